// Static web export. The start path is kept small here and in the bundle:
// - the bundle is tree-shaken (only the exports used of each package), route pages are
//   their own files (see src/routes.ts), and source maps never ship;
// - index.html carries a static copy of the splash, drawn from the first byte with its two
//   texts in Pretendard faces inlined into the page; the app removes it once its own splash
//   has painted;
// - Pretendard is one family with real weights: a small face per weight holding every
//   character of the start screens (preloaded), then the package's unicode-range slices
//   for the rest (a page downloads only the slices its text needs).
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { cutAssets, NATIVE_WEIGHTS } from './cut_assets.mjs';
import { markName } from './emoji_marks.mjs';
import { precompress } from './precompress.mjs';
import { holdWebBuildLock, WEB_MODULES } from './lib.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const out = path.join(root, 'dist');
const pretendard = path.join(root, 'node_modules/pretendard/dist');
/** The package's slices, for text the app does not carry itself (what a member types). */
const SLICES_FAMILY = 'Pretendard Slices';
/** The app's other faces and the slices: applied once loaded, never holding a paint back. */
const appFacesLink = (href) => `<link rel="stylesheet" href="${href}" media="print" onload="this.media='all'" />`;

/** The app's own plain values: the splash's look, and the web's font stack. */
async function appValues() {
  const { tsImport } = await import('tsx/esm/api');
  const [{ SPLASH_LOOK }, { WEB_FONT_STACK }] = await Promise.all([
    tsImport('../src/splash/splash_look.ts', import.meta.url),
    tsImport('../src/app/tokens.ts', import.meta.url),
  ]);
  return { SPLASH: SPLASH_LOOK, WEB_STACK: WEB_FONT_STACK };
}

/** Tree shaking drops what the app imports but never uses (most of each package's index). */
export const EXPORT_ENV = {
  EXPO_OFFLINE: '1',
  CI: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

function exportWeb() {
  execFileSync(
    process.execPath,
    [path.join(root, 'node_modules/expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', 'dist', '--clear', '--source-maps', ...(process.env.NO_MINIFY ? ['--no-minify'] : [])],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        // the export talks to the services on the ports given to this build
        EXPO_PUBLIC_MEMBER_BASE_URL: `http://127.0.0.1:${process.env.MEMBER_PORT || 8787}`,
        EXPO_PUBLIC_SIGNUP_BASE_URL: `http://127.0.0.1:${process.env.SIGNUP_PORT || 8788}`,
        ...process.env,
        ...EXPORT_ENV,
      },
    },
  );
}

/**
 * The files of the screen a first visit's splash leads to, the phone screen (with the code
 * later pages share, `__common`): a first visit's page fetches them beside the start scripts.
 */
const SPLASH_LEADS = ['phone_view', 'auth_controller'];
/**
 * The files whose texts the start faces carry: the phone screen's page. The splash's texts
 * have faces of their own inlined into the page; what the controller says comes with its
 * answers, once the app's other faces are here.
 */
const START_TEXTS = ['phone_view'];
/**
 * The weights the start screens draw in: the phone screen's (the splash's two texts have
 * faces inlined into the page). Only these have a start face, preloaded; e2e/start_path.e2e.ts
 * fails when the phone screen draws in another.
 */
const START_WEIGHTS = ['500', '800'];

/**
 * The app's own source files whose texts the start faces carry, read from their source maps;
 * then no map ships.
 */
