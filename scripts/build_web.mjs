// Static web export: the app bundle, then Pretendard as unicode-range slices of
// the weights the app uses, linked from index.html.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const out = path.join(root, 'dist');
const weights = { 300: 'Light', 400: 'Regular', 500: 'Medium', 600: 'SemiBold', 700: 'Bold', 800: 'ExtraBold', 900: 'Black' };

execFileSync(process.execPath, [path.join(root, 'node_modules/expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
  cwd: root,
  stdio: 'inherit',
  env: {
    // the export talks to the services on the ports given to this build
    EXPO_PUBLIC_MEMBER_BASE_URL: `http://127.0.0.1:${process.env.MEMBER_PORT || 8787}`,
    EXPO_PUBLIC_SIGNUP_BASE_URL: `http://127.0.0.1:${process.env.SIGNUP_PORT || 8788}`,
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
  },
});

const fontSrc = path.join(root, 'node_modules/pretendard/dist/web/static');
const fontOut = path.join(out, 'fonts');
fs.mkdirSync(fontOut, { recursive: true });
const css = fs.readFileSync(path.join(fontSrc, 'pretendard-dynamic-subset.css'), 'utf8');
const faces = css.match(/@font-face\s*{[^}]*}/g) ?? [];
const kept = [];
for (const face of faces) {
  const w = Number(/font-weight:\s*(\d+)/.exec(face)?.[1]);
  const file = /url\(\.\/woff2-dynamic-subset\/([^)]+\.woff2)\)/.exec(face)?.[1];
  const range = /unicode-range:\s*([^;]+);/.exec(face)?.[1];
  if (!weights[w] || !file || !range) continue;
  fs.copyFileSync(path.join(fontSrc, 'woff2-dynamic-subset', file), path.join(fontOut, file));
  // One family per weight, the names the native build registers.
  kept.push(
    `@font-face{font-family:'Pretendard-${weights[w]}';font-style:normal;font-display:swap;` +
      `src:url(./${file}) format('woff2');unicode-range:${range};}`,
  );
}
const license = fs.readFileSync(path.join(root, 'node_modules/pretendard/dist/LICENSE.txt'), 'utf8').trim();
fs.writeFileSync(path.join(fontOut, 'pretendard.css'), `/*\n${license}\n*/\n${kept.join('\n')}\n`);

const indexPath = path.join(out, 'index.html');
let html = fs.readFileSync(indexPath, 'utf8');
html = html.replace(/<html[^>]*>/, '<html lang="ko">');
html = html.replace(/<title>[^<]*<\/title>/, '<title>Vavaverudarov</title>');
html = html.replace('</head>', '<link rel="stylesheet" href="/fonts/pretendard.css" />\n</head>');
fs.writeFileSync(indexPath, html);
fs.writeFileSync(
  path.join(out, '.build-stamp'),
  `${new Date().toISOString()} ${process.env.MEMBER_PORT || 8787}/${process.env.SIGNUP_PORT || 8788}\n`,
);
console.log(`web export: ${out} (${kept.length} font slices)`);
