/*
 * Decides where the member goes after the splash. onReady starts _bootstrap, which waits out the
 * rest of the splash time, reads the session facts from the member store and hands Nav the target
 * that splashDecision picks. A failure on the way leads to the phone screen instead of home.
 */
import { log, logStack } from '../app/log';
import { Nav } from '../app/navigation';
import { memberStore, type MemberStore } from '../common/member_store';
import { readPhoneDigits, readSessionFlags, storedMemberSeq } from '../common/member_facts';
import { splashShownMs } from './first_frame';

export const SPLASH_WAIT_MS = 1200;

export type SplashTarget = '/home' | '/auth/phone';

/** Home only with both flags true and a phone number of digits; the member number takes no part. */
export function splashDecision(store: MemberStore): SplashTarget {
  const { signupCompleted, pinSet } = readSessionFlags(store);
  const ok = signupCompleted && pinSet;
  return ok && readPhoneDigits(store) !== '' ? '/home' : '/auth/phone';
}

export class SplashController {
  constructor(
    private readonly store: () => MemberStore = memberStore,
    private readonly wait: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
    /** The splash stands 1200 ms from the member's first frame of it. */
    private readonly shownMs: () => number = splashShownMs,
  ) {}

  onInit(): void {
    log('[SPLASH] onInit');
  }

  onReady(): void {
    log('[SPLASH] onReady');
    // Not awaited, so onReady returns at once; _bootstrap catches what fails in its own steps.
    void this._bootstrap();
  }

  async _bootstrap(): Promise<void> {
    try {
      // Only the remainder is waited: 500 ms already shown leaves 700, while 1500 ms shown would
      // give -300, which becomes 0.
      await this.wait(Math.max(0, SPLASH_WAIT_MS - this.shownMs()));
      // Asked for after the wait and inside the try, so the facts are current and a store that
      // throws is caught below.
      const store = this.store();
      const { signupCompleted, pinSet } = readSessionFlags(store);
      const phone = readPhoneDigits(store);
      const memberSeq = storedMemberSeq(store);
      log(`[SPLASH] signup_completed=${signupCompleted}`);
      log(`[SPLASH] pin_set=${pinSet}`);
      log(`[SPLASH] phone_no=${phone}`);
      log(`[SPLASH] member_seq=${memberSeq === null ? 'null' : String(memberSeq)}`);
      if (splashDecision(store) === '/home') {
        log('[SPLASH] move home');
        Nav.replaceAll('/home');
      } else {
        log('[SPLASH] move authPhone');
        Nav.replaceAll('/auth/phone');
      }
    } catch (e) {
      log(`[SPLASH][ERROR] ${e instanceof Error ? e.message : String(e)}`);
      logStack(e);
      Nav.replaceAll('/auth/phone');
    }
  }
}
