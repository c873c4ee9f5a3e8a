/*
 * Shows what the device's store holds about the member and offers PIN change, account change and
 * logout. Each render takes a fresh snapshot through the state object, and the profile, the member
 * card and the check card are all filled from that one snapshot. The two change tiles push another
 * route, while the logout tile only sets a flag that makes the dialog visible. Cancelling clears
 * the flag; confirming erases the session, closes the dialog and replaces the whole navigation
 * stack with the phone sign-in route. The dialog flag is the one piece of state that redraws the
 * screen.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef } from 'react';
import { Animated, Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Nav } from '../app/navigation';
import { Paths } from '../app/paths';
import { font, palette } from '../app/theme';
import { NextFrame } from '../app/next_frame';
import { usePageBehindHidden } from '../common/bottom_sheet';
import { useScreenState } from '../common/screen_state';
import { useSnackKeepClear } from '../common/keep_clear';
import { rowPictureShown, shadow, SnackRoom, TarvoIcon, TarvoScaffold, TarvoText, type IconName } from '../common/tarvo_ui';
import { _formatDateTime, _formatPhone } from './my_format';
import { _MyInfoViewState } from './my_info_state';
import { TarvoInfoRow, TarvoSectionHeading, TarvoStatusBadge } from '../common/tarvo_pieces';

/**
 * Passes the two formatters on, so they can be imported from this module as well as from the one
 * that defines them; dropping the line would break such imports even though the screen itself
 * would still work.
 */
export { _formatDateTime, _formatPhone };

const GREEN = palette.success;
const GREY = palette.secondaryText;
/**
 * Backs the icon of a danger tile; the other tiles use the palette's pale yellow.
 */
const PALE_PINK = '#FDECEC';

// ---------------------------------------------------------------------------
// Screen pieces

function _SectionTitle({ title }: { title: string }) {
  return <TarvoSectionHeading title={title} style={font(17, '800', palette.ink, { letterSpacing: -0.3 })} />;
}

/**
 * The rows come in as an array, so each element needs a key that is unique within its card. The
 * order of the array is the order on screen.
 */
function _InfoCard({ rows, testID }: { rows: React.ReactNode[]; testID?: string }) {
  return (
    <View style={styles.infoCard} testID={testID}>
      {rows}
    </View>
  );
}

/**
 * Draws the value exactly as given, so callers turn an empty one into "-" or a word beforehand.
 * The colour falls back to plain ink; the check card passes green or grey instead.
 */
function _InfoRow({
  label,
  value,
  valueColor = palette.ink,
}: {
  label: string;
  value: string;
  valueColor?: string;
}) {
  // Label and value are joined into one accessibility label, so a row is read as a single phrase
  // such as "PIN 등록 완료" and not as two loose texts.
  return (
    <TarvoInfoRow
      label={label}
      value={value}
      style={styles.infoRow}
      labelStyle={font(14, '500', GREY)}
      valueStyle={font(14, '800', valueColor)}
      accessibilityLabel={`${label} ${value}`}
    />
  );
}

/**
 * The colour must be a six-digit hex string, because the two tints are made by appending an alpha
 * byte to it: 33 is 51 of 255, about 20 percent, for the border, and 14 is 20 of 255, about 8
 * percent, for the background. A named or rgb() colour would turn into an invalid string.
 */
function _StatusBadge({ label, color, icon }: { label: string; color: string; icon: IconName }) {
  return (
    <TarvoStatusBadge
      label={label}
      style={[styles.badge, { borderColor: color + '33', backgroundColor: color + '14' }]}
      icon={<TarvoIcon name={icon} size={14} color={color} />}
      textStyle={[font(12, '800', color), { marginLeft: 3 }]}
      testID="status-badge"
    />
  );
}

/**
 * With danger set, the title, icon and chevron turn to the danger colour and the icon's backing to
 * pink, while the subline stays grey. The flag changes looks only; asking for confirmation is up
 * to the handler.
 */
function _ActionTile({
  icon,
  title,
  subline,
  onTap,
  danger = false,
  testID,
}: {
  icon: IconName;
  title: string;
  subline: string;
  onTap: () => void;
  danger?: boolean;
  testID?: string;
}) {
  // Shared by icon and title. The chevron makes its own choice below, since on an ordinary tile it
  // takes the paler hint colour rather than ink.
  const ink = danger ? palette.danger : palette.ink;
  // The ripple is drawn on Android alone, so the pressed background gives the touch feedback on
  // the other platforms. That is why the style is a function of the pressed state.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onTap}
      android_ripple={{ color: 'rgba(0,0,0,0.06)' }}
      style={({ pressed }) => [styles.tile, pressed ? { backgroundColor: palette.field } : null]}
    >
      <View style={[styles.tileIcon, { backgroundColor: danger ? PALE_PINK : palette.paleYellow }]}>
        <TarvoIcon name={icon} size={22} color={ink} />
      </View>
      <View style={{ flex: 1, marginLeft: 14 }}>
        <TarvoText style={font(15, '800', ink)}>{title}</TarvoText>
        <TarvoText style={[font(12, '500', GREY), { marginTop: 3 }]}>{subline}</TarvoText>
      </View>
      <TarvoIcon name="chevron-right" size={22} color={danger ? palette.danger : palette.hint} />
    </Pressable>
  );
}

