// Shared by `npm start` and `npm test`: bring a fresh machine up to date.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import chromium from './chromium.js';

const { chromiumOnMachine, chromiumPath, which } = chromium;

export const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

const mtime = (p) => {
  try {
    return fs.statSync(p).mtimeMs;
  } catch {
    return 0;
  }
};

/** npm install when node_modules is missing or older than the lock file. */
export function ensureDeps() {
  const stamp = path.join(root, 'node_modules', '.install-stamp');
  const lock = path.join(root, 'package-lock.json');
  const pkg = path.join(root, 'package.json');
  if (mtime(stamp) >= Math.max(mtime(lock), mtime(pkg)) && fs.existsSync(path.join(root, 'node_modules/.bin/jest'))) return;
  console.log('npm 패키지를 설치합니다 (installing npm packages)...');
  const args = fs.existsSync(lock) ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund'];
  const r = spawnSync('npm', args, { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) throw new Error(`npm ${args[0]} failed`);
  fs.writeFileSync(stamp, new Date().toISOString());
}

function newestUnder(dir) {
  let newest = 0;
  if (!fs.existsSync(dir)) return 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestUnder(p) : mtime(p));
  }
  return newest;
}

/** The newest of the app's sources and of the files that shape a bundle (besides `extra`). */
function newestSource(...extra) {
  return Math.max(
    newestUnder(path.join(root, 'src')),
    ...['index.ts', 'app.json', 'app.config.js', 'package-lock.json', 'metro.config.js', 'babel.config.js', ...extra].map((f) =>
      mtime(path.join(root, f)),
    ),
  );
}

/** Where the web build lists the modules of its scripts (git-ignored, never served). */
export const WEB_MODULES = path.join(root, 'generated', 'web_modules.json');

/** Whether the web export is older than a source file, or was built for other service ports. */
function webBuildStale() {
  const stampFile = path.join(root, 'dist', '.build-stamp');
  const built = mtime(stampFile);
  // a build made for other service ports is stale too
  const ports = `${process.env.MEMBER_PORT || 8787}/${process.env.SIGNUP_PORT || 8788}`;
  const builtPorts = fs.existsSync(stampFile) ? fs.readFileSync(stampFile, 'utf8').split(' ')[1]?.trim() : '';
  const sources = newestSource('scripts/build_web.mjs', 'scripts/precompress.mjs');
  return !(built > sources && builtPorts === ports && fs.existsSync(WEB_MODULES));
}

/** Held by the process that writes `dist/`: two builds into one folder mix their files. */
const WEB_BUILD_LOCK = path.join(root, 'generated', '.web-build.lock');

const alive = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return e.code === 'EPERM';
  }
};

/** Waits while another process builds the web export (npm test builds it beside Jest). */
export function waitForWebBuild() {
  for (;;) {
    let pid = 0;
    try {
      pid = Number(fs.readFileSync(WEB_BUILD_LOCK, 'utf8'));
    } catch {
      return;
    }
    if (!pid || pid === process.pid || !alive(pid)) {
      fs.rmSync(WEB_BUILD_LOCK, { force: true });
      return;
    }
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 250);
  }
}

/** Takes the build's lock for this process, until it exits. */
export function holdWebBuildLock() {
  fs.mkdirSync(path.dirname(WEB_BUILD_LOCK), { recursive: true });
  for (;;) {
    waitForWebBuild();
    try {
      fs.writeFileSync(WEB_BUILD_LOCK, String(process.pid), { flag: 'wx' });
      break;
    } catch (e) {
      if (e.code !== 'EEXIST') throw e;
    }
  }
  process.on('exit', () => {
    try {
      if (Number(fs.readFileSync(WEB_BUILD_LOCK, 'utf8')) === process.pid) fs.rmSync(WEB_BUILD_LOCK);
    } catch {
      // gone already
    }
  });
}

/** Rebuilds the web export when a source file is newer than it. */
export function ensureWebBuild({ force = false } = {}) {
  waitForWebBuild();
  if (!force && !webBuildStale()) return false;
  console.log('웹 빌드를 만듭니다 (building the web export)...');
  execFileSync(process.execPath, [path.join(root, 'scripts/build_web.mjs')], { cwd: root, stdio: 'inherit' });
  return true;
}

/**
 * The same rebuild in the background, its output held back: resolves to the output and
 * whether it succeeded (`null` when the export was fresh).
 */
export function startWebBuild() {
  if (!webBuildStale()) return Promise.resolve(null);
  return new Promise((resolve) => {
    // into a file, not a pipe: the caller may block on other work meanwhile
    const log = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-build-')), 'build.log');
    const fd = fs.openSync(log, 'w');
    const child = spawn(process.execPath, [path.join(root, 'scripts/build_web.mjs')], {
      cwd: root,
      stdio: ['ignore', fd, fd],
    });
    fs.closeSync(fd);
    child.on('close', (code) => {
      const output = fs.readFileSync(log, 'utf8');
      fs.rmSync(path.dirname(log), { recursive: true, force: true });
      resolve({ ok: code === 0, output });
    });
  });
}

/** The Android export of a release build: one Hermes bundle, its source map and the assets. */
export const ANDROID_EXPORT = path.join(root, 'generated', 'android-export');

/**
 * The settings a release build is made with. The addresses are placeholders of the right
 * form: the bundle's size and contents do not depend on them.
 */
export const RELEASE_ENV = {
  EXPO_PUBLIC_TARVO_PROFILE: 'production',
  EXPO_PUBLIC_MEMBER_BASE_URL: 'https://member.example',
  EXPO_PUBLIC_SIGNUP_BASE_URL: 'https://signup.example',
};

/**
 * Exports the Android bundle as a release build makes it (offline), when a source file is
 * newer than the last export. Returns the seconds it took, or 0 when it was up to date.
 */
export function ensureAndroidExport({ force = false } = {}) {
  const stampFile = path.join(ANDROID_EXPORT, '.build-stamp');
  if (!force && mtime(stampFile) > newestSource('scripts/lib.mjs')) return 0;
  const started = Date.now();
  console.log('Android 번들을 만듭니다 (exporting the Android bundle)...');
  fs.rmSync(ANDROID_EXPORT, { recursive: true, force: true });
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', ...RELEASE_ENV };
  // the release settings alone (a local profile keeps debug handles), and never a test
  // run's: the bundler would compile for tests
  for (const k of Object.keys(env)) if (k.startsWith('EXPO_PUBLIC_') && !(k in RELEASE_ENV)) delete env[k];
  delete env.NODE_ENV;
  delete env.BABEL_ENV;
  const r = spawnSync(
    process.execPath,
    [path.join(root, 'node_modules/expo/bin/cli'), 'export', '--platform', 'android', '--output-dir', ANDROID_EXPORT, '--source-maps'],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], env },
  );
  if (r.status !== 0) throw new Error(`the Android export failed (exit ${r.status})`);
  fs.writeFileSync(stampFile, `${new Date().toISOString()}\n`);
  return Math.round((Date.now() - started) / 1000);
}

/** Chromium (scripts/chromium.js), and where none is found, as root with apt, Debian's package is installed. */
export function findChromium() {
  if (chromiumOnMachine()) return chromiumPath();
  const isRoot = process.getuid?.() === 0;
  if (isRoot && which('apt-get')) {
    console.log('Chromium이 없어 Debian 패키지를 설치합니다 (installing Debian chromium)...');
    execFileSync('apt-get', ['update'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium', 'fonts-noto-color-emoji'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  }
  return chromiumPath();
}
