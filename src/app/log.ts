/**
 * The one place that writes diagnostics. Lines are single lines that begin with
 * bracketed upper-case tags, e.g. "[SPLASH] move home". Development builds print
 * them; tests read them from the in-memory sink.
 */

const memory: string[] = [];
let collecting = false;

declare const __DEV__: boolean | undefined;
const isDev =
  (typeof __DEV__ !== 'undefined' ? __DEV__ : process.env.NODE_ENV !== 'production') &&
  process.env.NODE_ENV !== 'test';

// Local builds keep the recent lines readable from the page, so browser tests
// can check that no line carries a code or PIN. Production builds keep none.
const RING_SIZE = 2000;
const ring: string[] | null = process.env.EXPO_PUBLIC_TARVO_PROFILE === 'production' ? null : [];
if (ring && typeof window !== 'undefined') {
  (window as unknown as { __TARVO_LOG__?: string[] }).__TARVO_LOG__ = ring;
}

export function log(line: string): void {
  // A line never spans more than one line of output.
  const one = line.replace(/\r?\n/g, ' ');
  if (collecting) memory.push(one);
  if (ring) {
    ring.push(one);
    if (ring.length > RING_SIZE) ring.splice(0, ring.length - RING_SIZE);
  }
  if (isDev && !collecting) {
    // eslint-disable-next-line no-console
    console.log(one);
  }
}

/** A stack trace is allowed to follow a failure line as its own line. */
export function logStack(error: unknown): void {
  const stack = error instanceof Error && error.stack ? error.stack : String(error);
  log(stack);
}

export const PIN_MASK = '******';
export const SMS_CODE_MASK = '******';
export const ONE_WON_MASK = '****';

/** Test helpers: collect lines in memory instead of printing them. */
export const logSink = {
  start(): void {
    collecting = true;
    memory.length = 0;
  },
  lines(): string[] {
    return [...memory];
  },
  clear(): void {
    memory.length = 0;
  },
  stop(): void {
    collecting = false;
    memory.length = 0;
  },
};
