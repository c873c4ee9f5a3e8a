import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { findTwins } from './twins';

// What each build carries, checked on the builds themselves: the Android export as a release
// build makes it, and the web export the browser suite runs. Both are made here when missing
// or older than the sources (`npm test` makes them before Jest starts).

const root = path.resolve(__dirname, '..');
const MiB = 1024 * 1024;

/**
 * The release bundle was 2,594,016 bytes (2.47 MiB) when this budget was set (compiled with
 * its source map beside it, as the release build's Hermes step does by default); the budget
 * leaves about 10% for the next round.
 */
const HERMES_BUDGET_BYTES = 2.75 * MiB;
const FONT_BUDGET_BYTES = 3 * MiB;

/** Packages that only the web build may carry. */
const WEB_ONLY = ['react-native-web', 'react-dom', 'barcode-detector', 'zxing-wasm'];
/** Packages the web twins keep out of the web build (the web has its own way for each). */
const NATIVE_ONLY = [
  'react-native',
  'react-native-gesture-handler',
  'react-native-pager-view',
  'expo-screen-orientation',
  'expo-status-bar',
  '@react-native-async-storage/async-storage',
];

const exportDir = path.join(root, 'generated/android-export');
const webModulesFile = path.join(root, 'generated/web_modules.json');

function ensure(step: 'ensureAndroidExport' | 'ensureWebBuild'): void {
  // a build must not see that it was started from a test run: the bundler would compile for tests
  const env = { ...process.env };
  for (const k of ['NODE_ENV', 'BABEL_ENV', 'JEST_WORKER_ID']) delete env[k];
  execFileSync(process.execPath, ['--input-type=module', '-e', `import('./scripts/lib.mjs').then((m) => m.${step}())`], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env,
  });
}

/** The package a bundled module path belongs to, or its path in the project. */
function packageOf(source: string): string {
  const m = /(?:^|\/)node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(source);
  return m ? m[1] : source.replace(/^\/+/, '');
}

const twins = findTwins(path.join(root, 'src')).map(({ twin, base }) => ({
  web: path.relative(root, twin),
  native: path.relative(root, base),
}));

describe('the Android export of a release build', () => {
  let hbc: Buffer;
  let modules: string[];
  let fonts: { path: string; bytes: number }[];

  beforeAll(() => {
    ensure('ensureAndroidExport');
    const meta = JSON.parse(fs.readFileSync(path.join(exportDir, 'metadata.json'), 'utf8'));
    const bundle = path.join(exportDir, meta.fileMetadata.android.bundle as string);
    hbc = fs.readFileSync(bundle);
    modules = (JSON.parse(fs.readFileSync(`${bundle}.map`, 'utf8')).sources as string[]).map((s) => s.replace(/^\/+/, ''));
    fonts = (meta.fileMetadata.android.assets as { path: string; ext: string }[])
      .filter((a) => ['ttf', 'otf', 'woff', 'woff2'].includes(a.ext))
      .map((a) => ({ path: a.path, bytes: fs.statSync(path.join(exportDir, a.path)).size }));
  }, 180_000);

  it(`is one Hermes bytecode bundle within ${HERMES_BUDGET_BYTES / MiB} MiB`, () => {
    // the bytecode file's magic number
    expect(hbc.subarray(0, 8).toString('hex')).toBe('c61fbc03c103191f');
    expect(hbc.length).toBeLessThanOrEqual(HERMES_BUDGET_BYTES);
  });

  it('ships the faces and the icon font it registers, within 3 MiB in all', () => {
    const registered = fs.readFileSync(path.join(root, 'src/fonts.ts'), 'utf8').match(/require\('[^']+\.(otf|ttf)'\)/g) ?? [];
    expect(fonts).toHaveLength(registered.length);
    expect(fonts.reduce((n, f) => n + f.bytes, 0)).toBeLessThanOrEqual(FONT_BUDGET_BYTES);
  });

  it('carries no web-only module: neither a web twin nor a package only the web uses', () => {
    expect(modules).toContain('src/fonts.ts');
    expect(modules.map(packageOf)).toContain('react-native');
    expect(modules.filter((m) => twins.some((t) => t.web === m))).toEqual([]);
    expect(modules.filter((m) => WEB_ONLY.includes(packageOf(m)))).toEqual([]);
  });

  it('keeps no handle that the browser suite reads from a local build', () => {
    // the texts of the bundle are in its string table: one that must be there, two that must not
    expect(hbc.includes('tarvo.sms_retriever')).toBe(true);
    expect(hbc.includes('__TARVO_LOG__')).toBe(false);
    expect(hbc.includes('__TARVO_NAV__')).toBe(false);
  });
});

describe('the web export', () => {
  let modules: string[];

  beforeAll(() => {
    ensure('ensureWebBuild');
    modules = (JSON.parse(fs.readFileSync(webModulesFile, 'utf8')) as string[]).map((s) => s.replace(/^\/+/, ''));
  }, 300_000);

  it('draws the stack cards with our own card and card body, not the navigator\'s', () => {
    expect(modules).toEqual(expect.arrayContaining(['src/app/stack_card.tsx', 'src/app/stack_card_content.tsx']));
    expect(modules.filter((m) => /\/views\/Stack\/Card(Content)?\.js$/.test(m))).toEqual([]);
  });

  it('carries no native-only module: neither a native twin nor a package the web twins replace', () => {
    expect(modules).toContain('src/fonts.web.ts');
    expect(modules.map(packageOf)).toContain('react-native-web');
    expect(modules.filter((m) => twins.some((t) => t.native === m))).toEqual([]);
    expect(modules.filter((m) => NATIVE_ONLY.includes(packageOf(m)))).toEqual([]);
  });
});
