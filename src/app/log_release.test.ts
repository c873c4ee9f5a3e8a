/* eslint-disable @typescript-eslint/no-require-imports */
// What a release build does with diagnostics: nothing reaches the console and no ring is kept.
describe('log lines in a release build', () => {
  const saved = { node: process.env.NODE_ENV, profile: process.env.EXPO_PUBLIC_TARVO_PROFILE };
  const g = globalThis as unknown as { __DEV__?: boolean; __TARVO_LOG__?: string[] };
  const savedDev = g.__DEV__;

  afterEach(() => {
    process.env.NODE_ENV = saved.node;
    process.env.EXPO_PUBLIC_TARVO_PROFILE = saved.profile;
    g.__DEV__ = savedDev;
    delete g.__TARVO_LOG__;
    jest.restoreAllMocks();
  });

  // log.ts works out isDev and the ring while it loads, so the settings must be in place before
  // the require. isolateModules gives each call a fresh copy; a cached module would keep the
  // earlier case's settings.
  function loadLog(dev: boolean, profile: string): (line: string) => void {
    // Neither value is 'test', which would turn console printing off whatever __DEV__ says.
    process.env.NODE_ENV = dev ? 'development' : 'production';
    process.env.EXPO_PUBLIC_TARVO_PROFILE = profile;
    g.__DEV__ = dev;
    // A load with the production profile does not assign this global, so a ring left by an earlier
    // load would be mistaken for its own.
    delete g.__TARVO_LOG__;
    let log: (line: string) => void = () => {};
    jest.isolateModules(() => {
      log = require('./log').log;
    });
    return log;
  }

  it.each([
    [false, 'production', 0, false],
    [true, 'local', 1, true],
  ])('dev %p, profile %s: %i console lines, page ring %p', (dev, profile, lines, ring) => {
    const spy = jest.spyOn(console, 'log').mockImplementation(() => {});
    loadLog(dev, profile)('[TEST] line');
    expect(spy).toHaveBeenCalledTimes(lines);
    expect(g.__TARVO_LOG__ !== undefined).toBe(ring);
  });
});