function startSources(jsDir) {
  const files = fs.readdirSync(jsDir);
  const named = (name) => {
    const file = files.find((f) => f.startsWith(`${name}-`) && f.endsWith('.js'));
    if (!file) throw new Error(`the phone screen's file ${name}-*.js is not in the export (see SPLASH_LEADS)`);
    return file;
  };
  SPLASH_LEADS.forEach(named);
  const sources = new Set();
  for (const file of START_TEXTS.map(named)) {
    for (const s of JSON.parse(fs.readFileSync(path.join(jsDir, `${file}.map`), 'utf8')).sources) sources.add(s);
  }
  // every module of every script, for the checks of what the web build carries
  const modules = new Set();
  for (const f of files.filter((f) => f.endsWith('.js.map'))) {
    for (const s of JSON.parse(fs.readFileSync(path.join(jsDir, f), 'utf8')).sources) modules.add(s);
  }
  fs.mkdirSync(path.dirname(WEB_MODULES), { recursive: true });
  fs.writeFileSync(WEB_MODULES, `${JSON.stringify([...modules].sort(), null, 1)}\n`);
  for (const f of files) {
    if (f.endsWith('.map')) fs.rmSync(path.join(jsDir, f));
    else if (f.endsWith('.js')) {
      const p = path.join(jsDir, f);
      fs.writeFileSync(p, fs.readFileSync(p, 'utf8').replace(/^\/\/# (sourceMappingURL|debugId)=.*$\n?/gm, ''));
    }
  }
  return [...sources].map((s) => path.join(root, s.replace(/^\/+/, ''))).filter((s) => s.startsWith(path.join(root, 'src') + path.sep) && fs.existsSync(s));
}

/** The characters beyond ASCII that these files hold. */
function charsOf(files) {
  let chars = '';
  for (const file of files) {
    for (const ch of fs.readFileSync(file, 'utf8')) if (ch.codePointAt(0) >= 0xa0 && /[\p{L}\p{N}\p{P}\p{S}]/u.test(ch)) chars += ch;
  }
  return chars;
}

/** Every source file of the app (its tests aside). */
function appSources(dir = path.join(root, 'src')) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return appSources(p);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$|test_utils/.test(e.name) ? [p] : [];
  });
}

/** Unicode-range text for a set of characters. */
function rangeOf(chars) {
  const cps = [...new Set([...chars].map((c) => c.codePointAt(0)))].sort((a, b) => a - b);
  const parts = [];
  for (let i = 0; i < cps.length; ) {
    let j = i;
    while (j + 1 < cps.length && cps[j + 1] === cps[j] + 1) j++;
    const hex = (n) => n.toString(16);
    parts.push(j > i ? `U+${hex(cps[i])}-${hex(cps[j])}` : `U+${hex(cps[i])}`);
    i = j + 1;
  }
  return parts.join(',');
}

const face = ({ family = 'Pretendard', weight, src, range, display }) =>
  `@font-face{font-family:'${family}';font-style:normal;font-weight:${weight};font-display:${display};` +
  `src:${src} format('woff2');${range ? `unicode-range:${range};` : ''}}`;

