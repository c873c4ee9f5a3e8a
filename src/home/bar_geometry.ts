/** The pay tab's barcode: a fixed pattern of bars that encodes nothing. */

export const BAR_WIDTHS: readonly number[] = [
  4, 2, 1.5, 5, 2.5, 1, 3.5, 5, 1.5, 2, 4.5, 1, 3, 2, 5, 1.5, 4, 2.5, 1, 3.5, 5, 2, 1.5, 4, 3, 1, 5, 2, 4,
  1.5,
];

const BAR_START = 8;
const BAR_GAP = 4;
const BAR_MARGIN_Y = 10;
export const BAR_RADIUS = 1;

export interface BarRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The bars for an area of width × height; a bar is drawn whole when its left edge starts before width − 8. */
export function barcodeBars(width: number, height: number): BarRect[] {
  const bars: BarRect[] = [];
  let x = BAR_START;
  for (let i = 0; i < BAR_WIDTHS.length; i++) {
    if (x >= width - BAR_START) break;
    bars.push({ left: x, top: BAR_MARGIN_Y, right: x + BAR_WIDTHS[i], bottom: height - BAR_MARGIN_Y });
    x += BAR_WIDTHS[i] + BAR_GAP;
  }
  return bars;
}
