/*
 * Checks the scroll target as plain arithmetic: a row pairs an offset and a content range with the
 * new offset, or null for no move.
 */
import { scrollToShow } from './pin_pad_page';

describe('scrollToShow: where a view 300 high goes so that a part of its content shows', () => {
  it.each([
    ['a part in view stays', 100, 150, 380, null],
    ['a part below comes up to the bottom edge', 0, 320, 400, 100],
    ['a part above comes down to the top edge', 200, 80, 160, 80],
    ['a part taller than the view shows its end', 0, 100, 600, 300],
    ['a part at the very top goes to 0, not above it', 50, -10, 40, 0],
  ])('%s', (_name, y, top, bottom, to) => {
    expect(scrollToShow(y, 300, top, bottom)).toBe(to);
  });

  // Without the height check, this range would ask for a scroll to 400.
  it('does nothing before the view is laid out', () => {
    expect(scrollToShow(0, 0, 320, 400)).toBeNull();
  });
});
