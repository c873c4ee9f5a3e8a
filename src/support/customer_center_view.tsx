/*
 * Draws the customer centre: a header card, two quick-help cards that open the inquiry and notice
 * screens, the frequent questions and the contact details. CustomerCenterView lays out the page,
 * and the small components above it draw the repeated pieces from their props. Each question tile
 * holds its own open flag, so the page itself does not render again when one is opened. The
 * support address is read from settings while the page renders.
 */
import React, { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSnackKeepClear } from '../common/keep_clear';
import { Nav } from '../app/navigation';
import { Paths } from '../app/paths';
import { settings } from '../app/settings';
import { font, palette } from '../app/theme';
import { NextFrame } from '../app/next_frame';
import { Snack } from '../common/snackbar';
import { shadow, SnackRoom, TarvoPressable, TarvoScaffold, TarvoText, type IconName, TarvoIcon, keepAll } from '../common/tarvo_ui';
import { TarvoInfoRow, TarvoSectionHeading } from '../common/tarvo_pieces';

/**
 * Tint of the notices card's icon box; the inquiry card takes its tint from the palette.
 */
const PALE_BLUE = '#E8F1FF';
/**
 * White at 70 percent, so the header's second line reads weaker than its title on the dark card.
 */
const WHITE_70 = 'rgba(255,255,255,0.7)';

/**
 * Shown in this order. The question text also serves as the React key of its tile, so two entries
 * must not share the same question. The first tile gets no top margin and the later ones get 10,
 * which lets an entry be added or moved without touching the layout.
 */
export const FAQS: readonly { question: string; answer: string }[] = [
  {
    question: 'PIN 번호를 잊어버렸어요.',
    answer:
      '더보기 > PIN 변경 메뉴에서 현재 PIN을 알고 있는 경우 변경할 수 있습니다. 현재 PIN을 모르는 경우에는 본인인증 후 PIN 재설정 기능을 연결해야 합니다.',
  },
  {
    question: '등록 계좌를 변경하고 싶어요.',
    answer: '더보기 > 등록 계좌 메뉴에서 새 계좌를 입력하고 1원 인증을 완료하면 계좌를 변경할 수 있습니다.',
  },
  {
    question: 'QR/바코드 결제는 어떻게 하나요?',
    answer:
      '결제 탭에서 QR 또는 바코드를 매장 직원에게 보여주면 결제가 진행됩니다. 실제 결제 API 연동 후 동적 결제코드로 표시됩니다.',
  },
  {
    question: '1원 인증번호는 어디서 확인하나요?',
    answer: '계좌로 입금된 1원의 입금 메모 또는 입금자명에 표시된 4자리 숫자를 입력하면 됩니다.',
  },
];

/**
 * The whole card is one button, and the caller supplies onTap, so the card knows no route. Two
 * cards share the row evenly through flex 1 in quickCard: in a row 320 wide with the 10 wide
 * spacer between them, each gets (320 - 10) / 2 = 155.
 */
function _QuickHelpCard({
  icon,
  title,
  subline,
  tint,
  onTap,
}: {
  icon: IconName;
  title: string;
  subline: string;
  /**
   * Colours only the 42 by 42 box behind the icon; the card itself stays white.
   */
  tint: string;
  onTap: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onTap}
      style={styles.quickCard}
    >
      <View style={[styles.quickIcon, { backgroundColor: tint }]}>
        <TarvoIcon name={icon} size={22} />
      </View>
      <View style={{ height: 12 }} />
      <TarvoText style={font(16, '800')}>{title}</TarvoText>
      <View style={{ height: 3 }} />
      <TarvoText style={font(12, '500', palette.secondaryText)}>{subline}</TarvoText>
    </Pressable>
  );
}

