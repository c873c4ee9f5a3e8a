/*
 * Draws the account change screen as one scrolling form that walks the member through bank,
 * account number, holder name and a four-digit code. The outer view builds a single state object
 * and passes it down; typed text, presses, scroll offsets and measured heights go into that
 * object, and what the form shows is read back from it. The order of steps is request, then code,
 * then confirm: the code row appears once the state says a request went through or the account is
 * verified. While a save runs, the bank picker, both text fields and the header's back arrow are
 * locked.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useRouteKey } from '../app/route_host';
import { font, palette, withOpacity } from '../app/theme';
import { NextFrame } from '../app/next_frame';
import { TarvoBankPicker } from '../common/bank_picker';
import { useClosedWithRoute, useScreenState } from '../common/screen_state';
import {
  DragScrollView,
  TarvoButton,
  TarvoHeaderBar,
  TarvoIcon,
  TarvoSpinner,
  TarvoText,
  TarvoTextField,
  tarvoInputDecoration,
  useKeyboardHeight,
  type IconName,
} from '../common/tarvo_ui';
import { ACCOUNT_EDIT_BANK_TABLE } from './account_edit_banks';
import { _AccountEditViewState } from './account_edit_state';
import { TarvoStepTitle } from '../common/tarvo_pieces';

// ---------------------------------------------------------------------------
// Screen pieces

const _StepTitle = TarvoStepTitle;

/**
 * One colour drives the whole box: full strength for icon and text, a quarter for the border and a
 * tenth for the background, so a caller picks a single palette entry per status. The form mounts
 * one of three such boxes at a time, which is why they can share the same testID.
 */
function _StatusBox({
  icon,
  color,
  text,
  testID,
}: {
  icon: IconName;
  color: string;
  text: string;
  testID?: string;
}) {
  // The text takes the width left beside the fixed 18-point icon, so a long message wraps within
  // the box instead of pushing past its edge.
  return (
    <View
      testID={testID}
      style={[styles.statusBox, { backgroundColor: withOpacity(color, 0.1), borderColor: withOpacity(color, 0.25) }]}
    >
      <TarvoIcon name={icon} size={18} color={color} />
      <TarvoText style={[font(13, '700', color, { lineHeight: 19 }), { flex: 1, marginLeft: 8 }]}>
        {text}
      </TarvoText>
    </View>
  );
}

/**
 * The spread comes first so that the fill and radius given here win over whatever the shared
 * decoration holds; placed last, it could undo them. The number, holder and code fields all go
 * through this, which keeps the three looking alike.
 */
const fieldLook = (hint: string, icon: IconName) => ({
  ...tarvoInputDecoration(hint, icon),
  fill: palette.field,
  radius: 16,
});

/** Outlined, 54 high, send icon and label; a small spinner while the request runs. */
const _RequestButton = observer(function _RequestButton({ state }: { state: _AccountEditViewState }) {
  // The state decides whether a request may go out; this button keeps no conditions of its own. It
  // hands the same answer to the press handling and to the screen reader, so the two can't
  // disagree.
  const enabled = state._canRequest;
  // One string serves as both visible text and accessibility label, so a running request is
  // announced in the same words that are shown.
  const label = state.requesting ? '1원 인증 요청 중...' : '1원 인증 요청';
  // Three looks come out of two flags: ready is full strength, blocked is half faded, and
  // requesting is full strength with the spinner in place of the send icon. The fade tests for
  // requesting too, since otherwise a button disabled during its own request would look
  // unavailable rather than busy. The press drops the promise; progress reaches the screen through
  // the state.
  return (
    <Pressable
      testID="account-edit-request"
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled, busy: state.requesting }}
      disabled={!enabled}
      onPress={() => void state._requestOneWon()}
      style={[styles.requestButton, !enabled && !state.requesting ? { opacity: 0.5 } : null]}
    >
      {state.requesting ? <TarvoSpinner size={16} stroke={2} /> : <TarvoIcon name="send" size={18} />}
      <TarvoText style={[font(14, '800', palette.ink, { letterSpacing: -0.2 }), { marginLeft: 8 }]}>
        {label}
      </TarvoText>
    </Pressable>
  );
});

