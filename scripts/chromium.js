// The one Chromium lookup, for the scripts and the browser suite alike (CommonJS: Playwright's
// config loader takes it as it is). Playwright's own browsers are never downloaded.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');

const CHROMIUM_MISSING =
  'Chromium was not found. Install it (Debian: `sudo apt-get install chromium`) or set CHROMIUM_PATH to its executable.';

function which(cmd) {
  const r = spawnSync('sh', ['-c', `command -v ${cmd}`], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim() : '';
}

/** Chromium from CHROMIUM_PATH, else `chromium` on PATH; null when neither has it. */
function chromiumOnMachine() {
  if (process.env.CHROMIUM_PATH) {
    if (!fs.existsSync(process.env.CHROMIUM_PATH)) throw new Error(`CHROMIUM_PATH=${process.env.CHROMIUM_PATH} does not exist`);
    return process.env.CHROMIUM_PATH;
  }
  for (const c of ['chromium', 'chromium-browser']) {
    const found = which(c);
    if (found) return found;
  }
  return null;
}

/** The same, or a clear refusal. */
function chromiumPath() {
  const found = chromiumOnMachine();
  if (!found) throw new Error(CHROMIUM_MISSING);
  return found;
}

module.exports = { chromiumOnMachine, chromiumPath, which };