async function main() {
  holdWebBuildLock();
  const { default: subsetFont } = await import('subset-font');
  await cutAssets({ quiet: true });
  const { SPLASH, WEB_STACK } = await appValues();
  const logoFile = `generated/emoji/${markName(SPLASH.logo.emoji)}.json`;
  if (!fs.readFileSync(path.join(root, 'src/splash/splash_logo_mark.ts'), 'utf8').includes(logoFile)) {
    throw new Error(`the splash's logo is no longer ${logoFile} (src/splash/splash_logo_mark.ts)`);
  }
  exportWeb();

  const jsDir = path.join(out, '_expo/static/js/web');
  const sources = startSources(jsDir);
  const fontOut = path.join(out, 'fonts');
  fs.mkdirSync(fontOut, { recursive: true });
  const otf = (w) => fs.readFileSync(path.join(pretendard, 'public/static', `Pretendard-${NATIVE_WEIGHTS[w]}.otf`));

  // 1. the package's slices, every weight the app uses
  const css = fs.readFileSync(path.join(pretendard, 'web/static/pretendard-dynamic-subset.css'), 'utf8');
  const slices = [];
  for (const rule of css.match(/@font-face\s*{[^}]*}/g) ?? []) {
    const w = Number(/font-weight:\s*(\d+)/.exec(rule)?.[1]);
    const file = /url\(\.\/woff2-dynamic-subset\/([^)]+\.woff2)\)/.exec(rule)?.[1];
    const range = /unicode-range:\s*([^;]+);/.exec(rule)?.[1];
    if (!NATIVE_WEIGHTS[w] || !file || !range) continue;
    const named = copyHashed(path.join(pretendard, 'web/static/woff2-dynamic-subset', file), fontOut);
    slices.push(
      face({ family: SLICES_FAMILY, weight: w, src: `url(/fonts/${named})`, range: range.replace(/\s+/g, ''), display: 'swap' }),
    );
  }
  const license = fs.readFileSync(path.join(pretendard, 'LICENSE.txt'), 'utf8').trim();
  fs.writeFileSync(path.join(fontOut, 'LICENSE.txt'), `${license}\n`);
  // the emoji marks in the scripts and the page are cut from Noto Color Emoji
  fs.copyFileSync(path.join(root, 'generated/emoji/LICENSE.txt'), path.join(fontOut, 'noto-color-emoji-LICENSE.txt'));

  // 2. one small face per weight the phone screen draws in, with every character its page holds
  let startChars = '';
  for (let c = 0x20; c < 0x7f; c++) startChars += String.fromCharCode(c);
  startChars = [...new Set(startChars + charsOf(sources))].join('');

  // 2b. one face per weight with the rest of the app's own characters, fetched when first drawn.
  // The app's texts thus come from two faces per weight: with the package's 92 slices in the
  // same family, the browser sets up every slice for each new size and weight a screen draws,
  // a cost a push pays in its first frame.
  // A weight without a start face has all of the app's characters in this one, but those of
  // the splash's text inlined into the page at that weight (the later face would win them).
  const appChars = [...new Set(charsOf(appSources()))].filter((c) => !startChars.includes(c)).join('');
  const inlined = (w) => [SPLASH.title, SPLASH.tagline].filter((t) => String(t.weight) === w).map((t) => t.text).join('');
  const appFaces = [];
  for (const w of Object.keys(NATIVE_WEIGHTS)) {
    const chars = START_WEIGHTS.includes(w) ? appChars : [...startChars + appChars].filter((c) => c === ' ' || !inlined(w).includes(c)).join('');
    if (!chars) continue;
    const cut = await subsetFont(otf(w), chars, { targetFormat: 'woff2' });
    const name = `pretendard-app-${w}.${crypto.createHash('sha256').update(cut).digest('hex').slice(0, 10)}.woff2`;
    fs.writeFileSync(path.join(fontOut, name), cut);
    appFaces.push(face({ weight: w, src: `url(/fonts/${name})`, range: rangeOf(chars), display: 'swap' }));
  }
  const appSheet = writeHashed(fontOut, 'pretendard', 'css', `/*\n${license}\n*/\n${appFaces.join('\n')}\n${slices.join('\n')}\n`);
  const startFaces = [];
  const preloads = [];
  for (const w of START_WEIGHTS) {
    const cut = await subsetFont(otf(w), startChars, { targetFormat: 'woff2' });
    const name = `pretendard-start-${w}.${crypto.createHash('sha256').update(cut).digest('hex').slice(0, 10)}.woff2`;
    fs.writeFileSync(path.join(fontOut, name), cut);
    startFaces.push(face({ weight: w, src: `url(/fonts/${name})`, range: rangeOf(startChars), display: 'block' }));
    preloads.push(`<link rel="preload" href="/fonts/${name}" as="font" type="font/woff2" crossorigin />`);
  }

  // 3. the splash's two texts, inlined so they draw in their face with the first paint
  const splashFaces = [];
  for (const { text, weight } of [SPLASH.title, SPLASH.tagline]) {
    const chars = text.replace(/\s/g, '');
    const cut = await subsetFont(otf(weight), chars, { targetFormat: 'woff2' });
    splashFaces.push(
      face({ weight, src: `url(data:font/woff2;base64,${cut.toString('base64')})`, range: rangeOf(chars), display: 'block' }),
    );
  }

  // 4. the icon font, cut to the glyphs the source names (web has no font loader step)
  const ICON_FAMILY = 'material';
  if (!fs.readFileSync(path.join(root, 'src/common/tarvo_icon.tsx'), 'utf8').includes(`ICON_FAMILY = '${ICON_FAMILY}'`)) {
    throw new Error(`the icon family in tarvo_icon.tsx is no longer "${ICON_FAMILY}"`);
  }
  const icons = fs.readFileSync(path.join(root, 'generated', 'MaterialIcons.ttf'));
  const iconName = `icons.${crypto.createHash('sha256').update(icons).digest('hex').slice(0, 10)}.ttf`;
  fs.writeFileSync(path.join(fontOut, iconName), icons);
  const iconFace =
    `@font-face{font-family:'${ICON_FAMILY}';font-style:normal;font-weight:400;font-display:block;` +
    `src:url(/fonts/${iconName}) format('truetype');}`;
  preloads.push(`<link rel="preload" href="/fonts/${iconName}" as="font" type="font/ttf" crossorigin />`);

  const indexPath = path.join(out, 'index.html');
  let html = fs.readFileSync(indexPath, 'utf8');
  html = html.replace(/<html[^>]*>/, '<html lang="ko">');
  html = html.replace(/<title>[^<]*<\/title>/, '<title>Vavaverudarov</title>');
  // Later faces win where ranges overlap: the app's faces, then the start faces, then the splash's.
  html = html.replace(
    '</head>',
    `<style id="start-faces">\n/* Pretendard, SIL Open Font License 1.1: /fonts/LICENSE.txt */\n` +
      `/* the emoji marks: Noto Color Emoji, SIL Open Font License 1.1: /fonts/noto-color-emoji-LICENSE.txt */\n${startFaces.join('\n')}\n${splashFaces.join('\n')}\n${iconFace}\n${bootSplashCss(SPLASH, WEB_STACK)}\n</style>\n</head>`,
  );
  html = html.replace(/<body>/, `<body>\n${bootSplashHtml(SPLASH, JSON.parse(fs.readFileSync(path.join(root, logoFile), 'utf8')))}`);
  // The scripts are fetched and run after the first paint (startLoader): on a fast line they would
  // otherwise arrive and run before the page's first paint, holding the splash back.
  const named = [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((m) => m[1]);
  // The code later pages share is fetched beside the first of them, not at start
  // (src/app/shared_chunk.web.ts): the start screens run none of it.
  const shared = named.filter((s) => /\/__common-[^/]+\.js$/.test(s));
  const scripts = named.filter((s) => !shared.includes(s));
  if (scripts.length === 0) throw new Error('no start scripts found in index.html');
  if (shared.length > 1) throw new Error(`more than one shared file: ${shared.join(', ')}`);
  html = html.replace(/<script src="[^"]+" defer><\/script>/g, '');
  if (shared.length) html = html.replace('</head>', `<meta id="shared-chunk" name="tarvo:shared-chunk" content="${shared[0]}" />\n</head>`);
  html = html.replace(
    '</head>',
    `${scripts.map((s) => `<link rel="preload" href="${s}" as="script" />`).join('\n')}\n</head>`,
  );
  const appSheetPath = `/fonts/${appSheet}`;
  html = html.replace('</head>', `${deliveryHead({ appSheet: appSheetPath, favicon: writeFavicon(JSON.parse(fs.readFileSync(path.join(root, logoFile), 'utf8'))) })}</head>`);
  html = html.replace(
    '</body>',
    `${startLoader({ fontPreloads: preloads, scripts, appSheet: appSheetPath, next: [...shared, ...nextFiles(jsDir)] })}\n</body>`,
  );
  fs.writeFileSync(indexPath, html);
  const compressed = precompress(out);
  fs.writeFileSync(
    path.join(out, '.build-stamp'),
    `${new Date().toISOString()} ${process.env.MEMBER_PORT || 8787}/${process.env.SIGNUP_PORT || 8788}\n`,
  );
  console.log(`web export: ${out} (${slices.length} font slices, start faces of ${[...startChars].length} characters, ${compressed} files precompressed)`);
}

