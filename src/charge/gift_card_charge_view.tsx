/*
 * Draws the gift card charge screen: a number is typed, its issuer is detected or picked by hand,
 * a check runs, and a loading, found or unknown card appears with a history below.
 * `GiftCardChargeView` makes one state object and passes it down as `s`; the components that draw
 * its changing fields are observers, and taps call its methods. The input card starts a check, the
 * result area follows `_isChecking` and `_resultStatus`, and a history row goes back into a check
 * through `recheck`.
 */
import { observer } from 'mobx-react-lite';
import React, { useRef } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { log } from '../app/log';
import { settings } from '../app/settings';
import { AppTheme, font, palette, withOpacity } from '../app/theme';
import { NextFrame } from '../app/next_frame';
import { CrossFade } from '../common/cross_fade';
import { EmojiMark } from '../common/emoji_mark';
import { useEasedColour } from '../common/eased_colour';
import { useScreenState } from '../common/screen_state';
import {
  shadow,
  TarvoIcon,
  TarvoPageHeader,
  TarvoScaffold,
  TarvoScrollPage,
  TarvoSectionTitle,
  TarvoSpinner,
  TarvoSummaryCard,
  TarvoSummaryRow,
  TarvoText,
  TarvoTextField,
  tarvoInputDecoration,
  tarvoMoney,
  type IconName,
  pairLayout,
  rowPictureShown,
  selectedState,
  TarvoSpokenText,
  TarvoPressable,
  useScrollIntoView,
  type ScrollIntoView,
} from '../common/tarvo_ui';
import type { ChargeSums } from './charge_pieces';
import {
  GIFT_ISSUERS,
  issuerNote,
  TYPE_CHOICES,
  type GiftCardType,
  type IssuerKey,
} from './gift_card_issuers';
import { ISSUER_MARKS } from './gift_card_marks';
import { _formatDisplay } from './gift_card_rules';
import { _GiftCardChargeViewState } from './gift_card_state';
import { TarvoInfoRow } from '../common/tarvo_pieces';

/**
 * The darker partner of the yellows: the border of a detected chip, the highlighted number and,
 * thinned to 0.35, the border of the result card.
 */
const GOLD = '#E6C900';
export const RESULT_FADE_MS = 250;
const HISTORY_ROW = '#F6F6F6';

/**
 * A soft coloured shadow, 10 below the card. The web takes a CSS box-shadow and the other
 * platforms the React Native shadow properties, with half the blur as radius: a blur of 24 gives
 * 24px on the web and a shadowRadius of 12. Android takes the size of its shadow from `elevation`,
 * so the blur makes no difference there.
 */
function glow(color: string, opacity: number, blur: number): ViewStyle {
  return Platform.select<ViewStyle>({
    web: { boxShadow: `0px 10px ${blur}px ${withOpacity(color, opacity)}` } as ViewStyle,
    default: {
      shadowColor: color,
      shadowOpacity: opacity,
      shadowOffset: { width: 0, height: 10 },
      shadowRadius: blur / 2,
      elevation: 4,
    },
  }) as ViewStyle;
}

// An empty field shows its hint in the hint's type (a field's hint takes the field's own
// type); one line height for both, so the field keeps its height as the first character comes.
const HINT_TYPE: TextStyle = { ...font(14, '500'), lineHeight: 20 };
/**
 * The right padding keeps a long number from running under the clear button, whose 20-wide icon
 * lies 14 from the edge: 20 + 14 = 34. The hint needs none, as an empty field has no clear button.
 */
const NUMBER_TYPE: TextStyle = { ...font(17, '800'), letterSpacing: 1.1, lineHeight: 20, paddingRight: 34 };

export const CHIP_FADE_MS = 180;
/**
 * Each look names both colours, because a chip eases its background and its border separately.
 */
