/*
 * Checks the scroll target as plain arithmetic, without rendering a page.
 */
import { entryScroll } from './pin_pad_page';

describe('entryScroll: where a view 300 high goes so that the entry sits right above the pad', () => {
  // Columns are current scroll, entry top, entry bottom and target: bottom less 300, so 280 gives
  // -20, raised to 0.
  it.each([
    ['an entry below the fold comes up to the bottom edge', 0, 320, 400, 100],
    ['an entry in view but higher up comes down to the bottom edge', 0, 150, 380, 80],
    ['an entry that fits the page without scrolling: the page stays at its top', 50, 100, 280, 0],
    ['an entry taller than the view shows its end', 0, 100, 600, 300],
    ['an entry at the bottom edge already: no scroll', 100, 320, 400, null],
  ])('%s', (_name, y, top, bottom, to) => {
    expect(entryScroll(y, 300, top, bottom)).toBe(to);
  });

  it('does nothing before the view is laid out', () => {
    // Without the height guard, 400 - 0 would scroll to 400.
    expect(entryScroll(0, 0, 320, 400)).toBeNull();
  });
});
