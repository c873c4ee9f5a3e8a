import { sharedChunkReady } from './shared_chunk';

/** How long a screen waiting for a file that failed to come waits before it asks again. */
export const RETRY_MS = 1500;

/** The pause before a failed fetch is asked for again. */
export const retryPause = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, RETRY_MS));

/** A file fetched on demand, once (a failed fetch is tried again by the next caller). */
export interface LaterModule<M> {
  readonly loaded: M | null;
  load(): Promise<M>;
}

export function laterModule<M>(fetch: () => Promise<M>): LaterModule<M> {
  let loaded: M | null = null;
  let pending: Promise<M> | null = null;
  return {
    get loaded() {
      return loaded;
    },
    load() {
      // the shared file and this one side by side, not one after the other
      return (pending ??= Promise.all([sharedChunkReady(), fetch()])
        .then(([, m]) => m)
        .then(
          (m) => (loaded = m),
          (e: unknown) => {
            pending = null;
            throw e;
          },
        ));
    },
  };
}

/** The file's module; the screen waits (suspends) until it is here. */
export function useLaterModule<M>(file: LaterModule<M>): M {
  if (file.loaded) return file.loaded;
  throw file.load().catch(retryPause);
}