const CHIP_LOOKS = {
  chosen: { background: palette.brandYellow, border: palette.brandYellow },
  detected: { background: palette.paleYellow, border: GOLD },
  plain: { background: palette.white, border: palette.line },
};
/**
 * Lets a Pressable take animated values in its style, which the plain component does not; the type
 * chips give it their eased colours.
 */
const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

/**
 * One line of the found and unknown cards. Highlighting is for the entered number: gold, a size
 * larger and with wider letter spacing, so its digits are easier to tell apart.
 */
export function _InfoRow({
  label,
  value,
  highlighted,
}: {
  label: string;
  value: string;
  highlighted: boolean;
}) {
  return (
    <TarvoInfoRow
      label={label}
      value={value}
      paired={false}
      style={styles.infoRow}
      labelStyle={font(12.5, '500', palette.secondaryText)}
      gap={12}
      valueStyle={[
        highlighted
          ? font(13.5, '800', GOLD, { letterSpacing: 0.7 })
          : font(12.5, '800', palette.ink, { letterSpacing: -0.1 }),
        { flex: 1, textAlign: 'right' },
      ]}
    />
  );
}

/**
 * The pill has no width of its own. In a column it would stretch to the full width, which is why
 * the result card wraps it in a row when it goes under the words.
 */
export function _MiniBadge({ text }: { text: string }) {
  return (
    <View style={styles.badge}>
      <TarvoText style={font(11, '800')}>{text}</TarvoText>
    </View>
  );
}

/**
 * A label with its explanation. Side by side, the label has a fixed width of 88, so the texts of
 * all rows start at the same place; otherwise 88 is just a minimum and a larger label may grow
 * past it.
 */
export function _HelpRow({ label, text }: { label: string; text: string }) {
  // at the largest text sizes the text goes under its label rather than break a word beside it
  const beside = rowPictureShown();
  // Wrapping needs the text to give up `flex: 1`, which starts from a width of zero and so would
  // always fit beside the label. With flexGrow and flexShrink alone it starts from its own width
  // and moves to the next line when that does not fit.
  return (
    <View style={[styles.helpRow, beside ? null : { flexWrap: 'wrap' }]}>
      <TarvoText style={[font(13, '800'), beside ? { width: 88 } : { minWidth: 88 }]}>{label}</TarvoText>
      <TarvoText
        style={[
          font(13, '500', palette.secondaryText),
          beside ? { flex: 1 } : { flexGrow: 1, flexShrink: 1 },
          { lineHeight: 19 },
        ]}
      >
        {text}
      </TarvoText>
    </View>
  );
}

/** A filled (or outlined) button with an icon or a spinner before its label. */
function _ActionButton({
  label,
  icon,
  busy = false,
  disabled = false,
  outlined = false,
  onPress,
  style,
  testID,
  keep = false,
}: {
  label: string;
  icon?: IconName;
  busy?: boolean;
  disabled?: boolean;
  outlined?: boolean;
  onPress: () => void;
  style?: ViewStyle;
  testID?: string;
  /** the screen's main button: no snack bar lies over it */
  keep?: boolean;
}) {
  // Busy blocks the press just as disabled does, but the two look different: the greyed colours
  // below go by `disabled` alone, so a busy button keeps its normal fill behind the spinner.
  const off = disabled || busy;
  const b = outlined ? AppTheme.light.outlinedButton : AppTheme.light.filledButton;
  const fb = AppTheme.light.filledButton;
  // An outlined button stays white with ink text in every state; the disabled colours belong to
  // the filled kind.
  const background = outlined ? palette.white : disabled ? fb.disabledBackground : fb.background;
  const color = !outlined && disabled ? fb.disabledText : palette.ink;
  // The spinner takes the icon's place instead of joining it, and the 8-wide gap is there for
  // either one. A button with neither, such as the copy button, centres its label alone.
  return (
    <TarvoPressable
      keep={keep ? 'kept' : null}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: off, busy }}
      disabled={off}
      onPress={onPress}
      testID={testID}
      style={[
        styles.action,
        { minHeight: b.minHeight, borderRadius: b.radius, backgroundColor: background },
        outlined ? { borderWidth: 1, borderColor: palette.line } : null,
        style,
      ]}
    >
      {busy ? <TarvoSpinner size={18} stroke={2} color={palette.ink} label="확인 중" /> : null}
      {!busy && icon ? <TarvoIcon name={icon} size={19} color={color} /> : null}
      {busy || icon ? <View style={{ width: 8 }} /> : null}
      <TarvoText style={[b.label, { color }]}>{label}</TarvoText>
    </TarvoPressable>
  );
}