// ---- how the page is delivered ----------------------------------------------------------

/** How long after the first frame the start waits for the first paint to be reported at most. */
const FIRST_PAINT_WAIT_MS = 200;

/** The member store's item that a device where sign-up was completed holds. */
const [STORE_PREFIX, SIGNED_UP_KEY] = ['tarvo.member.', 'signup_completed'];
const SIGNED_UP_ITEM = STORE_PREFIX + SIGNED_UP_KEY;

function checkSignedUpItem() {
  const [prefix, key] = [STORE_PREFIX, SIGNED_UP_KEY];
  const store = fs.readFileSync(path.join(root, 'src/common/member_store.ts'), 'utf8');
  const facts = fs.readFileSync(path.join(root, 'src/common/member_facts.ts'), 'utf8');
  if (!store.includes(`STORE_PREFIX = '${prefix}'`) || !facts.includes(`${key}: '${key}'`)) {
    throw new Error(`the member store no longer keeps "${SIGNED_UP_ITEM}" (src/common/member_store.ts, member_facts.ts)`);
  }
}

/** The scripts of the phone screen, as the page names them. */
function nextFiles(jsDir) {
  const files = fs.readdirSync(jsDir);
  return SPLASH_LEADS.map((name) => `/_expo/static/js/web/${files.find((f) => f.startsWith(`${name}-`) && f.endsWith('.js'))}`);
}