const AccountEditPage = observer(function AccountEditPage({ state }: { state: _AccountEditViewState }) {
  // Added to the 28 of bottom padding, so the last fields can scroll clear of the keyboard. With a
  // keyboard height of 300 the padding is 328; at 0 it falls back to 28.
  const keyboard = useKeyboardHeight();
  // Used just to choose the banner's wording: an empty string gives the notice that no phone is
  // known, and anything else shows the state's own banner text for the number.
  const phone = state._phoneNo;
  // Either flag keeps the code row mounted. Testing requested alone would remove the row, along
  // with its success message, if that flag were cleared once the account is verified.
  const codeShown = state.requested || state.verified;
  // The inline ref callbacks are new functions on each render, so React calls them with null and
  // then with the instance again; the attach methods must accept both. Layout and content size
  // arrive in separate events, so each passes null for the height it doesn't know. The confirm
  // button isn't marked disabled while confirming or saving, even if confirming is no longer
  // allowed, so it shows as loading instead.
  return (
    <DragScrollView
      ref={(s) => state.attachScroller(s)}
      style={{ flex: 1 }}
      contentContainerStyle={[styles.content, { paddingBottom: 28 + keyboard }]}
      dismissOnDrag={!state.autoScrolling}
      keyboardShouldPersistTaps="handled"
      scrollEventThrottle={16}
      onScroll={(e) => state.scrolled(e.nativeEvent.contentOffset.y)}
      onLayout={(e) => state.measured(e.nativeEvent.layout.height, null)}
      onContentSizeChange={(_w, h) => state.measured(null, h)}
      testID="account-edit-page"
    >
      <TarvoText accessibilityRole="header" style={styles.heading}>
        {'새 계좌를\n등록해주세요'}
      </TarvoText>
      <TarvoText style={styles.description}>계좌 변경을 위해 새 계좌로 1원 인증을 진행합니다.</TarvoText>

      <View style={styles.banner} testID="account-edit-banner">
        <TarvoIcon name="phone-iphone" size={18} />
        <TarvoText style={[font(13, '700', palette.ink), { flex: 1, marginLeft: 8 }]}>
          {phone !== '' ? `인증 회원 ${state.bannerPhone}` : '회원 휴대폰 정보가 없습니다.'}
        </TarvoText>
      </View>

      <View style={styles.card}>
        <_StepTitle number="1" title="은행 선택" />
        <TarvoBankPicker
          table={ACCOUNT_EDIT_BANK_TABLE}
          bankName={state.bankName}
          open={state.pickerOpen}
          onOpen={() => state._openBankPicker()}
          onClose={(name) => state.closeBankPicker(name)}
          disabled={state.saving}
          accessibilityLabel={`은행 선택, 선택된 은행 ${state.bankName}`}
          testID="account-edit-bank-row"
          nameTestID="account-edit-bank-name"
        />

        <NextFrame>
          <View style={styles.gap} />
          <_StepTitle number="2" title="계좌번호 입력" />
          <TarvoTextField
            testID="account-edit-number"
            decoration={fieldLook('계좌번호 입력', 'credit-card')}
            value={state.accountText}
            onChangeText={(t) => state.setAccountText(t)}
            keyboardType="numeric"
            inputMode="numeric"
            editable={!state.saving}
          />

          <View style={styles.gap} />
          <_StepTitle number="3" title="예금주 입력" />
          <TarvoTextField
            testID="account-edit-holder"
            decoration={fieldLook('예금주명 입력', 'person')}
            value={state.holderText}
            onChangeText={(t) => state.setHolderText(t)}
            textContentType="name"
            autoComplete="name"
            returnKeyType="done"
            editable={!state.saving}
          />

          <View style={{ height: 20 }} />
          <_RequestButton state={state} />

          {codeShown ? (
            <View testID="account-edit-code-row">
              <View style={styles.gap} />
              <_StepTitle number="4" title="입금 메모 인증번호" />
              <View style={styles.codeRow}>
                <View style={{ flex: 1 }}>
                  <TarvoTextField
                    ref={(r) => state.attachCodeInput(r)}
                    testID="account-edit-code"
                    accessibilityLabel="입금 메모 인증번호 4자리"
                    decoration={fieldLook('0000', 'shield')}
                    textStyle={styles.codeText}
                    value={state.codeText}
                    onChangeText={(t) => state.setCodeText(t)}
                    keyboardType="number-pad"
                    inputMode="numeric"
                    maxLength={4}
                    editable={state.codeEditable}
                    nextKeystroke
                    // four digits stay in view beside the button at the largest text size
                    maxFontScale={1.5}
                  />
                </View>
                <View style={{ width: 10 }} />
                <View style={{ width: 92 }}>
                  <TarvoButton
                    testID="account-edit-confirm"
                    label="확인"
                    style={{ minHeight: 56 }}
                    disabled={!state._canConfirm && !(state.confirming || state.saving)}
                    loading={state.confirming || state.saving}
                    onPress={() => void state._confirmOneWon()}
                  />
                </View>
              </View>
              {state.verified ? (
                <_StatusBox
                  testID="account-edit-status"
                  icon="check-circle"
                  color={palette.success}
                  text="계좌 인증이 완료되었습니다. 저장 중입니다."
                />
              ) : (
                <_StatusBox
                  testID="account-edit-status"
                  icon="schedule"
                  color={palette.secondaryText}
                  text="입금 메모의 4자리 인증번호를 입력해주세요."
                />
              )}
            </View>
          ) : (
            <_StatusBox
              testID="account-edit-status"
              icon="info-outline"
              color={palette.secondaryText}
              text="은행, 계좌번호, 예금주 입력 후 1원 인증을 요청해주세요."
            />
          )}
        </NextFrame>
      </View>
    </DragScrollView>
  );
});