/**
 * One chip of the type row. It observes the state itself, so a new choice or detection redraws the
 * chips without the page having to pass anything down.
 */
const _TypeChip = observer(function TypeChip({
  s,
  type,
  label,
}: {
  s: _GiftCardChargeViewState;
  type: GiftCardType;
  label: string;
}) {
  const chosen = s._selectedType === type;
  // The detected look is for automatic mode alone. While 'auto' is selected, the chip whose type
  // equals `_detectedType` turns pale with a gold border; once a type is picked by hand, that chip
  // is `chosen` and no other is marked as detected.
  const detected = !chosen && s._selectedType === 'auto' && s._detectedType === type;
  const look = chosen ? CHIP_LOOKS.chosen : detected ? CHIP_LOOKS.detected : CHIP_LOOKS.plain;
  // The look gives the target colours; when it changes, background and border move to the new ones
  // over 180 ms.
  const backgroundColor = useEasedColour(look.background, CHIP_FADE_MS);
  const borderColor = useEasedColour(look.border, CHIP_FADE_MS);
  // Detection shows as a change of colour and weight, which a screen reader cannot tell, so the
  // hint says it in words.
  return (
    <AnimatedPressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={detected ? '자동판별된 상품권 종류' : undefined}
      {...selectedState(chosen)}
      onPress={() => s._selectType(type)}
      testID={`gift-type-${type}`}
      style={[styles.typeChip, { backgroundColor, borderColor }]}
    >
      <TarvoText style={font(13, chosen || detected ? '800' : '600')}>{label}</TarvoText>
    </AnimatedPressable>
  );
});

/**
 * Called as a function and not mounted as a component, which works because it uses no hooks and
 * reads no state.
 */
function _buildHeaderCard() {
  return (
    <View style={[styles.headerCard, glow(palette.brandYellow, 0.45, 24)]}>
      <View style={styles.headerIcon}>
        <TarvoIcon name="card-giftcard" size={26} />
      </View>
      <View style={{ width: 14 }} />
      <View style={{ flex: 1 }}>
        <TarvoText style={font(17, '900')}>상품권 PIN 충전</TarvoText>
        <View style={{ height: 4 }} />
        <TarvoText
          numberOfLines={2}
          style={[font(13, '600', palette.ink), { lineHeight: 19, opacity: 0.75 }]}
        >
          번호를 입력하고 조회 사이트에서 사용 가능 여부를 확인하세요.
        </TarvoText>
      </View>
    </View>
  );
}

/**
 * The number field, the type chips, the line that names the issuer and the check button. The field
 * is controlled: what is typed goes to `s.typed`, and what is shown comes back from the state.
 */
