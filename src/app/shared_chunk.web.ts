/**
 * The web export gathers the code that later pages share into one file of its own. The page
 * does not load it at start (the build names it in index.html as `#shared-chunk`): it is
 * fetched beside the first later file, every one of which may need it. A later file only
 * defines its modules when it runs, so the two may arrive in either order; what imported the
 * later file goes on once both have run.
 */
type Loader = (path: string) => Promise<void>;

const g = globalThis as unknown as Record<string, unknown>;
const LOADER = `${(g.__METRO_GLOBAL_PREFIX__ as string | undefined) ?? ''}__loadBundleAsync`;

let pending: Promise<void> | null = null;
let fetchFile: Loader | null = null;

function sharedPath(): string | null {
  if (typeof document === 'undefined') return null;
  return document.getElementById('shared-chunk')?.getAttribute('content') ?? null;
}

function loadShared(): Promise<void> {
  const path = sharedPath();
  if (!path || !fetchFile) return Promise.resolve();
  return (pending ??= fetchFile(path).catch((e: unknown) => {
    // tried again by the next fetch
    pending = null;
    throw e;
  }));
}

/** Wraps the bundler's file loader so that every file it fetches comes with the shared one. */
function install(): void {
  const original = g[LOADER] as (Loader & { withShared?: true }) | undefined;
  if (typeof original !== 'function' || original.withShared) return;
  fetchFile = original;
  const withShared: Loader & { withShared?: true } = (path) =>
    path === sharedPath() ? original(path) : Promise.all([loadShared(), original(path)]).then(() => undefined);
  withShared.withShared = true;
  g[LOADER] = withShared;
}

install();

/** Resolves once the shared file has run (an `import()` whose module sits in it needs that first). */
export function sharedChunkReady(): Promise<void> {
  install();
  return loadShared();
}