/**
 * After the first paint, the start faces' preloads (a font preload in the head holds the first
 * paint back) and the start scripts, which download at once but run after it (on a fast line
 * they would otherwise arrive and run before the first paint, holding the splash back).
 * A first visit goes to the phone screen: its files are fetched beside the start scripts, not
 * one after another once the app runs, and the app's other faces wait until it is usable
 * (src/app/app_faces.web.ts links their sheet then: its hundreds of rules, once applied, cost
 * a style pass of their own). On a device where sign-up was completed the splash leads home,
 * which draws from those faces: their sheet is linked at once (its files are in the cache).
 */
function startLoader({ fontPreloads, scripts, appSheet, next }) {
  checkSignedUpItem();
  // Once the splash has painted in full and the browser has said so: a paint's own time comes
  // a frame or so after its frame, and the splash's title draws a frame after the rest when its
  // inlined face decodes late. A fetch started before then looks to a page audit as if the page's
  // first and largest paints had waited for it. A browser that reports no paint goes on shortly
  // after the first frame.
  const afterFirstPaint =
    `function after(go){var fcp=false,title=false,done=false,t=document.querySelector('#boot-splash .title');` +
    `function start(){if(!done){done=true;setTimeout(go,0)}}function check(){if(fcp&&title)start()}` +
    `try{new PerformanceObserver(function(l){if(l.getEntriesByName('first-contentful-paint').length){fcp=true;check()}}).observe({type:'paint',buffered:true});` +
    `new PerformanceObserver(function(l){l.getEntries().forEach(function(e){if(e.element===t)title=true});check()}).observe({type:'largest-contentful-paint',buffered:true})}catch(e){}` +
    `requestAnimationFrame(function(){setTimeout(start,${FIRST_PAINT_WAIT_MS})})}`;
  return (
    `<script>${afterFirstPaint}after(function(){` +
    `var member=false;try{member=localStorage.getItem(${JSON.stringify(SIGNED_UP_ITEM)})!==null}catch(e){}` +
    `document.head.insertAdjacentHTML('beforeend',${JSON.stringify(fontPreloads.join(''))}+(member?${JSON.stringify(appFacesLink(appSheet))}:''));` +
    `${JSON.stringify(scripts)}.forEach(function(s){` +
    `var e=document.createElement('script');e.src=s;e.async=false;document.body.appendChild(e)});` +
    `if(!member)${JSON.stringify(next)}.forEach(function(s){` +
    `var l=document.createElement('link');l.rel='preload';l.as='script';l.href=s;l.setAttribute('data-next','');document.head.appendChild(l)})` +
    `})</script>`
  );
}