const _InputCard = observer(function _InputCard({ s }: { s: _GiftCardChargeViewState }) {
  // The controller keeps the text and the selection. Text changes reach the state through
  // `s.typed`, while the selection is written straight to the controller.
  const field = s._numberController;
  // Null means that no issuer is settled. The hint, the icon and the sentence in the yellow box
  // all go by this one value, so they cannot disagree.
  const type = s._resolvedType;
  const hint = type === null ? '상품권 번호 또는 PIN 입력' : GIFT_ISSUERS[type].hint;
  // Shared by the button and the keyboard's search key. Neither waits for the promise, so a
  // rejection has to be caught here; it would otherwise go unhandled.
  const check = () => void s._checkGiftCard().catch((e) => log(`[GIFT_CARD][ERROR] ${String(e)}`));
  // The clear button lies over the field by absolute position, so the field keeps its width when
  // the button comes with the first character. During a check a busy button stands in for the
  // normal one under the same testID; its empty handler is there because `onPress` is required,
  // and the press itself is blocked.
  return (
    <View style={[styles.card, shadow(0.05, 8, 20)]}>
      <TarvoSectionTitle text="상품권 번호 입력" />
      <View style={{ height: 12 }} />
      <View>
        <TarvoTextField
          decoration={tarvoInputDecoration(hint, 'confirmation-number')}
          accessibilityLabel="상품권 번호"
          value={field.text}
          onChangeText={(t) => s.typed(t)}
          onSelectionChange={(e) => field.setSelection(e.nativeEvent.selection)}
          maxLength={s.fieldCap}
          returnKeyType="search"
          enterKeyHint="search"
          onSubmitEditing={check}
          autoCapitalize="none"
          autoCorrect={false}
          textStyle={field.text === '' ? HINT_TYPE : NUMBER_TYPE}
          testID="gift-number"
        />
        {field.text !== '' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="입력 지우기"
            onPress={() => s.clearField()}
            hitSlop={8}
            style={styles.clear}
            testID="gift-clear"
          >
            <TarvoIcon name="cancel" size={20} color={palette.hint} />
          </Pressable>
        ) : null}
      </View>
      <View style={{ height: 20 }} />
      <TarvoSectionTitle text="상품권 종류" />
      <View style={{ height: 12 }} />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={{ height: 38, flexGrow: 0 }}
        contentContainerStyle={styles.typeRow}
      >
        {TYPE_CHOICES.map((c) => (
          <_TypeChip key={c.type} s={s} type={c.type} label={c.label} />
        ))}
      </ScrollView>
      <View style={{ height: 14 }} />
      <View style={styles.detectedBox} testID="gift-detected">
        <TarvoIcon name={type === null ? 'info-outline' : 'verified'} size={20} />
        <View style={{ width: 8 }} />
        <TarvoText style={[font(13, '700'), { flex: 1, lineHeight: 19 }]}>
          {type === null
            ? '자동판별이 어려우면 상품권 종류를 직접 선택해주세요.'
            : `${GIFT_ISSUERS[type].name}으로 확인됩니다. 조회 후 충전을 진행하세요.`}
        </TarvoText>
      </View>
      <View style={{ height: 16 }} />
      {s._isChecking ? (
        <_ActionButton label="상품권 확인 중..." busy onPress={() => {}} testID="gift-check" keep />
      ) : (
        <_ActionButton
          label="상품권 검증 후 충전"
          icon="search"
          disabled={!s._canSubmit}
          onPress={check}
          testID="gift-check"
          keep
        />
      )}
      <View style={{ height: 12 }} />
      <TarvoText style={[font(11.5, '500', palette.secondaryText), { lineHeight: 17 }]}>
        타르보페이 충전 API 연결 전까지는 상품권 종류 판별과 조회 사이트 이동으로 동작합니다.
      </TarvoText>
    </View>
  );
});

/**
 * Gives the summary card, or null when the screen was opened without sums. The page uses that null
 * to leave out the gap above as well.
 */
function _buildChargeSummary({ amount, fee, total }: ChargeSums) {
  // One positive sum is enough to show the card: 0, 0 and 500 draws all three rows, while 0, 0 and
  // 0 draws nothing.
  if (amount <= 0 && fee <= 0 && total <= 0) return null;
  return (
    <View style={[styles.card, shadow(0.05, 8, 20)]} testID="gift-charge-summary">
      <TarvoSectionTitle text="충전 요약" />
      <View style={{ height: 12 }} />
      <TarvoSummaryCard
        rows={[
          <TarvoSummaryRow key="a" label="충전 금액" value={tarvoMoney(amount)} emphasised={false} />,
          <TarvoSummaryRow key="f" label="수수료" value={tarvoMoney(fee)} emphasised={false} />,
          <TarvoSummaryRow key="t" label="총 차감금액" value={tarvoMoney(total)} emphasised />,
        ]}
      />
    </View>
  );
}

