/*
 * Tests where the splash sends a member and when. The decision is checked alone against stored
 * values, then the controller is run two ways: through the real route table on fake timers, and
 * directly through _bootstrap with its store, wait and shown time passed in. Navigation, container
 * and log are shared, so they are set up afresh before each controller test.
 */
import { container } from '../app/container';
import { logSink } from '../app/log';
import { Nav } from '../app/navigation';
import { AppRoutes } from '../routes';
import { freshStore } from '../test_utils';
import { SplashController, splashDecision } from './splash_controller';

type Values = Record<string, string | number | boolean | null>;

// Home needs a completed sign-up, a set PIN and a phone number with digits. Apart from the fresh
// install, each case that leads to the phone route spoils just one of these.
describe('splash decision', () => {
  it.each<[string, Values, '/home' | '/auth/phone']>([
    ['fresh install', {}, '/auth/phone'],
    ['complete session', { signup_completed: true, pin_set: true, phone_no: '01012345678', member_seq: 3 }, '/home'],
    ['no member_seq still goes home', { signup_completed: true, pin_set: true, phone_no: '01012345678' }, '/home'],
    ['hyphenated member_phone_no', { signup_completed: true, pin_set: true, member_phone_no: '010-1234-5678' }, '/home'],
    ['text "1" and number 1', { signup_completed: '1', pin_set: 1, phone_no: '01012345678' }, '/home'],
    ['upper case TRUE with blank', { signup_completed: 'TRUE ', pin_set: ' y', phone_no: '01012345678' }, '/home'],
    ['pin_set false', { signup_completed: true, pin_set: false, phone_no: '01012345678' }, '/auth/phone'],
    ['pin_set missing', { signup_completed: true, phone_no: '01012345678' }, '/auth/phone'],
    ['yes is not true', { signup_completed: 'yes', pin_set: true, phone_no: '01012345678' }, '/auth/phone'],
    ['phone without digits', { signup_completed: true, pin_set: true, phone_no: '---' }, '/auth/phone'],
    ['empty phone_no hides member_phone_no', { signup_completed: true, pin_set: true, phone_no: '', member_phone_no: '01012345678' }, '/auth/phone'],
  ])('%s → %s', async (_t, values, expected) => {
    expect(splashDecision(await freshStore(values))).toBe(expected);
  });
});

describe('SplashController', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    logSink.start();
    container.reset();
    Nav.resetForTests();
    Nav.configure(AppRoutes.pages);
  });
  afterEach(() => {
    jest.useRealTimers();
    logSink.stop();
  });

  // The store holds only a hyphenated member_phone_no, so the logged phone_no line also shows the
  // fallback and the removal of hyphens.
  it('waits 1200 ms after its first frame, logs the four values and moves home', async () => {
    await freshStore({ signup_completed: true, pin_set: true, member_phone_no: '010-1234-5678' });
    Nav.initial('/splash');
    const splashKey = Nav.stack()[0].key;
    expect(container.isRegistered(SplashController)).toBe(true);
    container.routeReady(splashKey);
    // The async form lets promise callbacks run between timers, which the move after the wait
    // relies on. Stopping at 1199 and then adding 1 pins the exact moment.
    await jest.advanceTimersByTimeAsync(1199);
    expect(Nav.top()?.name).toBe('/splash');
    await jest.advanceTimersByTimeAsync(1);
    expect(Nav.stack().map((r) => r.name)).toEqual(['/home']);
    // The comparison includes order: the four values come after onReady and before the move.
    expect(logSink.lines().filter((l) => l.startsWith('[SPLASH]'))).toEqual([
      '[SPLASH] onInit',
      '[SPLASH] onReady',
      '[SPLASH] signup_completed=true',
      '[SPLASH] pin_set=true',
      '[SPLASH] phone_no=01012345678',
      '[SPLASH] member_seq=null',
      '[SPLASH] move home',
    ]);
    // the splash controller went with its route
    expect(container.isRegistered(SplashController)).toBe(false);
  });

  // The time already seen is taken off 1200 and never goes below zero: 1200 - 300 = 900, while
  // 1500 gives 0.
  it.each([
    [0, 1200],
    [300, 900],
    [1500, 0],
  ])('a splash the member has already seen for %i ms moves %i ms after its first frame', async (seen, after) => {
    await freshStore({});
    // The injected wait records its length and resolves at once, so no timer has to be advanced.
    const waited: number[] = [];
    const c = new SplashController(undefined, (ms) => {
      waited.push(ms);
      return Promise.resolve();
    }, () => seen);
    await c._bootstrap();
    expect(waited).toEqual([after]);
    expect(Nav.stack().map((r) => r.name)).toEqual(['/auth/phone']);
  });

  it('an unreadable store leads to the phone route with the error logged', async () => {
    const c = new SplashController(() => {
      throw new Error('store gone');
    }, () => Promise.resolve());
    await c._bootstrap();
    expect(Nav.stack().map((r) => r.name)).toEqual(['/auth/phone']);
    const lines = logSink.lines();
    // indexOf gives -1 when the line is absent, so the index is checked before the line after it
    // is read.
    const i = lines.indexOf('[SPLASH][ERROR] store gone');
    expect(i).toBeGreaterThanOrEqual(0);
    expect(lines[i + 1]).toContain('store gone');
  });
});