/** The icon of the page, and where the app finds the sheet of its other faces. */
function deliveryHead({ appSheet, favicon }) {
  return (
    `<link rel="icon" href="${favicon}" type="image/svg+xml" />\n` +
    `<meta id="app-faces" name="tarvo:app-faces" content="${appSheet}" />\n`
  );
}

/** The splash's coin as the page's icon; gives its address. */
function writeFavicon(logo) {
  return `/${writeHashed(out, 'favicon', 'svg', logo.svg)}`;
}

const hash10 = (buf) => crypto.createHash('sha256').update(buf).digest('hex').slice(0, 10);

/** Writes the content under a name that carries its hash (cached for good by the web host); gives that name. */
function writeHashed(dir, base, ext, content) {
  const name = `${base}.${hash10(content)}.${ext}`;
  fs.writeFileSync(path.join(dir, name), content);
  return name;
}

/** Copies the file under a name that carries its hash; gives that name. */
function copyHashed(file, dir) {
  const ext = path.extname(file);
  return writeHashed(dir, path.basename(file, ext), ext.slice(1), fs.readFileSync(file));
}

// The static splash, made from the app's splash values (src/splash/splash_look.ts): the same
// boxes, sizes, colours and faces as the app's splash under react-native-web.
function bootSplashCss(SPLASH, WEB_STACK) {
  const { logoBox, title, tagline, spinner } = SPLASH;
  const r = (spinner.size - spinner.stroke) / 2;
  const c = 2 * Math.PI * r;
  return `#boot-splash{position:fixed;inset:0;z-index:10;display:flex;flex-direction:column;align-items:center;justify-content:center;background:${SPLASH.background}}
#boot-splash div{display:flex;flex-direction:column;flex-shrink:0;box-sizing:border-box;position:relative}
#boot-splash .t{display:block;margin:0;padding:0;white-space:pre-wrap;overflow-wrap:break-word;text-align:start}
#boot-splash .logo{width:${logoBox.side}px;height:${logoBox.side}px;border-radius:${logoBox.radius}px;background:${logoBox.background};align-items:center;justify-content:center;box-shadow:0px ${logoBox.shadow.dy}px ${logoBox.shadow.blur}px rgba(0,0,0,${logoBox.shadow.opacity})}
#boot-splash .title{font:${title.weight} ${title.size}px ${WEB_STACK};letter-spacing:${title.letterSpacing}px;color:${title.colour}}
#boot-splash .tagline{font:${tagline.weight} ${tagline.size}px ${WEB_STACK};opacity:${tagline.opacity};color:${tagline.colour}}
#boot-splash>svg{display:block;animation:boot-spin 900ms linear infinite}
#boot-splash>svg circle{stroke-dasharray:${(c * 0.72).toFixed(3)} ${c.toFixed(3)}}
@keyframes boot-spin{to{transform:rotate(360deg)}}`;
}

function bootSplashHtml(SPLASH, logo) {
  const { spinner } = SPLASH;
  const r = (spinner.size - spinner.stroke) / 2;
  const side = SPLASH.logo.size * logo.scale;
  const gap = (h) => `<div style="height:${h}px"></div>`;
  // the app's splash takes its coin from here (src/splash/splash_logo.web.tsx)
  return `<div id="boot-splash" aria-hidden="true">
<div class="logo"><div id="boot-logo" data-emoji="${logo.emoji}" data-scale="${logo.scale}" style="width:${side}px;height:${side}px">${logo.svg}</div></div>
${gap(SPLASH.gaps[0])}
<div class="t title">${SPLASH.title.text}</div>
${gap(SPLASH.gaps[1])}
<div class="t tagline">${SPLASH.tagline.text}</div>
${gap(SPLASH.gaps[2])}
<svg width="${spinner.size}" height="${spinner.size}" role="progressbar" aria-label="${spinner.label}"><circle cx="${spinner.size / 2}" cy="${spinner.size / 2}" r="${r}" stroke="${spinner.colour}" stroke-width="${spinner.stroke}" stroke-linecap="round" fill="none"/></svg>
</div>`;
}

// Run as a script; the bench imports EXPORT_ENV from here.
if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
