/** The phone has its own back key (BackHandler): nothing to install. */
export function installBrowserBack(_back: () => boolean): () => void {
  return () => {};
}
