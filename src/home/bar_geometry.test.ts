/*
 * Pins down how many bars fit a given width and where their edges fall, then checks vertical
 * margins, widths and gaps on the full pattern.
 */
import { BAR_WIDTHS, barcodeBars } from './bar_geometry';

describe('barcodeBars', () => {
  // Bars must start before width − 8. At 215.6 that limit is 207.6, so the bar at 207.5 is drawn;
  // at 215.5 the two are equal and it is dropped.
  it.each<[number, number, [number, number], [number, number]]>([
    // width, bars drawn, first bar, last bar
    [217, 30, [8, 12], [207.5, 209]],
    [400, 30, [8, 12], [207.5, 209]],
    [215.6, 30, [8, 12], [207.5, 209]],
    [215.5, 29, [8, 12], [199.5, 203.5]],
    [100, 13, [8, 12], [89.5, 92.5]],
    [17, 1, [8, 12], [8, 12]],
    [16, 0, [0, 0], [0, 0]],
  ])('an area %p wide holds %p bars', (width, count, first, last) => {
    const bars = barcodeBars(width, 100);
    expect(bars).toHaveLength(count);
    if (count === 0) return;
    expect([bars[0].left, bars[0].right]).toEqual(first);
    expect([bars[count - 1].left, bars[count - 1].right]).toEqual(last);
  });

  it('keeps 10 free above and below every bar and follows the widths in order', () => {
    const bars = barcodeBars(300, 130);
    for (const b of bars) expect([b.top, b.bottom]).toEqual([10, 120]);
    expect(bars.map((b) => b.right - b.left)).toEqual(BAR_WIDTHS);
    for (let i = 1; i < bars.length; i++) expect(bars[i].left - bars[i - 1].right).toBe(4);
  });
});