export const AccountEditView = observer(function AccountEditView() {
  const routeKey = useRouteKey();
  // The state is built from the route key, so the key has to be read first. Header and form
  // receive this same instance, which is how a save started in the form also locks the arrow above
  // it.
  const state = useScreenState(() => new _AccountEditViewState(routeKey));
  const insets = useSafeAreaInsets();
  // The arrow waits for a save; the hardware back leaves, and the save's answer is then dropped.
  useClosedWithRoute(state);

  // The insets are padding on the outermost view, so header and form stay inside the safe area
  // while the page colour still reaches the screen edges. Of the state's values this markup reads
  // just the saving flag; the typed text is read in the form, which observes it separately.
  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <TarvoHeaderBar title="등록 계좌 변경" backDisabled={state.saving} backLeaves />
      <AccountEditPage state={state} />
    </View>
  );
});

/**
 * Heights of buttons are minimums, so enlarged text can grow them instead of being cut. In the
 * code text the letter spacing follows the spread font and therefore replaces any spacing the font
 * helper returns; it sets the four centred digits apart.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageKit },
  content: { paddingHorizontal: 20, paddingTop: 12 },
  heading: font(24, '900', palette.ink, { letterSpacing: -0.6, lineHeight: 32 }),
  description: font(14, '500', palette.secondaryText, { lineHeight: 21, marginTop: 10 }),
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.paleYellow,
    borderRadius: 16,
    padding: 13,
    marginTop: 18,
  },
  card: {
    marginTop: 16,
    backgroundColor: palette.white,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: palette.line,
    padding: 20,
  },
  gap: { height: 22 },
  requestButton: {
    minHeight: 54,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.line,
    backgroundColor: palette.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  codeRow: { flexDirection: 'row', alignItems: 'center' },
  codeText: { ...font(22, '900', palette.ink), letterSpacing: 8, textAlign: 'center' },
  statusBox: {
    marginTop: 16,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 14,
    padding: 12,
  },
});
