/*
 * Drives IdlePreloader on fake timers with plain callbacks in place of the route table and the
 * fetcher. Most cases build it through a helper that records which route was asked about and which
 * paths were fetched, then move the clock to either side of the settle time and compare both
 * lists.
 */
import { preloadAppFaces } from './app_faces';
import { IdlePreloader } from './idle_preload';
import type { RoutePath } from './paths';

jest.mock('./app_faces', () => ({ preloadAppFaces: jest.fn() }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function recording(leads: readonly RoutePath[]) {
  const asked: string[] = [];
  const fetched: string[] = [];
  // The comma expression notes the route and still returns the given leads.
  const preloader = new IdlePreloader(
    (route) => (asked.push(route), leads),
    (path) => fetched.push(path),
  );
  return { preloader, asked, fetched };
}

it('the first screen (opened without a slide) has its pages fetched at the first idle moment', () => {
  const { preloader, fetched } = recording(['/auth/phone']);
  preloader.start('/splash', { first: true });
  jest.advanceTimersByTime(100);
  expect(fetched).toEqual(['/auth/phone']);
});

it.each([
  [true, false],
  [false, true],
])('a first screen (%s) leaves the sheet of the other faces to the screen it leads to (link: %s)', (first, link) => {
  const { preloader } = recording([]);
  // The mock is shared by the tests here, and earlier ones call it too, so its calls are cleared
  // before counting.
  jest.mocked(preloadAppFaces).mockClear();
  preloader.start(first ? '/splash' : '/auth/phone', { first });
  jest.runAllTimers();
  expect(jest.mocked(preloadAppFaces).mock.calls).toEqual([[{ link }]]);
});

it('fetches nothing while a later screen settles, then each page it leads to once, in order', () => {
  const { preloader, asked, fetched } = recording(['/auth/otp', '/home', '/auth/otp']);
  preloader.start('/auth/phone');
  // 399 ms is one short of the 400 ms settle time; the next 50 cover the idle steps as well. The
  // repeated '/auth/otp' is dropped, so three leads give two fetches.
  jest.advanceTimersByTime(399);
  expect(fetched).toEqual([]);
  jest.advanceTimersByTime(50);
  expect(asked).toEqual(['/auth/phone']);
  expect(fetched).toEqual(['/auth/otp', '/home']);
});

it('stopped before the screen has settled, it fetches nothing', () => {
  const { preloader, asked, fetched } = recording(['/auth/otp', '/home']);
  const stop = preloader.start('/auth/phone');
  jest.advanceTimersByTime(100);
  stop();
  jest.runAllTimers();
  expect([asked, fetched]).toEqual([[], []]);
});

it('stopped between two idle periods, it fetches nothing more', () => {
  const fetched: string[] = [];
  // A placeholder, because the fetch callback refers to stop before start has returned the real
  // one.
  let stop = () => {};
  const preloader = new IdlePreloader(
    () => ['/auth/otp', '/auth/account', '/home'],
    (path) => {
      fetched.push(path);
      stop();
    },
  );
  stop = preloader.start('/auth/phone');
  jest.runAllTimers();
  expect(fetched).toEqual(['/auth/otp']);
});
