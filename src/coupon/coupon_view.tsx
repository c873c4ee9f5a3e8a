/*
 * Draws the coupon screen: an app bar with a refresh button, a header with the counts, and two
 * tabs, one listing the held coupons and one registering a new number. One state object is made at
 * the top and handed down; the observers among the pieces redraw when a value they read changes.
 * Touches and typing only call methods of that state, which does the service calls and raises the
 * snacks. While `loading` is true a spinner takes the place of both tab pages.
 */
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type ListRenderItem,
} from 'react-native';
import { font, palette } from '../app/theme';
import { useClosedWithRoute, useScreenState } from '../common/screen_state';
import {
  TarvoPullList,
  TwoTabAppBar,
  TwoTabBar,
  TwoTabListPage,
  TwoTabPager,
  type TabLook,
  type TabRoute,
} from '../common/two_tab_page';
import {
  DragScrollView,
  shadow,
  TarvoCard,
  TarvoIcon,
  TarvoSpinner,
  TarvoText,
  TarvoTextField,
  fieldIconShown,
  type InputDecoration,
} from '../common/tarvo_ui';
import { type _CouponItem } from './coupon_api';
import { COUPON_TABS, _CouponViewState } from './coupon_state';
import { TarvoInfoRow, TarvoStatusBadge } from '../common/tarvo_pieces';

// ---------------------------------------------------------------------------
// Screen pieces

const _AppBar = observer(function AppBar({ state }: { state: _CouponViewState }) {
  return (
    <TwoTabAppBar
      title="쿠폰"
      // above the header panel, so the refresh button's tooltip can hang over it
      style={{ zIndex: 1 }}
      refresh={{
        // The promise is dropped with `void` because the load shows its own failures. A refresh
        // does not set `loading`, so the button stays active during one; a second press starts a
        // newer load, and the older answer is then ignored.
        onPress: () => void state._refreshCoupons(),
        disabled: state.loading,
        testID: 'coupon-refresh',
        size: 44,
        hitSlop: 6,
        hint: '쿠폰 목록을 다시 불러옵니다',
        tooltip: { text: '새로고침', testID: 'coupon-refresh-tooltip' },
      }}
    />
  );
});

const _Header = observer(function _Header({ state }: { state: _CouponViewState }) {
  // Both counts come from the same list, so one usable and one expired coupon read as 1 usable of
  // 2 in all. Before the first answer they are both 0. The icon is decoration and is hidden from
  // screen readers, which takes one property for Android and another for iOS.
  return (
    <View style={styles.header} testID="coupon-header">
      <View style={styles.headerIcon} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <TarvoIcon name="confirmation-number" size={28} />
      </View>
      <View style={{ flex: 1, marginLeft: 14 }}>
        <TarvoText numberOfLines={1} style={font(17, '900', palette.ink)}>
          {`${state._userName}님의 쿠폰`}
        </TarvoText>
        <TarvoText testID="coupon-counts" style={[font(14, '800', palette.ink), { marginTop: 4 }]}>
          {`사용가능 ${state._usableCount}장 · 전체 ${state.coupons.length}장`}
        </TarvoText>
        <TarvoText style={[font(12.5, '600', 'rgba(25,25,25,0.72)', { lineHeight: 17 }), { marginTop: 4 }]}>
          혜택 쿠폰을 등록하고 결제 시 사용해보세요.
        </TarvoText>
      </View>
    </View>
  );
});

