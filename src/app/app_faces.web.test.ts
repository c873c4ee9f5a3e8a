import { preloadAppFaces } from './app_faces';
import { sheetParts } from './faces_sheet';

const face = (family: string, n: number) =>
  `@font-face{font-family:'${family}';font-weight:${n};src:url(/fonts/${family.replace(' ', '-')}-${n}.woff2) format('woff2')}`;
const SHEET = [
  '/* licence */',
  ...Array.from({ length: 200 }, (_, i) => face('Pretendard Slices', i)),
  ...[300, 500, 800].map((w) => face('Pretendard', w)),
].join('\n');

it("splits the sheet into parts of at most 92 faces, the app's own faces first, none lost", () => {
  const parts = sheetParts(SHEET);
  expect(parts.map((p: string) => p.match(/@font-face/g)!.length)).toEqual([3, 92, 92, 16]);
  expect(parts[0]).not.toContain('Slices');
  expect(parts.join('\n').match(/@font-face/g)).toHaveLength(203);
});

describe('a first visit applies the sheet a part per task', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    document.head.innerHTML = '<meta id="app-faces" content="/fonts/pretendard.abc.css">';
    // the page's font set: nothing declared to load here
    Object.defineProperty(document, 'fonts', { value: { forEach: () => undefined }, configurable: true });
  });
  afterEach(() => {
    jest.useRealTimers();
    delete (globalThis as { fetch?: unknown }).fetch;
  });

  it('one part in the page per task, the whole sheet in the end', async () => {
    const asked: string[] = [];
    (globalThis as { fetch?: unknown }).fetch = (url: string) => {
      asked.push(url);
      return Promise.resolve({ ok: true, text: () => Promise.resolve(SHEET) });
    };
    preloadAppFaces();
    // the answer and its text come (promises only, no task yet)
    for (let i = 0; i < 5; i++) await Promise.resolve();
    const styles = () => document.head.querySelectorAll('style[data-app-faces]').length;
    // the fetch's answer came: the first part is in, the next waits for its own task
    expect(styles()).toBe(1);
    jest.runOnlyPendingTimers();
    expect(styles()).toBe(2);
    await jest.advanceTimersByTimeAsync(10);
    expect(styles()).toBe(4);
    expect(asked).toEqual(['/fonts/pretendard.abc.css']);
    // asked again (the next idle moment), the sheet is neither fetched nor applied twice
    preloadAppFaces();
    await jest.advanceTimersByTimeAsync(10);
    expect(asked).toHaveLength(1);
    expect(styles()).toBe(4);
  });
});
