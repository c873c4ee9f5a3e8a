/*
 * Holds what the coupon screen shows and runs its two actions, loading the list and registering a
 * number. Both work out the member's id from the stored facts, call the coupon service and turn
 * the outcome into observable fields or a snack. A successful registration goes on to reload the
 * list and then switches to the first tab. After each wait `mounted` is checked, so an outcome
 * that lands once the screen has closed changes nothing.
 */
import { makeAutoObservable, observable, runInAction } from 'mobx';
import { palette } from '../app/theme';
import { failureText } from '../common/backend';
import { readCouponDisplayName, readCouponPhone, readMemberSeq } from '../common/member_facts';
import { memberStore, type MemberStore } from '../common/member_store';
import type { ScreenState } from '../common/screen_state';
import { Snack } from '../common/snackbar';
import { delay, onlyDigits } from '../common/text';
import { fetchCoupons, registerCoupon, type _CouponItem } from './coupon_api';

const RED = palette.danger;
const GREEN = palette.couponSuccess;
const NO_MEMBER = '회원 정보가 없습니다. 다시 로그인 후 이용해주세요.';

export const COUPON_TABS = [
  { key: 'held', title: '보유 쿠폰' },
  { key: 'register', title: '쿠폰 등록' },
] as const;

export class _CouponViewState implements ScreenState {
  couponText = '';
  tabIndex = 0;
  loading = true;
  registering = false;
  /** Only while a pull-down refresh runs (the list's own spinner). */
  pulling = false;
  coupons: _CouponItem[] = [];
  mounted = true;
  private readonly store: MemberStore;
  /** The number of the newest list load: an answer to an older one is dropped. */
  private loadNumber = 0;

  constructor() {
    this.store = memberStore();
    // The list is observed by reference only, so replace it as a whole: pushing into it redraws
    // nothing. The two member getters are left out so that each read goes to the store afresh
    // instead of to a cached value.
    makeAutoObservable<_CouponViewState, 'store' | 'loadNumber'>(this, {
      store: false,
      loadNumber: false,
      mounted: false,
      coupons: observable.ref,
      _userId: false,
      _userName: false,
    });
  }

  onMount(): void {
    void this._loadCoupons();
  }

  /** The member number when there is one, else the stored phone number's digits. */
  get _userId(): string {
    const seqText = readMemberSeq(this.store).trim();
    if (seqText !== '') return seqText;
    return onlyDigits(readCouponPhone(this.store));
  }

  get _userName(): string {
    return readCouponDisplayName(this.store);
  }

  get _usableCount(): number {
    return this.coupons.filter((c) => c.usable).length;
  }

  /** Coupon numbers are read in capitals, whatever the keyboard typed. */
  setCouponText(text: string): void {
    this.couponText = text.toUpperCase();
  }

  setTab(index: number): void {
    this.tabIndex = index;
  }

  _showSnack(title: string, message: string, background: string): void {
    Snack.coupon(title, message, background);
  }

  async _loadCoupons({ showLoading = true }: { showLoading?: boolean } = {}): Promise<void> {
    const userId = this._userId;
    if (userId === '') {
      // `loading` starts as true, so leaving here without this would keep the spinner up for good.
      this.loading = false;
      this._showSnack('쿠폰 조회', NO_MEMBER, RED);
      return;
    }
    if (showLoading && this.mounted) this.loading = true;
    // A slower, older load must not put back a list that a newer one has replaced.
    const load = ++this.loadNumber;
    const newest = () => this.mounted && load === this.loadNumber;
    try {
      const coupons = await fetchCoupons(userId);
      // the answer was read and mapped in this task; the cards are drawn in the next one
      await delay(0);
      if (!newest()) return;
      runInAction(() => {
        this.coupons = coupons;
      });
    } catch (e) {
      if (!newest()) return;
      this._showSnack('쿠폰 조회 실패', failureText(e), RED);
    } finally {
      // With loads 1 and 2 running, load 1 ends here with 1 against 2 and leaves the spinner to
      // load 2. The early returns above pass through here too.
      if (newest()) {
        runInAction(() => {
          this.loading = false;
        });
      }
    }
  }

  _refreshCoupons(): Promise<void> {
    return this._loadCoupons({ showLoading: false });
  }

  async _pullToRefresh(): Promise<void> {
    this.pulling = true;
    await this._refreshCoupons();
    if (this.mounted) runInAction(() => (this.pulling = false));
  }

  async _registerCoupon(): Promise<void> {
    const code = this.couponText.trim();
    if (code === '') {
      this._showSnack('쿠폰 등록', '쿠폰번호를 입력해주세요.', RED);
      return;
    }
    const userId = this._userId;
    if (userId === '') {
      this._showSnack('쿠폰 등록', NO_MEMBER, RED);
      return;
    }
    // No await stands between this test and the next line, so two quick presses cannot both get
    // through.
    if (this.registering) return;
    this.registering = true;
    try {
      const message = await registerCoupon(userId, code);
      if (!this.mounted) return;
      runInAction(() => {
        this.couponText = '';
      });
      this._showSnack('쿠폰 등록 완료', message, GREEN);
      // A failed reload is caught and shown inside the load itself, so it never reaches the catch
      // below as a failed registration, and the tab still switches.
      await this._loadCoupons({ showLoading: false });
      if (!this.mounted) return;
      runInAction(() => {
        this.tabIndex = 0;
      });
    } catch (e) {
      if (!this.mounted) return;
      this._showSnack('쿠폰 등록 실패', failureText(e), RED);
    } finally {
      if (this.mounted) {
        runInAction(() => {
          this.registering = false;
        });
      }
    }
  }
}
