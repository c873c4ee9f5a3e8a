/*
 * Checks when measureCard reads the page's size and when it writes the viewport sheet. page()
 * fakes the body's size and counts the reads, and sheetWrites() counts assignments to the sheet's
 * text. The module remembers its measurement between calls, so each test first resets it and
 * empties the head.
 */
import { measureCard, resetCardMeasureForTests } from './stack_card_content';

const LAYOUT = { width: 360, height: 640 };

function page(width: number, height: number) {
  const w = jest.spyOn(document.body, 'clientWidth', 'get').mockReturnValue(width);
  const h = jest.spyOn(document.body, 'clientHeight', 'get').mockReturnValue(height);
  return { reads: () => w.mock.calls.length + h.mock.calls.length };
}

/** How often the viewport sheet's text was set. */
function sheetWrites(): () => number {
  let n = 0;
  const sheet = document.getElementById('tarvo-viewport-height');
  if (!sheet) return () => n;
  // The accessor belongs to Node.prototype; an own property on this one element shadows it,
  // counts, and passes the call on. The sheet must already exist, or the counter stays at 0.
  const own = Object.getOwnPropertyDescriptor(Node.prototype, 'textContent')!;
  Object.defineProperty(sheet, 'textContent', {
    configurable: true,
    get: () => own.get!.call(sheet),
    set: (v: string) => {
      n++;
      own.set!.call(sheet, v);
    },
  });
  return () => n;
}

beforeEach(() => {
  resetCardMeasureForTests();
  jest.restoreAllMocks();
  document.head.innerHTML = '';
  Object.defineProperty(navigator, 'maxTouchPoints', { configurable: true, value: 5 });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 640 });
});

test('the first card measures the page and writes the sheet; later cards of the same size do neither', () => {
  const p = page(360, 640);
  expect(measureCard(LAYOUT)).toBe(true);
  // One hundredth of the window's height: 640 * 0.01 = 6.4.
  expect(document.getElementById('tarvo-viewport-height')?.textContent).toContain('--vh: 6.4px');
  const readsAfterFirst = p.reads();
  const writes = sheetWrites();
  for (let i = 0; i < 5; i++) expect(measureCard(LAYOUT)).toBe(true);
  expect(p.reads()).toBe(readsAfterFirst);
  expect(writes()).toBe(0);
});

test('after a resize the page is measured again, and the sheet is written only when its text changes', () => {
  page(360, 640);
  measureCard(LAYOUT);
  const writes = sheetWrites();
  // The resize handler is registered once per module load, so it outlives a test and is not added
  // again by the next one.
  window.dispatchEvent(new Event('resize'));
  expect(writes()).toBe(0); // same window height: same text
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 600 });
  window.dispatchEvent(new Event('resize'));
  expect(writes()).toBe(1);
  expect(document.getElementById('tarvo-viewport-height')?.textContent).toContain('--vh: 6px');
});

// Either condition alone keeps the sheet away: 700 differs from the layout's 640, and in the
// second row the size fits but there are no touch points, so fill is still true.
test.each([
  ['the stack is shorter than the page', 360, 700, 5],
  ['no touch screen', 360, 640, 0],
])('%s: no sheet', (_, width, height, touch) => {
  Object.defineProperty(navigator, 'maxTouchPoints', { configurable: true, value: touch });
  page(width, height);
  const fill = measureCard(LAYOUT);
  expect(document.getElementById('tarvo-viewport-height')).toBeNull();
  // the card fills the page only when the page is the stack's size
  expect(fill).toBe(height === LAYOUT.height);
});
