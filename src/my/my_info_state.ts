import { makeAutoObservable } from 'mobx';
import { Nav } from '../app/navigation';
import { Paths } from '../app/paths';
import { _readBool, eraseSession, K, readPhone } from '../common/member_facts';
import { memberStore } from '../common/member_store';
import type { ScreenState } from '../common/screen_state';
import { readMemberSeq } from './my_format';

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
  const pinCreatedAt = s.read(K.pin_created_at);
  return {
    phone: readPhone(s),
    memberSeq: readMemberSeq(s),
    signedUp: _readBool(s.read(K.signup_completed)),
    pinSet: _readBool(s.read(K.pin_set)),
    pinCreatedAt: pinCreatedAt === null ? '' : String(pinCreatedAt),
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
