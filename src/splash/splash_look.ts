import { palette } from '../app/tokens';

/**
 * The splash in plain values: the app's splash is drawn from them, and so is the static copy
 * that the web build writes into the page (scripts/build_web.mjs), so the two cannot drift.
 */
export const SPLASH_LOOK = {
  background: palette.brandYellow,
  logoBox: { side: 104, radius: 28, background: palette.white, shadow: { opacity: 0.08, dy: 8, blur: 24 } },
  /** The coin (splash_logo_mark.ts) at its type size. */
  logo: { emoji: '🪙', size: 58, label: '로고' },
  title: { text: '타르보페이', size: 28, weight: '900', colour: palette.ink, letterSpacing: -0.6 },
  tagline: { text: '간편한 결제, 즉시 충전', size: 14, weight: '600', colour: palette.ink, opacity: 0.7 },
  /** The space after the logo, after the title and after the tagline. */
  gaps: [26, 8, 64],
  spinner: { size: 26, stroke: 2.5, colour: palette.ink, label: '불러오는 중' },
} as const;
