const crypto = require('node:crypto');
const os = require('node:os');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The bundler's cache knows a module by its text and transform options, not by the build
// settings inlined into it (EXPO_PUBLIC_*): a release export could take a module built for a
// local profile. A cache of its own per checkout and per settings.
const settings = Object.keys(process.env)
  .filter((k) => k.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((k) => [k, process.env[k]]);
const cacheKey = crypto
  .createHash('sha256')
  .update(JSON.stringify([__dirname, process.env.NODE_ENV ?? '', settings]))
  .digest('hex')
  .slice(0, 16);
const CacheStore = config.cacheStores[0].constructor;
config.cacheStores = [new CacheStore({ root: path.join(os.tmpdir(), 'tarvo-metro-cache', cacheKey) })];
config.resolver.assetExts.push('wasm', 'woff2');
// The local services and their data never belong in the app bundle.
// Matched below this folder only: a clone that sits in a folder of one of these names still builds.
const below = path.join(__dirname, path.sep).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = ['server', 'e2e', 'data'].map((dir) => new RegExp(`^${below}(?:.*[\\/])?${dir}[\\/].*`));
// Korean texts stay UTF-8 in the scripts (the pages and scripts are served as UTF-8): an
// escaped syllable costs six bytes instead of three.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig.output, ascii_only: false },
};

// On the web the stack's card and its body are our own (src/app/stack_card.tsx and
// stack_card_content.tsx): the navigator's card began its slide two frames after it mounted,
// and its body measured the page and rewrote a style sheet on every card it mounted.
const STACK_VIEWS = path.join('@react-navigation', 'stack', 'lib', 'module', 'views', 'Stack');
const OWN_CARD = {
  './Card.js': path.join(__dirname, 'src', 'app', 'stack_card.tsx'),
  './CardContent.js': path.join(__dirname, 'src', 'app', 'stack_card_content.tsx'),
};
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && Object.hasOwn(OWN_CARD, moduleName) && path.dirname(context.originModulePath).endsWith(STACK_VIEWS)) {
    return { type: 'sourceFile', filePath: OWN_CARD[moduleName] };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// Every bundle (web, Android, the dev server) is built after the cut fonts and the icon
// glyph map are up to date in generated/.
module.exports = async () => {
  const { cutAssets } = await import('./scripts/cut_assets.mjs');
  await cutAssets({ quiet: true });
  return config;
};
