/*
 * Draws the event page: a banner, the running events as tappable cards, a notice box and a card
 * saying that no event has ended. The content comes from constants in the module rather than from
 * a request. EventView holds the one piece of state, the index of the card expected to be tapped
 * next, and each card gets a flag derived from it. A tap moves that index on and shows the event's
 * own message in a snackbar, without navigating. The ref on the ScrollView is the same one handed
 * to SnackRoom.
 */
import React, { useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';
import { font, palette } from '../app/theme';
import { NextFrame } from '../app/next_frame';
import { Snack } from '../common/snackbar';
import { SnackRoom, TarvoIcon, TarvoPressable, TarvoScaffold, TarvoText, type IconName } from '../common/tarvo_ui';
import { TarvoSectionHeading } from '../common/tarvo_pieces';


export interface RunningEvent {
  /**
   * Also serves as the React key of the card in EventView, so it must be unique within
   * RUNNING_EVENTS.
   */
  badge: string;
  title: string;
  description: string;
  period: string;
  icon: IconName;
  /**
   * Fills the box behind the icon; a theme colour or a plain hex string both work.
   */
  tint: string;
  snackMessage: string;
}

/**
 * Array order is screen order, and it also decides which card counts as next after a tap. Adding
 * an entry needs no other change as long as its badge is new.
 */
export const RUNNING_EVENTS: readonly RunningEvent[] = [
  {
    badge: 'WELCOME',
    title: '타르보페이 첫 가입 혜택',
    description: '휴대폰 인증과 계좌 인증을 완료하면 이벤트 혜택을 받을 수 있어요.',
    period: '상시 진행',
    icon: 'card-giftcard',
    tint: palette.paleYellow,
    snackMessage: '첫 가입 혜택 상세 화면은 준비 중입니다.',
  },
  {
    badge: 'QR PAY',
    title: 'QR결제 이용 이벤트',
    description: '가맹점 QR결제를 이용하면 다양한 혜택을 준비하고 있어요.',
    period: '오픈 예정',
    icon: 'qr-code-scanner',
    tint: '#EAF2FF',
    snackMessage: 'QR결제 이벤트는 준비 중입니다.',
  },
  {
    badge: 'GIFT',
    title: '포인트 선물 이벤트',
    description: '가족이나 친구에게 포인트를 보내는 기능을 준비하고 있어요.',
    period: '오픈 예정',
    icon: 'favorite',
    tint: '#FFEAF1',
    snackMessage: '포인트 선물 이벤트는 준비 중입니다.',
  },
];

export const EVENT_NOTICES = [
  '이벤트 혜택은 서비스 운영 정책에 따라 변경될 수 있습니다.',
  '실제 결제, 충전, 송금 이벤트는 정식 오픈 후 순차적으로 제공됩니다.',
  '부정 이용이 확인될 경우 이벤트 참여가 제한될 수 있습니다.',
] as const;

/**
 * Keeps decorative icons away from screen readers while still drawing them. Two props are needed
 * because importantForAccessibility works on Android and accessibilityElementsHidden on iOS.
 */
function Hidden({ children }: { children: React.ReactNode }) {
  return (
    <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
      {children}
    </View>
  );
}

function _SectionTitle({ title }: { title: string }) {
  return <TarvoSectionHeading title={title} style={[font(16, '800', palette.ink), styles.sectionTitle]} />;
}

function _Badge({ text }: { text: string }) {
  // The pill hugs its text only inside a row, which is why the card wraps it in one; placed
  // directly in the card's text column it would stretch to the full width.
  return (
    <View style={styles.badge}>
      <TarvoText style={font(10.5, '800', palette.ink)}>{text}</TarvoText>
    </View>
  );
}

/**
 * The flag next picks between the two keep modes: 'firm' for the card expected to be tapped next,
 * 'kept' for the others, including the one just tapped. Title and description are capped at one
 * and two lines, so long texts are cut instead of growing the card.
 */
function _EventCard({ event, onTap, next }: { event: RunningEvent; onTap: () => void; next: boolean }) {
  return (
    // a card's bar never covers it or the card the member taps next
    <TarvoPressable
      keep={next ? 'firm' : 'kept'}
      testID="event-card"
      accessibilityRole="button"
      onPress={onTap}
      android_ripple={{ color: 'rgba(0,0,0,0.05)' }}
      style={styles.card}
    >
      <View style={[styles.iconBox, { backgroundColor: event.tint }]}>
        <Hidden>
          <TarvoIcon name={event.icon} size={26} />
        </Hidden>
      </View>
      <View style={{ flex: 1, marginHorizontal: 12 }}>
        <View style={{ flexDirection: 'row' }}>
          <_Badge text={event.badge} />
        </View>
        <TarvoText numberOfLines={1} style={[font(15, '800', palette.ink), { marginTop: 6 }]}>
          {event.title}
        </TarvoText>
        <TarvoText
          numberOfLines={2}
          style={[font(12, '500', palette.secondaryText, { lineHeight: 17 }), { marginTop: 4 }]}
        >
          {event.description}
        </TarvoText>
        <TarvoText style={[font(11.5, '700', palette.secondaryText), { marginTop: 6 }]}>{event.period}</TarvoText>
      </View>
      <Hidden>
        <TarvoIcon name="chevron-right" size={22} color={palette.hint} />
      </Hidden>
    </TarvoPressable>
  );
}

/**
 * The bullet is a separate text beside a flexible one, so wrapped lines align with the first word
 * and not under the bullet. The 8 point margin is skipped for the first row, so three notices have
 * two gaps. Index keys suffice because the rows hold no state.
 */
function _NoticeBox({ lines }: { lines: readonly string[] }) {
  return (
    <View style={styles.box}>
      {lines.map((line, i) => (
        <View key={i} style={[styles.noticeRow, i > 0 ? { marginTop: 8 } : null]}>
          <TarvoText style={font(13, '700', palette.secondaryText, { lineHeight: 19 })}>•</TarvoText>
          <TarvoText style={[font(13, '500', palette.secondaryText, { lineHeight: 19 }), { flex: 1, marginLeft: 6 }]}>
            {line}
          </TarvoText>
        </View>
      ))}
    </View>
  );
}

function _EmptyEventCard() {
  return (
    <View style={[styles.box, styles.empty]} testID="event-empty">
      <Hidden>
        <TarvoIcon name="event-busy" size={40} color={palette.hint} />
      </Hidden>
      <TarvoText style={[font(15, '800', palette.ink), { marginTop: 10 }]}>종료된 이벤트가 없습니다</TarvoText>
      <TarvoText style={[font(13, '500', palette.secondaryText, { textAlign: 'center' }), { marginTop: 4 }]}>
        지난 이벤트 내역이 여기에 표시됩니다.
      </TarvoText>
    </View>
  );
}

/**
 * Called as a plain function, not rendered as a component, so a hook added here would count as one
 * of EventView's. It reads bannerShadow, a const declared further down, which works because the
 * call happens at render time, after the module has loaded.
 */
function _buildTopBanner() {
  return (
    <View style={[styles.banner, bannerShadow]} testID="event-banner">
      <View style={styles.bannerIcon}>
        <Hidden>
          <TarvoIcon name="local-fire-department" size={28} />
        </Hidden>
      </View>
      <View style={{ flex: 1, marginLeft: 14 }}>
        <TarvoText style={font(22, '800', palette.ink, { letterSpacing: -0.5 })}>타르보페이 이벤트</TarvoText>
        <TarvoText numberOfLines={2} style={[font(13, '600', palette.ink, { lineHeight: 18.5 }), { marginTop: 4 }]}>
          충전, 결제, 선물 혜택을 한곳에서 확인하세요.
        </TarvoText>
      </View>
    </View>
  );
}

export function EventView() {
  // Null until the ScrollView mounts, so it must not be read during the first render.
  const list = useRef<ScrollView>(null);
  // the card after the one tapped last is the one the member taps next
  const [next, setNext] = useState(0);
  return (
    <TarvoScaffold title="이벤트">
      <ScrollView ref={list} contentContainerStyle={styles.content}>
        {_buildTopBanner()}
        <_SectionTitle title="진행 중인 이벤트" />
        {RUNNING_EVENTS.map((event, i) => (
          <View key={event.badge} style={i > 0 ? { marginTop: 12 } : null}>
            <_EventCard
              event={event}
              next={i === next}
              onTap={() => {
                // Tapping index 0 stores 1 and makes the second card firm. Tapping the last of the
                // three stores 3, which matches no index, so every card is then 'kept'. The update
                // is only queued here, and Snack.plain is called before the cards render again.
                setNext(i + 1);
                Snack.plain('이벤트', event.snackMessage);
              }}
            />
          </View>
        ))}
        <NextFrame>
          <_SectionTitle title="이벤트 안내" />
          <_NoticeBox lines={EVENT_NOTICES} />
          <_SectionTitle title="종료된 이벤트" />
          <_EmptyEventCard />
        </NextFrame>
        <SnackRoom list={list} />
      </ScrollView>
    </TarvoScaffold>
  );
}

// A soft yellow glow under the banner.
const bannerShadow = Platform.select<ViewStyle>({
  web: { boxShadow: '0px 10px 24px rgba(255,229,0,0.35)' } as ViewStyle,
  default: {
    shadowColor: palette.brandYellow,
    shadowOpacity: 0.35,
    shadowOffset: { width: 0, height: 10 },
    shadowRadius: 12,
    elevation: 6,
  },
}) as ViewStyle;

/**
 * The box style is shared by the notices and the empty card; the latter adds empty, whose
 * paddingVertical of 28 overrides the 16 above and below while the sides stay at 16.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.brandYellow,
    borderRadius: 24,
    padding: 20,
  },
  bannerIcon: {
    width: 54,
    height: 54,
    borderRadius: 18,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sectionTitle: { marginTop: 24, marginBottom: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.line,
    borderRadius: 20,
    padding: 14,
  },
  iconBox: { width: 52, height: 52, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  badge: { backgroundColor: palette.paleYellow, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 3 },
  box: {
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.line,
    borderRadius: 20,
    padding: 16,
  },
  noticeRow: { flexDirection: 'row' },
  empty: { alignItems: 'center', paddingVertical: 28 },
});
