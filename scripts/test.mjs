// `npm test`: every suite — Jest (the app as a phone and as the default platform, the
// services, the builds and their budgets), then the browser suite — ending in one line
// that totals them.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ensureAndroidExport, ensureDeps, ensureWebBuild, findChromium, root } from './lib.mjs';

const started = Date.now();
ensureDeps();
const chromium = findChromium();
ensureWebBuild();

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-test-'));
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
let passed = 0;
let failed = 0;

// The Android bundle of a release build, made once here; Jest's build checks read it.
try {
  const seconds = ensureAndroidExport();
  if (seconds) console.log(`Android export: ${seconds} s`);
} catch (e) {
  console.error(String(e));
  failed += 1;
}

// Jest
const jestOut = path.join(tmp, 'jest.json');
const jest = spawnSync(bin('jest'), ['--ci', '--json', `--outputFile=${jestOut}`, ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
});
if (fs.existsSync(jestOut)) {
  const r = JSON.parse(fs.readFileSync(jestOut, 'utf8'));
  passed += r.numPassedTests;
  failed += r.numFailedTests + (r.numRuntimeErrorTestSuites ?? 0);
} else {
  failed += 1;
}
if (jest.status !== 0 && failed === 0) failed += 1;

// Browser suite
const pwOut = path.join(tmp, 'e2e.json');
const pw = spawnSync(bin('playwright'), ['test', '--reporter=list,json'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: pwOut },
});
if (fs.existsSync(pwOut)) {
  const report = JSON.parse(fs.readFileSync(pwOut, 'utf8'));
  const s = report.stats ?? {};
  passed += (s.expected ?? 0) + (s.flaky ?? 0);
  if (s.flaky) console.log(`\n${s.flaky} browser test(s) passed only on their retry (flaky): see the list above.`);
  failed += s.unexpected ?? 0;
  // errors outside any test (a crashed fixture, a broken config) still fail the run
  if ((report.errors?.length ?? 0) > 0 || (pw.status !== 0 && !s.unexpected)) failed += 1;
} else {
  failed += 1;
}

console.log(`\n(${Math.round((Date.now() - started) / 1000)} s)`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