const TAB_LOOK: TabLook = {
  bar: {
    flexDirection: 'row',
    marginTop: 14,
    backgroundColor: palette.white,
    borderRadius: 18,
    padding: 5,
    borderWidth: 1,
    borderColor: palette.line,
  },
  tab: { flex: 1, height: 40, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  text: (selected) => font(14, selected ? '900' : '700', selected ? palette.white : palette.secondaryText),
  // The keys come from COUPON_TABS, which gives coupon-tab-held and coupon-tab-register, the ids
  // the tests press.
  testID: (key) => `coupon-tab-${key}`,
};

const _TabBar = observer(function _TabBar({ state }: { state: _CouponViewState }) {
  // ROUTES is declared further down. That works because it is read only when the bar is drawn,
  // after the whole module has run.
  return <TwoTabBar tabs={ROUTES} index={state.tabIndex} onSelect={(i) => state.setTab(i)} look={TAB_LOOK} />;
});

function _CouponStatusBadge({ text, usable }: { text: string; usable: boolean }) {
  // The colours follow `usable` and not the text: a status name sent by the service changes the
  // wording, while the colour still depends on the plain status.
  return (
    <TarvoStatusBadge
      label={text}
      style={[styles.badge, { backgroundColor: usable ? '#E7F7EF' : '#EEF0F3' }]}
      textStyle={font(11.5, '800', usable ? '#0B7546' : palette.secondaryText)}
    />
  );
}

function _CouponInfoRow({ label, value }: { label: string; value: string }) {
  // The dash is for an empty coupon number; an empty expiry date already arrives as "-".
  return (
    <TarvoInfoRow
      label={label}
      value={value === '' ? '-' : value}
      style={styles.infoRow}
      labelStyle={[font(12.5, '600', palette.secondaryText), { minWidth: 64 }]}
      valueStyle={font(13, '800', palette.ink)}
    />
  );
}

/**
 * Memoised on the coupon object. Redrawing the list around it leaves the card alone, while each
 * load builds new objects and so redraws the cards even if their contents are equal.
 */
const _CouponCard = React.memo(function _CouponCard({ coupon }: { coupon: _CouponItem }) {
  // `accessible` makes the card a single element for a screen reader, and the label is what it
  // reads: name, status and discount. A new text inside the card is not read out unless it is
  // added to the label too.
  return (
    <View
      testID="coupon-card"
      style={[styles.card, shadow(0.04, 6, 16), { opacity: coupon.usable ? 1 : 0.58 }]}
      accessible
      accessibilityLabel={`${coupon.name}, ${coupon.statusText}, ${coupon.discountText}`}
    >
      <View style={styles.cardBand}>
        <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
          <TarvoIcon name="confirmation-number" size={20} />
        </View>
        <TarvoText numberOfLines={1} style={[font(15, '900', palette.ink), { flex: 1, marginHorizontal: 8 }]}>
          {coupon.name}
        </TarvoText>
        <_CouponStatusBadge text={coupon.statusText} usable={coupon.usable} />
      </View>
      <View style={styles.cardBody}>
        <TarvoText style={font(22, '900', palette.ink, { letterSpacing: -0.5 })}>{coupon.discountText}</TarvoText>
        <TarvoText
          numberOfLines={2}
          style={[font(13, '500', palette.secondaryText, { lineHeight: 18.5 }), { marginTop: 6 }]}
        >
          {coupon.description}
        </TarvoText>
        <View style={styles.cardLine} />
        <_CouponInfoRow label="쿠폰번호" value={coupon.code} />
        <_CouponInfoRow label="유효기간" value={coupon.expiryText} />
      </View>
    </View>
  );
});

function _EmptyCouponCard() {
  // Shown whenever the list is empty, which includes a first load that failed: the snack tells of
  // the failure and this card stands below the header.
  return (
    <View style={styles.emptyCard} testID="coupon-empty">
      <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <TarvoIcon name="confirmation-number" size={44} color={palette.hint} />
      </View>
      <TarvoText style={[font(16, '900', palette.ink), { marginTop: 12 }]}>보유한 쿠폰이 없습니다</TarvoText>
      <TarvoText style={[font(13, '500', palette.secondaryText, { lineHeight: 19, textAlign: 'center' }), { marginTop: 6 }]}>
        {'쿠폰 등록 탭에서 쿠폰번호를 입력해\n혜택 쿠폰을 등록해보세요.'}
      </TarvoText>
    </View>
  );
}

/**
 * Kept outside the component, like the two helpers below, so the list receives the same functions
 * on each draw and has no cause to redraw its rows for them.
 */
const renderCoupon: ListRenderItem<_CouponItem> = ({ item }) => <_CouponCard coupon={item} />;
/**
 * The index keeps keys apart when codes repeat or are missing: two coupons without a code get "0:"
 * and "1:". The price is that a coupon whose position changes gets a new key and is mounted again.
 */
const keyOf = (item: _CouponItem, index: number) => `${index}:${item.code}`;
const Gap = () => <View style={{ height: 12 }} />;

const _CouponListTab = observer(function CouponListTab({ state }: { state: _CouponViewState }) {
  // The pull spinner follows `pulling`, which the refresh button does not set, so that button
  // brings up no pull spinner. Using `loading` here would not work, as it removes the list
  // altogether. The order of the properties matters: those spread from `list` win over the ones
  // above them, and the rendering limits below win over the spread.
  return (
    <TarvoPullList onRefresh={() => void state._pullToRefresh()} refreshing={state.pulling} color={palette.ink}>
      {(list) => (
        <FlatList
          testID="coupon-list"
          // the cards hold no control: the list itself takes the focus, so a keyboard can scroll it
          focusable
          accessibilityLabel="보유 쿠폰"
          data={state.coupons}
          renderItem={renderCoupon}
          keyExtractor={keyOf}
          ItemSeparatorComponent={Gap}
          ListEmptyComponent={_EmptyCouponCard}
          contentContainerStyle={styles.listContent}
          {...list}
          // about two cards fill the list's part of the screen: the first paint needs no more
          initialNumToRender={4}
          maxToRenderPerBatch={4}
          windowSize={7}
          removeClippedSubviews
        />
      )}
    </TarvoPullList>
  );
});

/**
 * The fixed part of the field's look. The hint is empty here because the field below sets it on
 * each draw, depending on where its label stands.
 */
const fieldLook: InputDecoration = {
  hint: '',
  icon: 'qr-code',
  fill: palette.field,
  paddingHorizontal: 16,
  paddingVertical: 16,
  radius: 16,
  focusedBorder: { width: 2, color: palette.brandYellow },
  errorBorder: { width: 1.5, color: palette.danger },
  hintStyle: font(14, '500', palette.hint),
  iconColor: palette.secondaryText,
};

/** One-line field with a floating label "쿠폰번호" and a clear button while it holds text. */
const CouponNumberField = observer(function CouponNumberField({ state }: { state: _CouponViewState }) {
  const [focused, setFocused] = useState(false);
  // Tests the text as typed, so blanks alone also bring up the clear button, although registering
  // refuses them.
  const hasText = state.couponText !== '';
  // An empty field without focus shows the label in the hint's place and no hint. On focus the
  // label moves up and the example number appears; on leaving the field empty both go back, so the
  // two never overlap.
  const floated = focused || hasText;
  // The top padding of 24 keeps the typed text under the raised label, and the 34 on the right
  // keeps it clear of the clear button. The label lies over the field, so it lets touches through,
  // and it is hidden from screen readers because the field already carries the same name. It
  // starts at 48 to pass the icon, or at 16 when no icon is shown.
  return (
    <View style={{ marginTop: 16 }}>
      <TarvoTextField
        testID="coupon-input"
        accessibilityLabel="쿠폰번호"
        decoration={{ ...fieldLook, hint: floated ? '예) WELCOME2026' : '' }}
        textStyle={{ paddingTop: 24, paddingBottom: 8, paddingRight: hasText ? 34 : 0 }}
        value={state.couponText}
        onChangeText={(t) => state.setCouponText(t)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        autoCapitalize="characters"
        autoCorrect={false}
        returnKeyType="done"
        onSubmitEditing={() => void state._registerCoupon()}
      />
      <View
        pointerEvents="none"
        style={[styles.fieldLabel, floated ? styles.fieldLabelUp : null, fieldIconShown() ? null : { left: 16 }]}
      >
        <TarvoText
          importantForAccessibility="no"
          accessibilityElementsHidden
          style={floated ? font(12, '600', focused ? palette.ink : palette.secondaryText) : font(15, '600', palette.secondaryText)}
        >
          쿠폰번호
        </TarvoText>
      </View>
      {hasText ? (
        <Pressable
          testID="coupon-clear"
          accessibilityRole="button"
          accessibilityLabel="쿠폰번호 지우기"
          onPress={() => state.setCouponText('')}
          hitSlop={8}
          style={styles.clear}
        >
          <TarvoIcon name="cancel" size={20} color={palette.hint} />
        </Pressable>
      ) : null}
    </View>
  );
});

const _RegisterButton = observer(function _RegisterButton({ state }: { state: _CouponViewState }) {
  // Stays true through the list reload that follows a successful registration, not just the
  // request. Disabling the button covers presses only: the keyboard's done key calls the same
  // method, where the state's own guard turns a second start away.
  const busy = state.registering;
  return (
    <Pressable
      testID="coupon-register-button"
      accessibilityRole="button"
      accessibilityLabel={busy ? '등록 중...' : '쿠폰 등록하기'}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={() => void state._registerCoupon()}
      style={[styles.registerButton, { backgroundColor: busy ? palette.line : palette.brandYellow }]}
    >
      {busy ? (
        <>
          <TarvoSpinner size={18} stroke={2} color={palette.secondaryText} label="등록 중" />
          <TarvoText style={[font(15, '800', palette.hint), { marginLeft: 8 }]}>등록 중...</TarvoText>
        </>
      ) : (
        <>
          <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
            <TarvoIcon name="add-card" size={20} />
          </View>
          <TarvoText style={[font(15, '800', palette.ink, { letterSpacing: -0.2 }), { marginLeft: 8 }]}>
            쿠폰 등록하기
          </TarvoText>
        </>
      )}
    </Pressable>
  );
});

function _CouponRegisterTab({ state }: { state: _CouponViewState }) {
  // Reads nothing from the state itself, so it is no observer; the field and the button inside
  // redraw on their own. With "handled", a tap on the button while the keyboard is open reaches
  // the button at once instead of only closing the keyboard.
  return (
    <DragScrollView
      testID="coupon-register-page"
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.listContent}
    >
      <TarvoCard>
        <TarvoText style={font(17, '900', palette.ink)}>쿠폰 등록</TarvoText>
        <TarvoText style={[font(13, '500', palette.secondaryText, { lineHeight: 19 }), { marginTop: 6 }]}>
          발급받은 쿠폰번호를 입력하면 서버 검증 후 쿠폰함에 등록됩니다.
        </TarvoText>
        <CouponNumberField state={state} />
        <View style={{ marginTop: 14 }}>
          <_RegisterButton state={state} />
        </View>
      </TarvoCard>
      <View style={styles.note}>
        <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
          <TarvoIcon name="info-outline" size={18} />
        </View>
        <TarvoText style={[font(12.5, '600', palette.ink, { lineHeight: 18 }), { flex: 1, marginLeft: 8 }]}>
          이미 사용했거나 기간이 만료된 쿠폰은 등록되지 않을 수 있습니다. 쿠폰은 타르보페이 결제 또는 충전 혜택에 사용할 수
          있습니다.
        </TarvoText>
      </View>
    </DragScrollView>
  );
}

/**
 * Order carries meaning here: index 0 must stay the held coupons, since the state sets tab 0 after
 * a registration.
 */
const ROUTES: readonly TabRoute[] = COUPON_TABS.map((t) => ({ key: t.key, title: t.title }));

/**
 * Matched to the tabs by position, so a change of order in COUPON_TABS has to be made here as
 * well.
 */
const PAGES = [_CouponListTab, _CouponRegisterTab] as const;

const CouponTabArea = observer(function CouponTabArea({ state }: { state: _CouponViewState }) {
  // The pager is taken out of the tree while this holds, and anything the pages keep themselves,
  // such as the scroll position, is lost. That is why refreshes and the reload after a
  // registration leave `loading` alone.
  if (state.loading) {
    return (
      <View style={styles.center} testID="coupon-loading">
        <TarvoSpinner size={30} stroke={3} label="쿠폰을 불러오는 중" />
      </View>
    );
  }
  return (
    <TwoTabPager tabs={ROUTES} state={state} pages={PAGES} keyboardDismissMode="on-drag" />
  );
});

export const CouponView = observer(function CouponView() {
  // Passed as a function, so a redraw of this component does not build another state object on
  // this line.
  const state = useScreenState(() => new _CouponViewState());
  // an answer that lands once the route has left (its card sliding out) is dropped
  useClosedWithRoute(state);
  // The header and the tab bar stand outside the tab area, so they remain on screen while the
  // first load shows its spinner.
  return (
    <TwoTabListPage
      appBar={<_AppBar state={state} />}
      top={
        <View style={styles.top}>
          <_Header state={state} />
          <_TabBar state={state} />
        </View>
      }
    >
      <CouponTabArea state={state} />
    </TwoTabListPage>
  );
});

/**
 * `listContent` serves both tab pages, so a change to it moves the list and the form together. The
 * card clips its content so that the coloured band follows the rounded corners. `fieldLabel` is
 * stretched over the full height to centre the label; `fieldLabelUp` has to unset `bottom` to undo
 * that stretch and pin the label 8 from the top.
 */
const styles = StyleSheet.create({
  top: { paddingHorizontal: 16, paddingTop: 2 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.brandYellow,
    borderRadius: 24,
    padding: 18,
  },
  headerIcon: {
    width: 52,
    height: 52,
    borderRadius: 17,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listContent: { padding: 16, paddingBottom: 28 },
  card: { backgroundColor: palette.white, borderRadius: 20, overflow: 'hidden', borderWidth: 1, borderColor: palette.line },
  cardBand: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.paleYellow,
    paddingHorizontal: 14,
    paddingVertical: 11,
  },
  badge: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  cardBody: { paddingHorizontal: 16, paddingTop: 14, paddingBottom: 12 },
  cardLine: { height: 1, backgroundColor: palette.line, marginTop: 12, marginBottom: 4 },
  infoRow: { paddingVertical: 5 },
  emptyCard: {
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.line,
    borderRadius: 22,
    paddingHorizontal: 20,
    paddingVertical: 32,
    alignItems: 'center',
  },
  fieldLabel: { position: 'absolute', left: 48, top: 0, bottom: 0, justifyContent: 'center' },
  fieldLabelUp: { top: 8, bottom: undefined, justifyContent: 'flex-start' },
  clear: { position: 'absolute', right: 12, top: 0, bottom: 0, justifyContent: 'center' },
  registerButton: {
    height: 54,
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  note: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    marginTop: 14,
    backgroundColor: palette.paleYellow,
    borderRadius: 16,
    padding: 14,
  },
});