/** The found card, drawn from its values alone: while it fades out it stays as it was. */
function _ResultCard({
  type,
  number,
  auto,
  s,
}: {
  type: IssuerKey;
  number: string;
  /**
   * Chooses the badge: detected automatically, or picked by hand.
   */
  auto: boolean;
  /**
   * Used for the two taps alone. Text drawn from it would follow the current state, while a card
   * that is fading out has to keep the values it came with.
   */
  s: _GiftCardChargeViewState;
}) {
  const issuer = GIFT_ISSUERS[type];
  // The badge has two places and `rowPictureShown` decides between them, so it is drawn once. In
  // the button row, `width: undefined` cancels the full width of the shared `action` style, and
  // `flex: 1` then takes what the 84-wide copy button and the gap of 10 leave over.
  return (
    <View style={[styles.card, styles.resultCard, glow(palette.brandYellow, 0.3, 22)]} testID="gift-result">
      <View style={styles.row}>
        <EmojiMark mark={ISSUER_MARKS[type]} size={30} />
        <View style={{ width: 12 }} />
        {/* at the largest text sizes the badge goes under the words, which keep the width */}
        <View style={{ flex: 1 }}>
          <TarvoText style={font(16, '800')}>{issuer.name}</TarvoText>
          <TarvoText numberOfLines={1} style={font(12, '500', palette.secondaryText)}>
            {issuer.org}
          </TarvoText>
          {rowPictureShown() ? null : (
            <View style={{ flexDirection: 'row', marginTop: 6 }}>
              <_MiniBadge text={auto ? '자동판별' : '직접선택'} />
            </View>
          )}
        </View>
        {rowPictureShown() ? <_MiniBadge text={auto ? '자동판별' : '직접선택'} /> : null}
      </View>
      <View style={{ height: 12 }} />
      <_InfoRow label="입력 번호" value={_formatDisplay(number)} highlighted />
      <_InfoRow label="조회 방법" value={issuer.method} highlighted={false} />
      <_InfoRow label="고객센터" value={issuer.phone} highlighted={false} />
      <View style={{ height: 12 }} />
      <View style={styles.noteBox}>
        <TarvoText style={[font(12.5, '600'), { lineHeight: 18 }]}>
          {issuerNote(type, settings().giftCard.cultureSiteName)}
        </TarvoText>
      </View>
      <View style={{ height: 14 }} />
      <View style={[styles.row, { gap: 10 }]}>
        <_ActionButton
          label="조회 사이트 열기"
          icon="open-in-new"
          onPress={() => void s.openCheckPage()}
          style={{ flex: 1, width: undefined }}
          testID="gift-open-site"
        />
        <_ActionButton
          label="복사"
          outlined
          onPress={() => void s.copyResult()}
          style={{ width: 84 }}
          testID="gift-copy"
        />
      </View>
    </View>
  );
}

/**
 * Takes no values, so it looks the same for whatever number is being checked.
 */
function _LoadingCard() {
  return (
    <View style={[styles.card, styles.loadingCard]} testID="gift-loading">
      <TarvoSpinner size={34} stroke={3} label="확인 중" />
      <View style={{ height: 12 }} />
      <TarvoText style={font(14, '700', palette.secondaryText)}>상품권 정보를 확인하고 있습니다.</TarvoText>
    </View>
  );
}

/**
 * Takes the number alone, since there is no issuer to name. Its text sends the user back to the
 * type chips, where a choice by hand replaces the detection.
 */
