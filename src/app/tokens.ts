// Plain values, importing nothing: the app's styles are made of them, and so is what the web
// build writes into the page itself (scripts/build_web.mjs reads this file).

export const palette = {
  brandYellow: '#FFE500',
  paleYellow: '#FFF8C8',
  ink: '#191919',
  secondaryText: '#747B87',
  hint: '#A8ADB7',
  line: '#E5E7EB',
  field: '#F3F4F6',
  pageHome: '#F6F6F6',
  pageKit: '#F7F8FA',
  secondary: '#2F4050',
  danger: '#E5484D',
  success: '#1F9D55',
  couponSuccess: '#00A86B',
  redAccent: '#FF5252',
  white: '#FFFFFF',
  black: '#000000',
} as const;

/**
 * The web build declares Pretendard as one family with real weights (the app's own
 * characters), the package's slices of it behind that for any other text, then a Korean
 * system family for anything they lack, so the computed weight is the one drawn.
 */
export const WEB_FONT_STACK =
  "Pretendard, 'Pretendard Slices', 'Apple SD Gothic Neo', 'Noto Sans KR', 'Noto Sans CJK KR', 'Malgun Gothic', sans-serif";
