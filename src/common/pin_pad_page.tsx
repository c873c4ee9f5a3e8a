import React, { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { NextFrame } from '../app/next_frame';
import { font, palette, type Weight } from '../app/theme';
import { useSnackKeepClear } from './keep_clear';
import { NumberPad, PinDots } from './number_pad';
import { shadow, TarvoHeaderBar, TarvoIcon, TarvoSpinner, TarvoText, type IconName } from './tarvo_ui';

/**
 * Where to scroll a view `height` high, now at `y`, so that the entry (the content from
 * `top` to `bottom`) sits at its bottom edge, right above the pad, or as low as the
 * content's top allows; null when it sits there already or the view is not laid out. The
 * room above the entry then holds the heading, or a snack bar where a large text size
 * leaves no other room. An entry taller than the view shows its end.
 */
export function entryScroll(y: number, height: number, top: number, bottom: number): number | null {
  if (height <= 0 || bottom <= top) return null;
  const to = Math.max(0, bottom - height);
  return Math.abs(to - y) < 1 ? null : to;
}

/** Room kept under the marks, so that they do not touch the pad. */
const IN_VIEW_MARGIN = 14;

/**
 * From the page's first frame and while the member types, the card's title, the dots and
 * the marks under them stay in view right above the pad (a large text size pushes them
 * below it).
 */
function useEntryInView(count: number) {
  const frame = useRef<View>(null);
  const scroller = useRef<ScrollView>(null);
  const card = useRef<View>(null);
  const dots = useRef<View>(null);
  const y = useRef(0);

  // Measured on the screen each time: a step's texts move the card without resizing it.
  const keepInView = useCallback(() => {
    const [f, c, d] = [frame.current, card.current, dots.current];
    if (!f || !c || !d) return;
    f.measureInWindow((_fx, fy, _fw, height) =>
      c.measureInWindow((_cx, cy) =>
        d.measureInWindow((_dx, dy, _dw, dh) => {
          if (height <= 0 || dh <= 0) return;
          // in the content's coordinates
          const cardTop = cy - fy + y.current;
          const bottom = dy - fy + y.current + dh + IN_VIEW_MARGIN;
          const top = bottom - cardTop <= height ? cardTop : dy - fy + y.current;
          const to = entryScroll(y.current, height, top, bottom);
          if (to === null) return;
          y.current = to;
          scroller.current?.scrollTo({ y: to, animated: false });
        }),
      ),
    );
  }, []);

  useEffect(() => {
    keepInView();
  }, [count, keepInView]);

  return {
    frameRef: frame,
    scrollerRef: scroller,
    cardRef: card,
    dotsRef: dots,
    scrolled: (at: number) => {
      y.current = at;
    },
    keepInView,
  };
}

/**
 * The page of the PIN screens: the top bar, a heading and a description, a white card
 * (icon box, title, the dots of the entry, the screen's own marks under them), and at
 * the bottom the number pad, or a spinner with a line while the screen's call runs.
 * The screen owns the entry and gives the texts of its step.
 */
export function TarvoPinPadPage({
  title,
  backDisabled,
  backLeaves = false,
  heading,
  description,
  icon,
  cardTitle,
  count,
  length = 6,
  dotsTop,
  progress,
  details,
  busy,
  busyText,
  busyLabel,
  digitWeight,
  onDigit,
  onDelete,
  onClear,
  onBottomLayout,
  testID,
  busyTestID = `${testID}-busy`,
}: {
  title: string;
  backDisabled: boolean;
  /** The system's back leaves while the call runs (its answer is then dropped). */
  backLeaves?: boolean;
  heading: string;
  description: string;
  icon: IconName;
  cardTitle: string;
  /** Digits entered so far. */
  count: number;
  length?: number;
  /** Room between the card's title row and the dots. */
  dotsTop: number;
  /** Marks of the screen's steps, right under the dots. */
  progress?: ReactNode;
  /** The rest of the card, under the dots and marks. */
  details?: ReactNode;
  busy: boolean;
  busyText: string;
  busyLabel?: string;
  digitWeight?: Weight;
  onDigit: (digit: string) => void;
  onDelete: () => void;
  onClear: () => void;
  /** Height of the bottom area (the pad, or the spinner in its place). */
  onBottomLayout?: (height: number) => void;
  /** Prefix of the page's test ids. */
  testID: string;
  busyTestID?: string;
}) {
  const insets = useSafeAreaInsets();
  const { frameRef, scrollerRef, cardRef, dotsRef, scrolled, keepInView } = useEntryInView(count);
  // Snack bars keep clear of the dots and of the pad (or the busy line in its place), and of
  // the heading and the card's title where there is room (at the largest text sizes there is
  // none: the bar's own text then says what they would); the card's details and step marks
  // they may cover for their moment.
  const keep = useSnackKeepClear();
  const keepHead = useSnackKeepClear('text');
  const keepDots = useSnackKeepClear();
  const keepHeading = useSnackKeepClear('text');
  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <TarvoHeaderBar title={title} backDisabled={backDisabled} backLeaves={backLeaves} />
      <View ref={frameRef} style={{ flex: 1 }} onLayout={keepInView}>
        {/* a keyboard can scroll it too on the web (nothing in it takes the focus) */}
        <ScrollView
          ref={scrollerRef}
          style={{ flex: 1 }}
          contentContainerStyle={styles.top}
          scrollEventThrottle={16}
          onScroll={(e) => scrolled(e.nativeEvent.contentOffset.y)}
          onContentSizeChange={keepInView}
          {...(Platform.OS === 'web' ? { tabIndex: 0 } : null)}
        >
          <View {...keepHeading}>
            <TarvoText accessibilityRole="header" style={styles.heading} testID={`${testID}-heading`}>
              {heading}
            </TarvoText>
          </View>
          <View style={{ height: 8 }} />
          <TarvoText style={font(14, '500', palette.secondaryText, { lineHeight: 21 })}>
            {description}
          </TarvoText>
          <View style={{ height: 14 }} />
          <View ref={cardRef} collapsable={false} style={[styles.card, shadow(0.04, 6, 18)]} testID={`${testID}-card`}>
            <View {...keepHead} style={styles.cardHead} testID={`${testID}-head`}>
              <View style={styles.iconBox}>
                <TarvoIcon name={icon} size={28} />
              </View>
              <View style={{ width: 14 }} />
              <TarvoText
                style={font(17, '900', palette.ink, { letterSpacing: -0.3 })}
                testID={`${testID}-title`}
              >
                {cardTitle}
              </TarvoText>
            </View>
            <View style={{ height: dotsTop }} />
            <View ref={dotsRef} onLayout={keepInView}>
              {/* the step marks under the dots a bar may cover for its moment, where nothing else is free */}
              <View {...keepDots} testID={`${testID}-entry`}>
                <PinDots count={count} length={length} />
              </View>
              {progress}
            </View>
            {details}
          </View>
        </ScrollView>
      </View>
      {/* the one bottom area of the page: what a snack bar keeps clear of */}
      <View
        {...keep}
        style={styles.bottom}
        testID={`${testID}-bottom`}
        onLayout={onBottomLayout ? (e) => onBottomLayout(e.nativeEvent.layout.height) : undefined}
      >
        {busy ? (
          <View style={styles.busy} testID={busyTestID}>
            <TarvoSpinner size={22} label={busyLabel} />
            <View style={{ height: 12 }} />
            <TarvoText style={font(13, '600', palette.secondaryText)}>{busyText}</TarvoText>
          </View>
        ) : (
          <NextFrame>
            <NumberPad digitWeight={digitWeight} onDigit={onDigit} onDelete={onDelete} onClear={onClear} />
          </NextFrame>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageKit },
  top: { paddingHorizontal: 24, paddingTop: 4, paddingBottom: 12 },
  heading: font(22, '900', palette.ink, { letterSpacing: -0.6, lineHeight: 28 }),
  card: { backgroundColor: palette.white, borderRadius: 24, padding: 18 },
  cardHead: { flexDirection: 'row', alignItems: 'center' },
  iconBox: {
    width: 58,
    height: 58,
    borderRadius: 18,
    backgroundColor: palette.paleYellow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bottom: { paddingHorizontal: 24, paddingTop: 4, paddingBottom: 12 },
  busy: { alignItems: 'center', justifyContent: 'center', paddingVertical: 40 },
});
