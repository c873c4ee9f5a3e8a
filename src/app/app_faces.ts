/** Native builds register their faces before the first frame (src/fonts.ts): nothing to load. */
export function preloadAppFaces(_options: { link?: boolean } = {}): void {}