/** One frequent question; it opens and closes on its own. */
const _FaqTile = function FaqTile({ question, answer }: { question: string; answer: string }) {
  // Starts closed and is forgotten when the tile unmounts. The press handler flips the latest
  // value, so two quick presses end where they began. The same flag mounts the answer, turns the
  // arrow by 180 degrees, darkens it, and tells screen readers whether the tile is expanded;
  // accessibilityState and aria-expanded must keep saying the same thing.
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.faqTile}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={question}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        onPress={() => setOpen((v) => !v)}
        style={styles.faqHead}
      >
        <TarvoText style={[font(14, '800'), keepAll, { flex: 1 }]}>{question}</TarvoText>
        <View style={open ? styles.arrowOpen : null}>
          <TarvoIcon name="expand-more" size={24} color={open ? palette.ink : palette.hint} />
        </View>
      </Pressable>
      {open ? (
        <TarvoText style={[font(13, '500', palette.secondaryText, { lineHeight: 19.5, textAlign: 'left' }), keepAll, styles.faqAnswer]}>
          {answer}
        </TarvoText>
      ) : null}
    </View>
  );
};

/**
 * Gives the page's section headings one type size, so both change together.
 */
function _SectionTitle({ title }: { title: string }) {
  return <TarvoSectionHeading title={title} style={font(17, '800')} />;
}

/**
 * Rows arrive as ready elements and keep the order given. An index key suits a fixed list like the
 * one on this page; rows that are added, dropped or moved while shown would need keys of their
 * own, because an index ties a row's state to its position.
 */
function _InfoCard({ rows }: { rows: React.ReactNode[] }) {
  return (
    <View style={styles.infoCard}>
      {rows.map((r, i) => (
        <React.Fragment key={i}>{r}</React.Fragment>
      ))}
    </View>
  );
}

/**
 * Fits the shared info row to this card by passing in the icon and the styles for label and value.
 * The dividing line is the bottom border in infoRow, so _InfoCard draws none between its rows.
 */
