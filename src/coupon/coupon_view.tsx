import { observer } from 'mobx-react-lite';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { SceneRendererProps } from 'react-native-tab-view';
import { TabView } from '../common/tab_pager';
import { NextFrame } from '../app/next_frame';
import { font, palette } from '../app/theme';
import { useScreenState } from '../common/screen_state';
import { TarvoPullArea, usePullToRefresh } from '../common/pull_refresh';
import { useTooltip } from '../common/tooltip';
import {
  shadow,
  TarvoCard,
  TarvoHeaderBar,
  TarvoIcon,
  TarvoSpinner,
  TarvoText,
  TarvoTextField,
  fieldIconShown,
  type InputDecoration,
  pairLayout,
} from '../common/tarvo_ui';
import { type _CouponItem } from './coupon_api';
import { COUPON_TABS, _CouponViewState } from './coupon_state';

// ---------------------------------------------------------------------------
// Screen pieces

const _AppBar = observer(function AppBar({ state }: { state: _CouponViewState }) {
  const tip = useTooltip('새로고침', 'coupon-refresh-tooltip');
  return (
    <View style={styles.appBar}>
      <View style={{ flex: 1 }}>
        <TarvoHeaderBar title="쿠폰" />
      </View>
      <View>
        <Pressable
          {...tip.target}
          testID="coupon-refresh"
          accessibilityRole="button"
          accessibilityLabel="새로고침"
          accessibilityHint="쿠폰 목록을 다시 불러옵니다"
          accessibilityState={{ disabled: state.loading }}
          disabled={state.loading}
          onPress={() => void state._refreshCoupons()}
          hitSlop={6}
          style={[styles.refresh, state.loading ? { opacity: 0.4 } : null]}
        >
          <TarvoIcon name="refresh" size={22} />
        </Pressable>
        {tip.bubble}
      </View>
    </View>
  );
});

const _Header = observer(function _Header({ state }: { state: _CouponViewState }) {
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

const _TabBar = observer(function _TabBar({ state }: { state: _CouponViewState }) {
  return (
    <View style={styles.tabBar} accessibilityRole="tablist">
      {COUPON_TABS.map((tab, i) => {
        const selected = state.tabIndex === i;
        return (
          <Pressable
            key={tab.key}
            testID={`coupon-tab-${tab.key}`}
            accessibilityRole="tab"
            accessibilityLabel={tab.title}
            accessibilityState={{ selected }}
            aria-selected={selected}
            onPress={() => state.setTab(i)}
            style={[styles.tab, selected ? styles.tabSelected : null]}
          >
            <TarvoText style={font(14, selected ? '900' : '700', selected ? palette.white : palette.secondaryText)}>
              {tab.title}
            </TarvoText>
          </Pressable>
        );
      })}
    </View>
  );
});

function _CouponStatusBadge({ text, usable }: { text: string; usable: boolean }) {
  return (
    <View style={[styles.badge, { backgroundColor: usable ? '#E7F7EF' : '#EEF0F3' }]}>
      <TarvoText style={font(11.5, '800', usable ? '#0B7546' : palette.secondaryText)}>{text}</TarvoText>
    </View>
  );
}

function _CouponInfoRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={[pairLayout.row, styles.infoRow]}>
      <TarvoText style={[font(12.5, '600', palette.secondaryText), { minWidth: 64 }]}>{label}</TarvoText>
      <TarvoText style={[font(13, '800', palette.ink), pairLayout.value]}>{value === '' ? '-' : value}</TarvoText>
    </View>
  );
}

const _CouponCard = React.memo(function _CouponCard({ coupon }: { coupon: _CouponItem }) {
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

const renderCoupon: ListRenderItem<_CouponItem> = ({ item }) => <_CouponCard coupon={item} />;
const keyOf = (item: _CouponItem, index: number) => `${index}:${item.code}`;
const Gap = () => <View style={{ height: 12 }} />;

const _CouponListTab = observer(function CouponListTab({ state }: { state: _CouponViewState }) {
  const pull = usePullToRefresh(() => void state._pullToRefresh(), { refreshing: state.pulling, color: palette.ink });
  return (
    <TarvoPullArea pull={pull} style={{ flex: 1 }}>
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
        {...pull.list}
        // about two cards fill the list's part of the screen: the first paint needs no more
        initialNumToRender={4}
        maxToRenderPerBatch={4}
        windowSize={7}
        removeClippedSubviews
      />
    </TarvoPullArea>
  );
});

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
  const hasText = state.couponText !== '';
  const floated = focused || hasText;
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
  return (
    <ScrollView
      testID="coupon-register-page"
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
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
    </ScrollView>
  );
}

/** A tab page; off screen it is inert on the web, so focus cannot reach what nobody sees. */
function CouponScenePage({ focused, children }: { focused: boolean; children: React.ReactNode }) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || !node || typeof node.toggleAttribute !== 'function') return;
    node.toggleAttribute('inert', !focused);
  }, [focused]);
  return (
    <View ref={ref} style={{ flex: 1 }}>
      {children}
    </View>
  );
}

type TabRoute = { key: string; title: string };
const ROUTES: TabRoute[] = COUPON_TABS.map((t) => ({ key: t.key, title: t.title }));

const CouponScenePageObserved = observer(function CouponScenePageObserved({
  state,
  index,
  children,
}: {
  state: _CouponViewState;
  index: number;
  children: React.ReactNode;
}) {
  return <CouponScenePage focused={state.tabIndex === index}>{children}</CouponScenePage>;
});

const CouponTabArea = observer(function CouponTabArea({ state }: { state: _CouponViewState }) {
  const { width } = useWindowDimensions();
  const renderScene = useCallback(
    ({ route }: SceneRendererProps & { route: TabRoute }) => (
      <CouponScenePageObserved state={state} index={ROUTES.indexOf(route)}>
        {route.key === 'held' ? (
          <_CouponListTab state={state} />
        ) : (
          <NextFrame>
            <_CouponRegisterTab state={state} />
          </NextFrame>
        )}
      </CouponScenePageObserved>
    ),
    [state],
  );
  if (state.loading) {
    return (
      <View style={styles.center} testID="coupon-loading">
        <TarvoSpinner size={30} stroke={3} label="쿠폰을 불러오는 중" />
      </View>
    );
  }
  return (
    <TabView
      navigationState={{ index: state.tabIndex, routes: ROUTES }}
      onIndexChange={(i) => state.setTab(i)}
      renderScene={renderScene}
      renderTabBar={() => null}
      initialLayout={{ width }}
      keyboardDismissMode="on-drag"
    />
  );
});

export const CouponView = observer(function CouponView() {
  const state = useScreenState(() => new _CouponViewState());
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <_AppBar state={state} />
      <View style={styles.top}>
        <_Header state={state} />
        <_TabBar state={state} />
      </View>
      <View style={{ flex: 1 }}>
        <CouponTabArea state={state} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageKit },
  // above the header panel, so the refresh button's tooltip can hang over it
  appBar: { flexDirection: 'row', alignItems: 'center', paddingRight: 8, zIndex: 1 },
  refresh: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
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
  tabBar: {
    flexDirection: 'row',
    marginTop: 14,
    backgroundColor: palette.white,
    borderRadius: 18,
    padding: 5,
    borderWidth: 1,
    borderColor: palette.line,
  },
  tab: { flex: 1, height: 40, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  tabSelected: { backgroundColor: palette.ink },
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
