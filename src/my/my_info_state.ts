import { makeAutoObservable } from 'mobx';
import { Nav } from '../app/navigation';
import { Paths } from '../app/paths';
import { eraseSession, readMemberSeq, readPhone, readPinCreatedAt, readSessionFlags } from '../common/member_facts';
import { memberStore } from '../common/member_store';
import type { ScreenState } from '../common/screen_state';

/** What the store holds about the member at the moment the screen is built. */
export interface MyInfo {
  phone: string;
  memberSeq: string;
  signedUp: boolean;
  pinSet: boolean;
  pinCreatedAt: string;
}

export function readMyInfo(): MyInfo {
  const s = memberStore();
  const flags = readSessionFlags(s);
  return {
    phone: readPhone(s),
    memberSeq: readMemberSeq(s),
    signedUp: flags.signupCompleted,
    pinSet: flags.pinSet,
    pinCreatedAt: readPinCreatedAt(s),
  };
}

/**
 * The logout dialog's state. The store is read on every build (`info`), and nothing rebuilds
 * the screen when the store changes.
 */
export class _MyInfoViewState implements ScreenState {
  mounted = false;
  dialogOpen = false;

  constructor() {
    makeAutoObservable(this, { mounted: false, info: false });
  }

  info(): MyInfo {
    return readMyInfo();
  }

  openDialog(): void {
    this.dialogOpen = true;
  }

  closeDialog(): void {
    this.dialogOpen = false;
  }

  /** The session leaves this device; the account and verification keys stay. */
  logout(): void {
    eraseSession(memberStore());
    this.dialogOpen = false;
    Nav.replaceAll(Paths.authPhone);
  }
}
