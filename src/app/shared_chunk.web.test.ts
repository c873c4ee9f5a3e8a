/* eslint-disable @typescript-eslint/no-require-imports */
// The bundler's file loader, wrapped so that every later file comes with the shared one.

const g = globalThis as unknown as { __loadBundleAsync?: (path: string) => Promise<void> };
/**
 * The same text goes into the meta tag and is compared with the paths asked for, which is how the
 * wrapper knows the shared file from the others.
 */
const SHARED = '/_expo/static/js/web/__common-1a2b.js';

/** The bundler's loader: each fetch waits until the test settles it. */
function bundlerLoader() {
  const asked: string[] = [];
  // Keyed by path, so asking for a path again replaces its earlier entry, and settle then acts on
  // the latest request.
  const pending = new Map<string, { resolve: () => void; reject: (e: Error) => void }>();
  g.__loadBundleAsync = (path) =>
    new Promise<void>((resolve, reject) => {
      asked.push(path);
      pending.set(path, { resolve, reject });
    });
  return { asked, settle: (path: string, error?: Error) => (error ? pending.get(path)!.reject(error) : pending.get(path)!.resolve()) };
}

/** The module as the page loads it, with or without the shared file named in index.html. */
function load(sharedNamed: boolean): { sharedChunkReady: () => Promise<void> } {
  document.head.innerHTML = sharedNamed ? `<meta id="shared-chunk" content="${SHARED}" />` : '';
  let m!: { sharedChunkReady: () => Promise<void> };
  // A fresh module registry resets the module's remembered fetch and makes it wrap the loader
  // currently on the global, so bundlerLoader must be called before load.
  jest.isolateModules(() => {
    m = require('./shared_chunk');
  });
  return m;
}

/**
 * A real zero-delay timer fires after the queued promise callbacks have drained, so chained steps
 * are finished when it resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  // Takes the wrapped loader away too, so no test inherits the previous one's wrapper.
  delete g.__loadBundleAsync;
});

it('fetches the shared file once, beside the later files, and a later file is ready only once both have run', async () => {
  const loader = bundlerLoader();
  load(true);
  let firstDone = false;
  const first = g.__loadBundleAsync!('/_expo/static/js/web/phone_view-1.js').then(() => {
    firstDone = true;
  });
  const second = g.__loadBundleAsync!('/_expo/static/js/web/home_view-2.js');
  await flush();
  // side by side, not one after the other
  expect(loader.asked).toEqual([SHARED, '/_expo/static/js/web/phone_view-1.js', '/_expo/static/js/web/home_view-2.js']);
  loader.settle('/_expo/static/js/web/phone_view-1.js');
  await flush();
  // The phone file has run, but its promise also waits for the shared one.
  expect(firstDone).toBe(false);
  loader.settle(SHARED);
  await flush();
  expect(firstDone).toBe(true);
  loader.settle('/_expo/static/js/web/home_view-2.js');
  await expect(Promise.all([first, second])).resolves.toBeDefined();
  expect(loader.asked.filter((p) => p === SHARED)).toHaveLength(1);
});

it('a failed fetch of the shared file fails the file that waited for it, and the next fetch asks again', async () => {
  const loader = bundlerLoader();
  const { sharedChunkReady } = load(true);
  const ready = sharedChunkReady();
  await flush();
  // The rejection clears the remembered fetch, so the next call asks the loader again instead of
  // repeating the old failure.
  loader.settle(SHARED, new Error('offline'));
  await expect(ready).rejects.toThrow('offline');

  const again = sharedChunkReady();
  await flush();
  expect(loader.asked).toEqual([SHARED, SHARED]);
  loader.settle(SHARED);
  await expect(again).resolves.toBeUndefined();
});

it('with no shared file named (a dev server), files are fetched as they are asked for', async () => {
  const loader = bundlerLoader();
  const { sharedChunkReady } = load(false);
  await expect(sharedChunkReady()).resolves.toBeUndefined();
  // Without the meta tag the shared step resolves at once, and only the requested path reaches the
  // loader.
  void g.__loadBundleAsync!('/x.js');
  await flush();
  expect(loader.asked).toEqual(['/x.js']);
});
