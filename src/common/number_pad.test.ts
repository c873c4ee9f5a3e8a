/*
 * Runs the label sizing through a table. Each row gives the base size, text scale, key, label
 * extent in ems and the size expected on screen, for keys that are unmeasured, roomy, limiting or
 * too small.
 */
import { keyLabelSize } from './number_pad';

const DIGIT = { width: 0.7, height: 1.25 };
const CLEAR = { width: 3.5, height: 1.25 };
/** A key of the pad on a 360-wide screen: (360 - 48 - 24) / 3 wide, 1.8 times as wide as high. */
const KEY = { width: 96, height: 96 / 1.8 };

describe('keyLabelSize: the size a label is drawn at, grown by the text size, on its key', () => {
  it.each([
    ['a digit at the normal size', 24, 1, KEY, DIGIT, 24],
    ['a digit before the key is measured: not fitted yet', 24, 2, null, DIGIT, 48],
    ['a digit at 1.3, which fits grown', 24, 1.3, KEY, DIGIT, 31.2],
    ['a digit at 2.0, held to the key height', 24, 2, KEY, DIGIT, KEY.height / 1.25],
    ['"전체삭제" at 1.3', 14, 1.3, KEY, CLEAR, 18.2],
    ['"전체삭제" at 2.0, held to the key width', 14, 2, KEY, CLEAR, (96 - 12) / 3.5],
    [
      '"전체삭제" at 2.0 on a 320-wide screen',
      14,
      2,
      { width: 248 / 3, height: 248 / 3 / 1.8 },
      CLEAR,
      (248 / 3 - 12) / 3.5,
    ],
    ['a key too small for even the normal size keeps that size', 14, 2, { width: 40, height: 22 }, CLEAR, 14],
  ])('%s', (_name, base, scale, key, ems, drawn) => {
    // The function returns the size before the text scale is applied, so the product is what gets
    // drawn: at 2.0 the digit's limit is 53.33 / 1.25 = 42.67, returned as 21.33.
    expect(keyLabelSize(base, scale, key, ems) * scale).toBeCloseTo(drawn, 5);
  });
});
