/** The web build has no native modules of its own (and so carries no module loader). */
export function requireOptionalNativeModule<T>(_name: string): T | null {
  return null;
}
