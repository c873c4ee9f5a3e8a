/** Native builds are one bundle (and tests load files at once): nothing to fetch first. */
export function sharedChunkReady(): Promise<void> {
  return Promise.resolve();
}
