// `npm test`: every suite — Jest (the app as a phone and the web build's own parts, the
// services, the builds and their budgets), then the browser suite — ending in one line
// that totals them.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ensureAndroidExport, ensureDeps, findChromium, root, startWebBuild } from './lib.mjs';

const started = Date.now();
ensureDeps();
const chromium = findChromium();
// The cut fonts and icons first: Jest loads them too. Then the web export builds beside Jest,
// which needs nothing else of it; only the browser suite waits for it.
const { cutAssets } = await import('./cut_assets.mjs');
await cutAssets({ quiet: true });

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-test-'));
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
let passed = 0;
let failed = 0;

// The Android bundle of a release build, made once here, before the web export (which clears
// the bundler's cache as it starts); Jest's build checks read it.
try {
  const seconds = ensureAndroidExport();
  if (seconds) console.log(`Android export: ${seconds} s`);
} catch (e) {
  console.error(String(e));
  failed += 1;
}
const webBuild = startWebBuild();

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
const build = await webBuild;
if (build) {
  console.log(`\n웹 빌드 (the web export, built beside Jest):\n${build.output}`);
  if (!build.ok) {
    console.log(`\n(${Math.round((Date.now() - started) / 1000)} s)`);
    console.log(`${passed} passed, ${failed + 1} failed (the web export did not build)`);
    process.exit(1);
  }
}
const pwOut = path.join(tmp, 'e2e.json');
const pw = spawnSync(bin('playwright'), ['test', '--reporter=list,json'], {
  cwd: root,
  stdio: 'inherit',
  // the browser suite's fault table reads the Jest half from this run's report
  env: { ...process.env, CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: pwOut, TARVO_JEST_REPORT: jestOut },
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
