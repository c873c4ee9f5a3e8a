// Shared by `npm start` and `npm test`: bring a fresh machine up to date.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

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

/** Whether the web export is older than a source file, or was built for other service ports. */
function webBuildStale() {
  const stampFile = path.join(root, 'dist', '.build-stamp');
  const built = mtime(stampFile);
  // a build made for other service ports is stale too
  const ports = `${process.env.MEMBER_PORT || 8787}/${process.env.SIGNUP_PORT || 8788}`;
  const builtPorts = fs.existsSync(stampFile) ? fs.readFileSync(stampFile, 'utf8').split(' ')[1]?.trim() : '';
  const sources = Math.max(
    newestUnder(path.join(root, 'src')),
    ...['index.ts', 'app.json', 'package-lock.json', 'metro.config.js', 'babel.config.js', 'scripts/build_web.mjs'].map((f) =>
      mtime(path.join(root, f)),
    ),
  );
  return !(built > sources && builtPorts === ports);
}

/** Rebuilds the web export when a source file is newer than it. */
export function ensureWebBuild({ force = false } = {}) {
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

function which(cmd) {
  const r = spawnSync('sh', ['-c', `command -v ${cmd}`], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim() : '';
}

/** Chromium from CHROMIUM_PATH or PATH; as root with apt, Debian's package is installed. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) {
    if (!fs.existsSync(process.env.CHROMIUM_PATH)) throw new Error(`CHROMIUM_PATH=${process.env.CHROMIUM_PATH} does not exist`);
    return process.env.CHROMIUM_PATH;
  }
  for (const c of ['chromium', 'chromium-browser']) {
    const found = which(c);
    if (found) return found;
  }
  const isRoot = process.getuid?.() === 0;
  if (isRoot && which('apt-get')) {
    console.log('Chromium이 없어 Debian 패키지를 설치합니다 (installing Debian chromium)...');
    execFileSync('apt-get', ['update'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium', 'fonts-noto-color-emoji'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    const found = which('chromium');
    if (found) return found;
  }
  throw new Error(
    'Chromium was not found. Install it (Debian: `sudo apt-get install chromium`) or set CHROMIUM_PATH to its executable.',
  );
}