function _UnknownCard({ number }: { number: string }) {
  return (
    <View style={[styles.card, shadow(0.05, 8, 20), { marginTop: 16 }]} testID="gift-unknown">
      <View style={styles.row}>
        <TarvoIcon name="help-outline" size={24} color={palette.secondaryText} />
        <View style={{ width: 8 }} />
        <TarvoText style={[font(15, '900'), { flex: 1 }]}>상품권 종류를 판별할 수 없습니다</TarvoText>
      </View>
      <View style={{ height: 10 }} />
      <_InfoRow label="입력 번호" value={_formatDisplay(number)} highlighted />
      <View style={{ height: 10 }} />
      <TarvoText style={[font(13, '500', palette.secondaryText), { lineHeight: 19 }]}>
        상단의 상품권 종류를 직접 선택한 뒤 다시 검증해주세요.
      </TarvoText>
    </View>
  );
}

/**
 * The loading, found and unknown cards, cross-fading over 250 ms as one gives way to another.
 * A result that arrives is brought into view (it lies below the fold under the input card)
 * and read out by a screen reader, the area being a live region.
 */
const _ResultArea = observer(function ResultArea({
  s,
  scroller,
}: {
  s: _GiftCardChargeViewState;
  /**
   * Has to be the scroller of the page this area lies in, or `show` would not move that page.
   */
  scroller: ScrollIntoView;
}) {
  // A found status without a type does not count as found. The `_resultType!` further down relies
  // on this test.
  const found = s._resultStatus === 'found' && s._resultType !== null;
  // Checking is tested first, so an earlier result gives way to the loading card as soon as a new
  // check runs. The fade and the scrolling below both go by this one word.
  const identity = s._isChecking
    ? 'loading'
    : found
      ? 'result'
      : s._resultStatus === 'unknown'
        ? 'unknown'
        : 'none';
  // The scroller needs a real native view to measure. Android may drop a View that serves layout
  // alone, and `collapsable={false}` prevents that.
  const area = useRef<View>(null);
  const arrived = identity === 'result' || identity === 'unknown';
  // The key of the result last scrolled to. It is a ref because writing it must not cause another
  // render.
  const shownFor = useRef<string | null>(null);
  // The outer View stays mounted even with no card in it: screen readers announce changes inside a
  // live region that already exists, and may miss one that arrives together with its content.
  return (
    <View
      ref={area}
      collapsable={false}
      testID="gift-result-area"
      accessibilityLiveRegion="polite"
      aria-live="polite"
      onLayout={() => {
        // once per result, when its card has its size
        const key = arrived ? `${identity}:${s._resultNumber}:${s._resultType}:${s._selectedType}` : null;
        // A layout without a result forgets the key, so checking the same number again scrolls
        // again: the key goes from the result to null during loading, and then counts as new.
        if (key === null) shownFor.current = null;
        else if (shownFor.current !== key) {
          // Later layouts of the same card, for instance when its text wraps anew, find this key
          // and leave the user's scroll position alone. Another number, issuer or selected type
          // makes a different key and scrolls once more.
          shownFor.current = key;
          scroller.show(area.current);
        }
      }}
    >
      <CrossFade identity={identity} duration={RESULT_FADE_MS}>
        {identity === 'loading' ? (
          <_LoadingCard />
        ) : identity === 'result' ? (
          <_ResultCard
            type={s._resultType!}
            number={s._resultNumber ?? ''}
            auto={s._selectedType === 'auto'}
            s={s}
          />
        ) : identity === 'unknown' ? (
          <_UnknownCard number={s._resultNumber ?? ''} />
        ) : null}
      </CrossFade>
    </View>
  );
});

/**
 * The numbers checked before, in the order `_history` holds them. A tap on a row hands its entry
 * to `recheck`.
 */