/**
 * Callers pass the same boolean here and to the colour helper below, so the word and its colour
 * agree.
 */
const done = (on: boolean) => (on ? '완료' : '미완료');
const doneColor = (on: boolean) => (on ? GREEN : GREY);

/**
 * Stays mounted while hidden, with the parent owning the visible flag. It never closes itself:
 * both callbacks have to clear that flag, or the box would remain on screen.
 */
const _LogoutDialog = function LogoutDialog({
  visible,
  onCancel,
  onConfirm,
}: {
  visible: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  // The fade is our own: with the modal's built-in one, the web build names the box a
  // dialog only once the fade has ended, so a screen reader first meets a nameless box.
  const fade = useRef(new Animated.Value(0)).current;
  // The animated value outlives each showing and rests at 1 after the first, so it is set back to
  // 0 before the 200 ms fade starts. Without the reset, a second opening would appear at once.
  // Hiding needs no animation, as the modal simply stops being visible.
  useEffect(() => {
    if (!visible) return;
    fade.setValue(0);
    Animated.timing(fade, { toValue: 1, duration: 200, useNativeDriver: false }).start();
  }, [visible, fade]);
  // Back closes the dialog as "취소" does, after a showing snack bar.
  useEffect(() => {
    if (!visible) return;
    // Returning true marks the back press as handled, so it closes the dialog and doesn't also
    // leave the screen. The function that addBackHook returns serves as the effect's cleanup; it
    // has to be returned, or the hook would live on after the dialog closes. As the parent passes
    // a new onCancel on each render, the hook may be swapped while the dialog is open.
    return Nav.addBackHook(() => {
      onCancel();
      return true;
    });
  }, [visible, onCancel]);
  // Cancelling has three routes: the cancel button, a tap on the scrim, and back, which reaches
  // onCancel through the hook above. The scrim is a sibling drawn before the box, not its parent,
  // so the box lies on top and a tap inside it doesn't count as a tap on the scrim.
  return (
    <Modal
      transparent
      visible={visible}
      animationType="none"
      // the system back goes the way of every back
      onRequestClose={() => Nav.back()}
      statusBarTranslucent
      aria-label="로그아웃"
    >
      <Animated.View style={[styles.dialogLayer, { opacity: fade }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="닫기"
          onPress={onCancel}
          style={[StyleSheet.absoluteFill, styles.scrim]}
          testID="logout-dialog-scrim"
        />
        <View accessibilityViewIsModal style={styles.dialog} testID="logout-dialog">
          <TarvoText accessibilityRole="header" style={font(18, '800', palette.ink)}>
            로그아웃
          </TarvoText>
          <TarvoText style={[font(14, '500', palette.secondaryText, { lineHeight: 21 }), { marginTop: 12 }]}>
            {'이 기기에서 로그인 정보를 해제할까요?\n다시 이용하려면 휴대폰 인증이 필요합니다.'}
          </TarvoText>
          <View style={styles.dialogButtons}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="취소"
              onPress={onCancel}
              style={styles.textButton}
              testID="logout-cancel"
            >
              <TarvoText style={font(14, '600', palette.secondaryText)}>취소</TarvoText>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="로그아웃"
              onPress={onConfirm}
              style={styles.textButton}
              testID="logout-confirm"
            >
              <TarvoText style={font(14, '800', palette.danger)}>로그아웃</TarvoText>
            </Pressable>
          </View>
        </View>
      </Animated.View>
    </Modal>
  );
};

export const MyInfoView = observer(function MyInfoView() {
  const state = useScreenState(() => new _MyInfoViewState());
  // the page behind the logout dialog leaves the tab order and the accessibility tree
  usePageBehindHidden(state.dialogOpen);
  // Read once per render and reused below, so the cards can't show different moments of the store.
  // Opening or closing the dialog renders again and therefore reads again.
  const info = state.info();
  // An empty string means no phone is stored. This one test then decides three places: the profile
  // says there is no number, the member card shows "-", and the phone check reads as not done in
  // grey.
  const hasPhone = info.phone !== '';
  // Handed to both the scroll view and the SnackRoom at its end, so the latter can reach the list
  // it sits in.
  const list = useRef<ScrollView>(null);
  // the tiles are what the member taps next (a bar carried here from a change included)
  const keepTiles = useSnackKeepClear();

  // Signup state and account check both come from signedUp, so they change together. A stored
  // phone of 11 digits such as 01000000000 shows as 010-0000-0000, any other length as stored. A
  // PIN date of "2025-03-07T09:05:00" shows as "2025.03.07 09:05", a date without a time gets
  // 00:00, text that isn't a valid date stays as it is, and an empty one becomes "-".
  return (
    <TarvoScaffold title="내 정보">
      <ScrollView ref={list} style={{ flex: 1 }} contentContainerStyle={styles.content} testID="my-info">
        {/* at the largest text sizes the badge goes under the name, and the picture makes room */}
        <View style={[styles.profile, shadow(0.05, 8, 20)]} testID="my-profile">
          {rowPictureShown() ? (
            <View style={[styles.profileIcon, { marginRight: 14 }]}>
              <TarvoIcon name="person" size={28} />
            </View>
          ) : null}
          <View style={styles.profileText}>
            <TarvoText style={font(18, '800', palette.ink, { letterSpacing: -0.4 })}>
              타르보페이 회원
            </TarvoText>
            <TarvoText style={[font(14, '600', GREY), { marginTop: 4 }]} testID="my-profile-phone">
              {hasPhone ? _formatPhone(info.phone) : '휴대폰 번호 없음'}
            </TarvoText>
          </View>
          <_StatusBadge label="인증완료" color={GREEN} icon="verified" />
        </View>

        <View style={styles.section}>
          <_SectionTitle title="회원 정보" />
          <_InfoCard
            testID="my-member-card"
            rows={[
              <_InfoRow key="seq" label="회원번호" value={info.memberSeq !== '' ? info.memberSeq : '-'} />,
              <_InfoRow key="phone" label="휴대폰 번호" value={hasPhone ? _formatPhone(info.phone) : '-'} />,
              <_InfoRow key="state" label="가입 상태" value={info.signedUp ? '가입 완료' : '미완료'} />,
            ]}
          />
        </View>

        <NextFrame>
          <View style={styles.section}>
            <_SectionTitle title="인증 정보" />
            <_InfoCard
              testID="my-check-card"
              rows={[
                <_InfoRow
                  key="phone"
                  label="휴대폰 인증"
                  value={done(hasPhone)}
                  valueColor={doneColor(hasPhone)}
                />,
                <_InfoRow
                  key="account"
                  label="계좌 인증"
                  value={done(info.signedUp)}
                  valueColor={doneColor(info.signedUp)}
                />,
                <_InfoRow
                  key="pin"
                  label="PIN 등록"
                  value={done(info.pinSet)}
                  valueColor={doneColor(info.pinSet)}
                />,
                <_InfoRow
                  key="pinAt"
                  label="PIN 등록일"
                  value={info.pinCreatedAt !== '' ? _formatDateTime(info.pinCreatedAt) : '-'}
                />,
              ]}
            />
          </View>

          <View style={styles.section}>
            <_SectionTitle title="보안 설정" />
            <View {...keepTiles} style={{ gap: 12 }}>
              <_ActionTile
                testID="my-action-pin"
                icon="lock-outline"
                title="PIN 변경"
                subline="결제 PIN 번호를 다시 설정합니다."
                onTap={() => void Nav.push(Paths.pinReset)}
              />
              <_ActionTile
                testID="my-action-account"
                icon="account-balance"
                title="등록 계좌 관리"
                subline="출금 계좌와 1원 인증 정보를 관리합니다."
                onTap={() => void Nav.push(Paths.accountEdit)}
              />
              <_ActionTile
                testID="my-action-logout"
                icon="logout"
                title="로그아웃"
                subline="이 기기에서 로그인 정보를 해제합니다."
                danger
                onTap={() => state.openDialog()}
              />
            </View>
          </View>
        </NextFrame>
        <SnackRoom list={list} />
      </ScrollView>
      <_LogoutDialog
        visible={state.dialogOpen}
        onCancel={() => state.closeDialog()}
        onConfirm={() => state.logout()}
      />
    </TarvoScaffold>
  );
});

/**
 * The dialog fills the width inside its layer's padding of 28 a side, up to 340: a 360-wide screen
 * gives 304, while an 800-wide one stops at 340. The info card has side padding only, since its
 * rows bring their own vertical padding and the line beneath each of them.
 */
const styles = StyleSheet.create({
  content: { padding: 20, paddingBottom: 32 },
  profile: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 10,
    alignItems: 'center',
    backgroundColor: palette.white,
    borderRadius: 22,
    padding: 18,
  },
  profileText: { flexGrow: 1, flexShrink: 1, marginRight: 8 },
  profileIcon: {
    width: 52,
    height: 52,
    borderRadius: 18,
    backgroundColor: palette.paleYellow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 9,
    paddingVertical: 5,
    marginLeft: 8,
  },
  section: { marginTop: 20, gap: 10 },
  infoCard: {
    backgroundColor: palette.white,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: palette.line,
    paddingHorizontal: 16,
  },
  infoRow: {
    paddingVertical: 15,
    borderBottomWidth: 1,
    borderBottomColor: palette.line,
  },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: palette.line,
    padding: 15,
  },
  tileIcon: { width: 44, height: 44, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  dialogLayer: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 28 },
  scrim: { backgroundColor: 'rgba(0,0,0,0.45)' },
  dialog: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: palette.white,
    borderRadius: 24,
    padding: 24,
    paddingBottom: 12,
  },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, gap: 4 },
  textButton: { paddingHorizontal: 14, paddingVertical: 12, borderRadius: 12 },
});
