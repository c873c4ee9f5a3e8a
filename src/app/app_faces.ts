/** Native builds register their faces before the first frame (src/app/fonts.ts): nothing to load. */
export function preloadAppFaces(_options: { link?: boolean } = {}): void {}