const _HistoryCard = observer(function _HistoryCard({ s }: { s: _GiftCardChargeViewState }) {
  // The space above the card is its own marginTop and not a spacer on the page, so an empty
  // history leaves no gap behind.
  if (s._history.length === 0) return null;
  return (
    <View style={[styles.card, shadow(0.05, 8, 20), { marginTop: 16 }]} testID="gift-history">
      <View style={styles.row}>
        <View style={{ flex: 1 }}>
          <TarvoSectionTitle text="최근 조회 기록" />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="조회 기록 삭제"
          onPress={() => s.clearHistory()}
          hitSlop={8}
          style={{ paddingHorizontal: 8, paddingVertical: 6 }}
        >
          <TarvoText style={font(14, '700', palette.danger)}>삭제</TarvoText>
        </Pressable>
      </View>
      <View style={{ height: 10 }} />
      <View style={{ gap: 7 }}>
        {s._history.map((entry) => {
          const issuer = GIFT_ISSUERS[entry.type];
          // The grouped form is for the eye; `recheck` gets the entry itself, with its pin as
          // stored.
          const shown = _formatDisplay(entry.pin);
          // The pin is the React key of the row, so the history must not hold the same pin twice.
          return (
            // named by all it shows, with the issuer and what a tap does said around it
            <Pressable
              key={entry.pin}
              accessibilityRole="button"
              onPress={() => void s.recheck(entry).catch((e) => log(`[GIFT_CARD][ERROR] ${String(e)}`))}
              style={[pairLayout.row, styles.historyRow]}
              testID="gift-history-row"
            >
              <TarvoSpokenText>{issuer.name}</TarvoSpokenText>
              <View style={styles.historyWords}>
                <EmojiMark mark={ISSUER_MARKS[entry.type]} size={18} />
                <View style={{ width: 10 }} />
                <TarvoText
                  numberOfLines={1}
                  ellipsizeMode="tail"
                  style={[font(13.5, '800'), { flexShrink: 1 }]}
                >
                  {shown}
                </TarvoText>
              </View>
              <TarvoText style={[font(12, '500', palette.secondaryText), pairLayout.value]}>
                {entry.time}
              </TarvoText>
              <TarvoSpokenText>다시 조회</TarvoSpokenText>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
});

/**
 * Pairs of label and text for the help panel, where the label is the React key and so has to be
 * unique. Nothing ties these words to the code that detects an issuer: when its rules change, the
 * texts must be changed by hand.
 */
const HELP_ROWS: readonly [string, string][] = [
  ['문화상품권', '31, 32 시작 또는 18자리 번호'],
  ['신세계', '63, 64, 67, 68 시작 번호'],
  ['해피머니', '12자리 이상 PIN 입력'],
  ['도서문화', '북앤라이프 상품권 번호 입력'],
  ['모바일 쿠폰', '영문과 숫자가 섞인 쿠폰번호 입력'],
];

/**
 * Open or closed is kept in the state object. The body is mounted just while open, and `expanded`
 * tells a screen reader what the arrow icon shows.
 */
const _HelpPanel = observer(function _HelpPanel({ s }: { s: _GiftCardChargeViewState }) {
  return (
    <View style={[styles.card, { paddingVertical: 4 }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: s.helpOpen }}
        onPress={() => s.toggleHelp()}
        style={styles.helpHeader}
        testID="gift-help"
      >
        <View style={{ flex: 1 }}>
          <TarvoText style={font(15, '800')}>상품권 충전 안내</TarvoText>
          <View style={{ height: 2 }} />
          <TarvoText style={font(12, '500', palette.secondaryText)}>
            자동판별 기준과 유의사항을 확인하세요.
          </TarvoText>
        </View>
        <TarvoIcon
          name={s.helpOpen ? 'expand-less' : 'expand-more'}
          size={24}
          color={palette.secondaryText}
        />
      </Pressable>
      {s.helpOpen ? (
        <View style={{ paddingBottom: 14 }}>
          <View style={styles.divider} />
          {HELP_ROWS.map(([label, text]) => (
            <_HelpRow key={label} label={label} text={text} />
          ))}
          <View style={{ height: 8 }} />
          <View style={styles.noteBox}>
            <TarvoText style={[font(12.5, '600'), { lineHeight: 18 }]}>
              각 상품권사의 보안 정책에 따라 타르보페이에서 직접 잔액을 조회하지 못할 수 있습니다. 이 경우
              번호를 복사한 뒤 공식 조회 사이트에서 확인해주세요.
            </TarvoText>
          </View>
        </View>
      ) : null}
    </View>
  );
});

export const GiftCardChargeView = observer(function GiftCardChargeView() {
  // Every part of the page shares this one object, which is how a tap in the input card reaches
  // the result area and the history.
  const s = useScreenState((args) => new _GiftCardChargeViewState(args));
  // Called as a function so that its null can be tested below. A component element would be truthy
  // even when it drew nothing, and the 16-high gap would stay.
  const summary = _buildChargeSummary(s.sums);
  // The same scroller goes to the scroll page and to the result area, which lets the area bring
  // itself into view.
  const scroller = useScrollIntoView();
  // This component reads just `s.sums` from the state. The changing fields are read by the
  // observers below it, so typing redraws the input card and not the whole page.
  return (
    <TarvoScaffold title="상품권 충전">
      <TarvoScrollPage contentStyle={styles.content} scroller={scroller}>
        <TarvoPageHeader
          title="상품권으로 타르보머니 충전"
          subtitle="상품권 번호를 입력하면 종류를 판별하고 충전 가능 여부를 확인합니다."
        />
        <View style={{ height: 20 }} />
        {_buildHeaderCard()}
        <View style={{ height: 16 }} />
        <_InputCard s={s} />
        <NextFrame>
          {summary ? <View style={{ height: 16 }} /> : null}
          {summary}
          <_ResultArea s={s} scroller={scroller} />
          <_HistoryCard s={s} />
          <View style={{ height: 16 }} />
          <_HelpPanel s={s} />
        </NextFrame>
      </TarvoScrollPage>
    </TarvoScaffold>
  );
});

/**
 * `card` comes first wherever styles are combined, because the later entry wins: `resultCard`
 * replaces its border colour and its marginTop of 0. `clear` is stretched from top to bottom of
 * the field and centres its icon, so it needs no change if the field's height does.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 28 },
  row: { flexDirection: 'row', alignItems: 'center' },
  headerCard: {
    backgroundColor: palette.brandYellow,
    borderRadius: 26,
    padding: 20,
    flexDirection: 'row',
    alignItems: 'center',
  },
  headerIcon: {
    width: 52,
    height: 52,
    borderRadius: 18,
    backgroundColor: 'rgba(255,255,255,0.82)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    backgroundColor: palette.white,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: palette.line,
    padding: 18,
    alignItems: 'stretch',
    marginTop: 0,
  },
  resultCard: { borderColor: withOpacity(GOLD, 0.35), marginTop: 16 },
  loadingCard: { alignItems: 'center', paddingVertical: 28, marginTop: 16 },
  clear: { position: 'absolute', right: 14, top: 0, bottom: 0, justifyContent: 'center' },
  typeRow: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  typeChip: {
    height: 38,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 14,
    justifyContent: 'center',
  },
  detectedBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.paleYellow,
    borderRadius: 16,
    padding: 14,
  },
  action: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 14,
  },
  infoRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: withOpacity(palette.line, 0.75),
  },
  badge: {
    backgroundColor: palette.paleYellow,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  noteBox: { backgroundColor: palette.paleYellow, borderRadius: 14, padding: 12 },
  historyWords: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  historyRow: {
    backgroundColor: HISTORY_ROW,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  helpHeader: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  divider: { height: 1, backgroundColor: palette.line, marginBottom: 8 },
  helpRow: { flexDirection: 'row', paddingVertical: 7 },
});