function _InfoRow({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  return (
    <TarvoInfoRow
      label={label}
      value={value}
      style={styles.infoRow}
      labelBox={styles.infoLabel}
      icon={<TarvoIcon name={icon} size={19} color={palette.secondaryText} />}
      labelStyle={[font(13, '600', palette.secondaryText), { marginLeft: 8 }]}
      valueStyle={font(14, '800', palette.ink)}
    />
  );
}

export function CustomerCenterView() {
  // One ref serves both the ScrollView and the SnackRoom at its end, so it has to stay attached to
  // this ScrollView.
  const list = useRef<ScrollView>(null);
  // the quick-help cards are where the member goes next
  const keepCards = useSnackKeepClear();
  // keepCards is spread before style on the quick row, so the row's own style would win over one
  // it carried. The pushes are marked void because the page does not wait for the opened screen.
  return (
    <TarvoScaffold title="고객센터">
      <ScrollView ref={list} contentContainerStyle={styles.content} style={{ flex: 1 }}>
        <View style={[styles.headerCard, shadow(0.18, 10, 24)]}>
          <View style={styles.agentBox}>
            <TarvoIcon name="support-agent" size={26} color={palette.ink} />
          </View>
          <View style={{ height: 16 }} />
          <TarvoText style={[font(22, '800', palette.white, { lineHeight: 29 }), keepAll]}>무엇을 도와드릴까요?</TarvoText>
          <View style={{ height: 6 }} />
          <TarvoText style={[font(13, '500', WHITE_70, { lineHeight: 19.5 }), keepAll]}>
            문의, 공지사항, 자주 묻는 질문을 확인할 수 있습니다.
          </TarvoText>
        </View>

        <View {...keepCards} style={styles.quickRow}>
          <_QuickHelpCard
            icon="chat-bubble-outline"
            title="1:1 문의"
            subline="문의 남기기"
            tint={palette.paleYellow}
            onTap={() => void Nav.push(Paths.inquiryWrite)}
          />
          <View style={{ width: 10 }} />
          <_QuickHelpCard
            icon="campaign"
            title="공지사항"
            subline="서비스 소식"
            tint={PALE_BLUE}
            onTap={() => void Nav.push(Paths.notices)}
          />
        </View>

        <NextFrame>
          <View style={styles.section}>
            <_SectionTitle title="자주 묻는 질문" />
          </View>
          {FAQS.map((f, i) => (
            <View key={f.question} style={{ marginTop: i === 0 ? 0 : 10 }}>
              <_FaqTile question={f.question} answer={f.answer} />
            </View>
          ))}

          <View style={styles.section}>
            <_SectionTitle title="문의 안내" />
          </View>
          <_InfoCard
            rows={[
              <_InfoRow key="hours" icon="schedule" label="운영시간" value="평일 09:00 ~ 18:00" />,
              <_InfoRow key="phone" icon="phone" label="대표번호" value="고객센터 번호 연결 예정" />,
              <_InfoRow key="mail" icon="email" label="이메일" value={settings().supportEmail} />,
            ]}
          />

          <View style={styles.note}>
            <TarvoIcon name="info-outline" size={18} color={palette.ink} />
            <TarvoText style={[font(13, '600', palette.ink, { lineHeight: 19.5 }), keepAll, { flex: 1, marginLeft: 8 }]}>
              결제, 충전, 계좌 인증 관련 문의는 회원번호와 휴대폰 번호를 함께 알려주시면 더 빠르게 확인할 수 있습니다.
            </TarvoText>
          </View>

          <TarvoPressable
            accessibilityRole="button"
            accessibilityLabel="문의하기"
            onPress={() => Snack.plain('준비중', '문의 작성 화면 또는 카카오톡 채널 연결을 붙이면 됩니다.')}
            style={styles.askButton}
            testID="ask-button"
          >
            <TarvoIcon name="edit-note" size={22} color={palette.ink} />
            <TarvoText style={[font(15, '800'), { marginLeft: 6 }]}>문의하기</TarvoText>
          </TarvoPressable>
        </NextFrame>
        <SnackRoom list={list} />
      </ScrollView>
    </TarvoScaffold>
  );
}

/**
 * Some of these numbers work together. faqHead leaves 15 of padding under the question and
 * faqAnswer moves up by 4, so 11 remain between them. overflow hidden on faqTile clips its content
 * to the rounded corners. askButton has a minimum height and not a fixed one, so larger text can
 * make it grow.
 */
const styles = StyleSheet.create({
  content: { padding: 20, paddingBottom: 32 },
  headerCard: { backgroundColor: palette.ink, borderRadius: 24, padding: 22 },
  agentBox: {
    width: 48,
    height: 48,
    borderRadius: 16,
    backgroundColor: palette.brandYellow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quickRow: { flexDirection: 'row', marginTop: 14 },
  quickCard: {
    flex: 1,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.line,
    borderRadius: 20,
    padding: 16,
  },
  quickIcon: { width: 42, height: 42, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  section: { marginTop: 26, marginBottom: 12 },
  faqTile: {
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.line,
    borderRadius: 18,
    overflow: 'hidden',
  },
  faqHead: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 15 },
  arrowOpen: { transform: [{ rotate: '180deg' }] },
  faqAnswer: { paddingHorizontal: 16, paddingBottom: 16, marginTop: -4 },
  infoCard: {
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.line,
    borderRadius: 20,
    paddingHorizontal: 16,
  },
  infoRow: {
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderBottomColor: palette.line,
  },
  infoLabel: { flexDirection: 'row', alignItems: 'center' },
  note: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: palette.paleYellow,
    borderRadius: 16,
    padding: 14,
    marginTop: 16,
  },
  askButton: {
    marginTop: 16,
    minHeight: 54,
    borderRadius: 16,
    borderWidth: 1.4,
    borderColor: palette.brandYellow,
    backgroundColor: palette.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
