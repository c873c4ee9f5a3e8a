/**
 * The phone's network, over every call that writes: each row is a call, each column a road
 * of the network (delivered twice, the answer lost after the service acted, held then back,
 * held past 10 s, an edit while it runs, the app reloaded while it runs). Every cell checks
 * what the member is told and what the service stored, counted in the service's database.
 *
 * The network is the browser's (`network` of the harness): the page's own requests, with
 * the headers it sent, delivered to the real services.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  oneWonConfirmed,
  onTop,
  test,
  type NetCall,
  type NetRoad,
  type SignedUpMember,
  type TestFixtures,
} from './harness';
import {
  closeAllSnacks,
  memoCode,
  messageAfter,
  outboxMark,
  push,
  recordSnacks,
  signUpOnScreens,
  smsCode,
  snack,
  snackCount,
  snacksSince,
  stack,
  typePin,
} from './roads';

// Each cell runs on its own (held past 10 s alone takes more than 10 s).
test.describe.configure({ timeout: 90_000 });

/**
 * A path picks which call a road acts on, and paths are shared: the SMS request and its resend use
 * one, and both one-won rows of the account change use those of sign-up. So the same path may
 * already have been called while a row arranges its screen; runRoad sets the road only after that.
 */
const P = {
  sms: '/admin/kivex/dadezoze_randomtext',
  oneWonRequest: '/zozo/kivex_verify.php',
  oneWonConfirm: '/zozo/kivex_verify_confirm.php',
  signup: '/api/tarvo/signup/complete',
  accountUpdate: '/admin/vuvaruzurov/tarvo_account_update.php',
  pinReset: '/admin/vuvaruzurov/tarvo_pin_reset',
  couponRegister: '/admin/kivex/kivex_coupon_register',
  inquiryCreate: '/admin/vuvaruzurov/tarvo_inquiry_create',
} as const;

/**
 * The app lets the member leave a running call after this long. The "held past 10 s" road waits
 * 500 ms more, 10,500 ms in all, before it expects the back arrow to be enabled.
 */
const HOLD_MS = 10_000;
/**
 * Expected when the sign-up answer arrives after the member has left the PIN screen, so it has to
 * make sense on any other screen.
 */
const SIGNED_UP_ELSEWHERE = '회원가입이 완료되었습니다. 앱을 다시 열면 홈 화면으로 시작합니다.';
/**
 * Shared by the two account-change rows whose fields stay editable during the call: an edit there
 * must cancel the running check at once, before its answer is in.
 */
const CHECK_VOIDED =
  '계좌 정보가 바뀌어 진행 중이던 1원 인증을 취소했습니다. 바뀐 계좌로 1원 인증을 다시 요청해주세요.';

type Fx = Pick<TestFixtures, 'startApp' | 'outbox' | 'signedUpMember' | 'serviceDb' | 'network'> & {
  page: Page;
  services: { member: string; signup: string; web: string };
};

// ---------------------------------------------------------------------------
// The page

interface Win {
  /**
   * Optional because the page may not have logged anything yet; answersRead then counts from an
   * empty list.
   */
  __TARVO_LOG__?: string[];
  __TARVO_NAV__: { back: () => void };
}


/** The phone's back key. */
const systemBack = (page: Page) => page.evaluate(() => (window as unknown as Win).__TARVO_NAV__.back());
/**
 * Values come back as the raw strings of localStorage, so a stored flag compares with 'true' in
 * quotes and not with the boolean. A key that is absent reads as undefined, which is how the rows
 * check that nothing was recorded.
 */
const stored = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(Object.entries({ ...localStorage }).filter(([k]) => k.startsWith('tarvo.member.'))),
  );
/** Answers the page has read (each call logs its answer first thing). */
const answersRead = (page: Page) =>
  page.evaluate(
    () => ((window as unknown as Win).__TARVO_LOG__ ?? []).filter((l) => /RESPONSE\] /.test(l)).length,
  );
/**
 * The first callback runs before a frame is painted, the second only at the next frame, so one
 * full frame has been drawn in between. Checks that nothing appeared need this: straight after an
 * answer is read, the screen may not have had time to react.
 */
const twoFrames = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );

/**
 * The function runs in the browser and can't see the test's variables, and evaluate passes a
 * single argument, so route and args travel together as one tuple.
 */
const pushWith = (page: Page, route: string, args: Record<string, unknown>) =>
  page.evaluate(
    ([r, a]) =>
      (window as unknown as { __TARVO_NAV__: { push: (p: string, a: unknown) => void } }).__TARVO_NAV__.push(
        r,
        a,
      ),
    [route, args] as const,
  );
/**
 * Splits 11 digits as 3-4-4, the form the snack bars show: 01062131001 becomes 010-6213-1001.
 */
const phoneText = (d: string) => `${d.slice(0, 3)}-${d.slice(3, 7)}-${d.slice(7)}`;
/**
 * Counts within this worker process only; nextPhone adds the process id to keep workers apart.
 */
let seq = 0;
/**
 * Always 11 digits: 0106, the last three digits of the process id, then a four-digit counter.
 * Process 48213 gives 01062131001 first and 01062131002 next. Effects are counted by phone or by
 * an account built from it, so a number used twice would spoil the count of a later cell.
 */
const nextPhone = () => `0106${String(process.pid % 1000).padStart(3, '0')}${String(1000 + ++seq).slice(-4)}`;

// ---------------------------------------------------------------------------
// The rows

interface Cell {
  /**
   * Each test builds its own cell, so nothing a row notes here reaches another road.
   */
  fx: Fx;
  page: Page;
  /** What the row set up: numbers, accounts, the member. */
  v: Record<string, string>;
  /**
   * Set by the arrange of the rows that start from a signed-up member. Their other methods read it
   * with "!", so arrange has to run first.
   */
  member?: SignedUpMember;
}

/**
 * One call and what is expected of it on each road. The order is fixed: arrange, then the road is
 * set on path, then start, then the checks of that road, and last effect, which must come to 1.
 * Some methods use "this", so call them on the row itself and write those as methods, not arrow
 * functions.
 */
interface Row {
  call: string;
  path: string;
  /** Brings the app to the screen the call starts from. */
  arrange(c: Cell): Promise<void>;
  /** The member's tap or keystroke that starts the call. */
  start(c: Cell): Promise<void>;
  /** What the member is told on the screen that asked when it went through. */
  toldDone(c: Cell): Promise<string>;
  /** The call's effect at the service: 1 when it took effect once. */
  effect(c: Cell): number;
  /** Back while the call runs, within 10 s: whether the screen holds it (else it leaves). */
  holdsBack: boolean;
  /** A credential or account change: the member is told its outcome wherever they are. */
  toldAnywhere?: (c: Cell) => [title: string, message: string];
  /** Device facts of an answer that came after the member left. */
  factsAfterLeaving?: (c: Cell) => Promise<void>;
  /** An edit while the call runs, then its answer comes; checks what the member is told. */
  editDuring(c: Cell, net: NetCall): Promise<string>;
  /** Where the app starts after a reload during the call, and what it shows. */
  afterReload(c: Cell): Promise<string>;
}

/**
 * The statement has to name its result n, and args fill its question marks in order. COUNT gives a
 * row even when nothing matches, so the result is 0 then and not undefined.
 */
const count = (c: Cell, sql: string, ...args: unknown[]) =>
  (
    c.fx
      .serviceDb()
      .prepare(sql)
      .get(...args) as { n: number }
  ).n;
/**
 * Counts every SMS the number ever got, which equals the call's effect only because the number is
 * fresh and nothing was sent to it while arranging.
 */
const smsTo = (c: Cell, phone: string) =>
  count(c, "SELECT COUNT(*) AS n FROM outbox WHERE kind = 'sms' AND recipient = ?", phone);
/**
 * One row per deposit, confirmed or not; callers subtract those their own arrange step caused.
 */
const depositsTo = (c: Cell, account: string) =>
  count(c, 'SELECT COUNT(*) AS n FROM one_won WHERE account_number = ?', account);

/** The sign-up one-won screen for a fresh account, its arrival request answered. */
async function oneWonScreen(c: Cell): Promise<void> {
  // The account takes the phone's last eight digits, so it is as fresh as the number: 01062131001
  // gives 110262131001.
  const phone = nextPhone();
  c.v.phone = phone;
  c.v.account = `1102${phone.slice(3)}`;
  // Only the phone is stored and no completed sign-up, so the app opens on the phone screen; the
  // one-won screen is then pushed on top with its account data.
  await c.fx.startApp({ store: { phone_no: phone, member_phone_no: phone } });
  await expect(c.page.getByTestId('phone-input')).toBeVisible({ timeout: 8000 });
  await pushWith(c.page, '/auth/one-won', {
    phoneNo: phone,
    bankName: 'KB국민은행',
    bankCode: '4',
    accountNumber: c.v.account,
    holderName: '홍길동',
  });
  // The screen sends a one-won request by itself when it opens. Waiting for its answer keeps that
  // call clear of the road set afterwards on the same path, which must catch the member's resend
  // instead.
  await expect(c.page.getByText('1원 인증 요청이 완료되었습니다.')).toBeVisible({ timeout: 8000 });
  // Taken after the arrival deposit, so that a later search from this mark finds the memo of the
  // resend and not the first one. Kept as text because v holds strings; readers turn it back with
  // Number.
  c.v.mark = String(await outboxMark(c.fx.outbox));
}

/** The account-change screen with a fresh account typed in. */
async function accountEdit(c: Cell): Promise<void> {
  // The member already has a registered account, and the one typed here is another. That
  // difference lets accountNow tell a saved change from one that did not happen.
  c.member = await c.fx.signedUpMember();
  c.v.account = `5551${c.member.phone.slice(3)}`;
  await c.fx.startApp({ store: c.member.store });
  await expect(c.page.getByTestId('home')).toBeVisible({ timeout: 8000 });
  await push(c.page, '/my/account-edit');
  await c.page.getByTestId('account-edit-number').fill(c.v.account);
  await c.page.getByTestId('account-edit-holder').fill(c.member.holder);
  await expect(c.page.getByTestId('account-edit-request')).toBeEnabled();
}

/** The same, with the deposit made and its memo code typed in. */
async function accountEditRequested(c: Cell): Promise<void> {
  await accountEdit(c);
  // Taken before the tap, so the memo read below belongs to this deposit.
  const mark = await outboxMark(c.fx.outbox);
  await c.page.getByTestId('account-edit-request').click();
  // Waits for the answer: this request is part of the set-up and must be over before a road is set
  // on the next call.
  await snack(c.page, '1원 인증 요청 완료', '입금 메모의 4자리 인증번호를 입력해주세요.');
  await c.page
    .getByTestId('account-edit-code')
    .fill(memoCode(await messageAfter(c.fx.outbox, 'one_won', c.v.account, mark)));
}

/**
 * The account registered at the service, not the one on the device. Needs c.member.
 */
const accountNow = (c: Cell) =>
  (
    c.fx
      .serviceDb()
      .prepare('SELECT account_number AS a FROM members WHERE member_seq = ?')
      .get(c.member!.seq) as {
      a: string;
    }
  ).a;

/**
 * The stored session survives the reload, so a signed-in member lands on home whatever became of
 * the call. The returned text goes into the report line.
 */
async function homeAfterReload(c: Cell): Promise<string> {
  await expect(c.page.getByTestId('home')).toBeVisible({ timeout: 8000 });
  return 'the app starts on home (signed in)';
}

/**
 * The whole stack is compared: an unfinished sign-up starts over, with no earlier screen left
 * underneath.
 */
async function phoneAfterReload(c: Cell): Promise<string> {
  await expect(c.page.getByTestId('phone-input')).toBeVisible({ timeout: 8000 });
  expect(await stack(c.page)).toEqual(['/auth/phone']);
  return 'the app starts on the phone screen';
}

/**
 * Eleven rows, each run on all six roads. A new writing call needs only a row here; the loop at
 * the end makes its tests.
 */
const ROWS: Row[] = [
  {
    call: 'SMS-code request',
    path: P.sms,
    holdsBack: true, // the first screen: back has nowhere to go
    async arrange(c) {
      // A fresh number, because effect counts all SMS sent to it and must come to 1.
      c.v.phone = nextPhone();
      await c.fx.startApp();
      await expect(c.page.getByTestId('phone-input')).toBeVisible({ timeout: 8000 });
      await c.page.getByTestId('phone-input').fill(c.v.phone);
    },
    start: (c) => c.page.getByTestId('phone-submit').click(),
    async toldDone(c) {
      await snack(c.page, '인증번호 전송', `${phoneText(c.v.phone)} 번호로 인증번호를 보냈습니다.`);
      await expect(c.page.getByTestId('otp-input')).toBeVisible();
      return `"인증번호 전송. ${phoneText(c.v.phone)} 번호로 인증번호를 보냈습니다.", the code screen`;
    },
    effect: (c) => smsTo(c, c.v.phone),
    async editDuring(c, net) {
      const field = c.page.getByTestId('phone-input');
      await expect(field).not.toBeEditable();
      // The field is locked, so the key press may time out or do nothing. Either is fine and the
      // error is dropped; the value checked next is what counts.
      await field.press('9', { timeout: 1000 }).catch(() => undefined);
      await expect(field).toHaveValue(c.v.phone);
      net.release();
      await this.toldDone(c);
      // the code that came is the one for this number, and it verifies
      const code = smsCode(await messageAfter(c.fx.outbox, 'sms', c.v.phone));
      await c.page.getByTestId('otp-input').fill(code);
      await expect(c.page.getByText('출금 계좌를', { exact: false })).toBeVisible({ timeout: 5000 });
      return 'the number field holds the number sent while it runs; told its number; its code verifies';
    },
    afterReload: phoneAfterReload,
  },
  {
    call: 'SMS resend',
    path: P.sms,
    holdsBack: false,
    async arrange(c) {
      c.v.phone = nextPhone();
      await c.fx.startApp();
      await expect(c.page.getByTestId('phone-input')).toBeVisible({ timeout: 8000 });
      await c.page.getByTestId('phone-input').fill(c.v.phone);
      await c.page.getByTestId('phone-submit').click();
      await expect(c.page.getByTestId('otp-input')).toBeVisible();
      // The first code was sent while arranging. The mark separates it from the resend, in effect
      // as well as when the new code is looked up.
      c.v.mark = String(await outboxMark(c.fx.outbox));
    },
    start: (c) => c.page.getByTestId('otp-resend').click(),
    async toldDone(c) {
      await snack(c.page, '인증번호 전송', `${phoneText(c.v.phone)} 번호로 인증번호를 보냈습니다.`);
      // Searches from the mark: without it the first code could be picked up, and the check that
      // the resent code verifies would prove nothing.
      const code = smsCode(await messageAfter(c.fx.outbox, 'sms', c.v.phone, Number(c.v.mark)));
      await c.page.getByTestId('otp-input').fill(code);
      await expect(c.page.getByText('출금 계좌를', { exact: false })).toBeVisible({ timeout: 5000 });
      return `"인증번호 전송. ${phoneText(c.v.phone)} 번호로 인증번호를 보냈습니다."; the new code verifies`;
    },
    effect: (c) =>
      count(
        c,
        "SELECT COUNT(*) AS n FROM outbox WHERE kind = 'sms' AND recipient = ? AND id > ?",
        c.v.phone,
        Number(c.v.mark),
      ),
    async editDuring(c, net) {
      // The new SMS is on the phone before the answer: the member types its code meanwhile.
      const code = smsCode(await messageAfter(c.fx.outbox, 'sms', c.v.phone, Number(c.v.mark)));
      await c.page.getByTestId('otp-input').fill(code);
      await expect(c.page.getByTestId('otp-input')).toHaveValue(code);
      // Only the answer was held, the SMS had already gone out. The answer must neither clear the
      // typed code nor leave it unverified.
      net.release();
      await expect(c.page.getByText('출금 계좌를', { exact: false })).toBeVisible({ timeout: 5000 });
      return 'the code typed while it ran is kept and verified once the answer is in';
    },
    afterReload: phoneAfterReload,
  },
  {
    call: 'one-won request',
    path: P.oneWonRequest,
    holdsBack: false,
    arrange: oneWonScreen,
    start: (c) => c.page.getByTestId('one-won-resend-button').click(),
    async toldDone(c) {
      await snack(c.page, '1원 인증 요청 완료', '입금 메모의 4자리 인증번호를 입력해주세요.');
      // Confirming with the memo of the resend shows that the deposit the member was told about is
      // the one the screen checks against.
      const code = memoCode(await messageAfter(c.fx.outbox, 'one_won', c.v.account, Number(c.v.mark)));
      await c.page.getByTestId('one-won-code-field').fill(code);
      await c.page.getByTestId('one-won-confirm-button').click();
      await expect(c.page.getByTestId('pin-heading')).toBeVisible({ timeout: 5000 });
      return '"1원 인증 요청 완료. 입금 메모의 4자리 인증번호를 입력해주세요."; its memo code confirms';
    },
    // Minus the deposit made when the screen opened: that one plus one resend is 2, so the result
    // is 1. A resend that took effect twice would give 2.
    effect: (c) => depositsTo(c, c.v.account) - 1,
    async editDuring(c, net) {
      await expect(c.page.getByTestId('one-won-code-field')).not.toBeEditable();
      net.release();
      return this.toldDone(c).then((t) => `the code field waits while it runs; ${t}`);
    },
    afterReload: phoneAfterReload,
  },
  {
    call: 'one-won confirmation',
    path: P.oneWonConfirm,
    holdsBack: false,
    async arrange(c) {
      await oneWonScreen(c);
      // No mark is needed, since the fresh account has had one deposit so far.
      const deposit = await messageAfter(c.fx.outbox, 'one_won', c.v.account);
      c.v.code = memoCode(deposit);
      await c.page.getByTestId('one-won-code-field').fill(c.v.code);
    },
    start: (c) => c.page.getByTestId('one-won-confirm-button').click(),
    async toldDone(c) {
      await snack(c.page, '계좌 인증 완료', '계좌 1원 인증이 완료되었습니다.');
      await expect(c.page.getByTestId('pin-heading')).toBeVisible({ timeout: 5000 });
      expect((await stored(c.page))['tarvo.member.account_verified']).toBe('true');
      return '"계좌 인증 완료. 계좌 1원 인증이 완료되었습니다.", the PIN screen';
    },
    // confirmed once, and no wrong code counted
    effect: (c) =>
      count(
        c,
        'SELECT COUNT(*) AS n FROM one_won WHERE account_number = ? AND confirmed_at IS NOT NULL AND attempts = 0',
        c.v.account,
      ),
    async editDuring(c, net) {
      // The field can still be edited here. If the new digits were sent instead of the code
      // already on its way, effect would fail, because it asks for attempts = 0.
      await c.page.getByTestId('one-won-code-field').fill('0000');
      net.release();
      return this.toldDone(c).then(
        (t) => `an edit of the code meanwhile: the check is of the code sent; ${t}`,
      );
    },
    afterReload: phoneAfterReload,
  },
  {
    call: 'sign-up completion',
    path: P.signup,
    holdsBack: true,
    async arrange(c) {
      const phone = nextPhone();
      c.v.phone = phone;
      c.v.account = `1202${phone.slice(3)}`;
      // The deposit and its confirmation are done directly at the services. The app then starts
      // with the resulting tid in its store, as if the member had come as far as the PIN screen.
      const tid = await oneWonConfirmed(c.fx.services, {
        bankCode: '4',
        account: c.v.account,
        holder: '성춘향',
      });
      await c.fx.startApp({
        store: {
          phone_no: phone,
          member_phone_no: phone,
          bank_name: 'KB국민은행',
          bank_code: '4',
          account_no: c.v.account,
          holder_name: '성춘향',
          one_won_tid: tid,
        },
      });
      await expect(c.page.getByTestId('phone-input')).toBeVisible({ timeout: 8000 });
      await push(c.page, '/auth/pin');
      await expect(c.page.getByTestId('pin-heading')).toContainText('결제 PIN 번호를');
    },
    async start(c) {
      await typePin(c.page, '246802');
      // The digits of the second entry must not be typed before the pad has moved on to it. The
      // call goes out after the second entry.
      await expect(c.page.getByTestId('pin-heading')).toContainText('한 번 더 입력해주세요');
      await typePin(c.page, '246802');
    },
    async toldDone(c) {
      await expect(c.page.getByTestId('welcome')).toBeVisible({ timeout: 8000 });
      expect((await stored(c.page))['tarvo.member.signup_completed']).toBe('true');
      return 'the welcome screen; the device holds the completed sign-up';
    },
    // Delivered twice, the completion must still leave one member for this number. The same holds
    // after a reload, when the member signs up again with the same phone.
    effect: (c) => count(c, 'SELECT COUNT(*) AS n FROM members WHERE phone_no = ?', c.v.phone),
    // Used on the "held past 10 s" road alone: before that this screen holds the back key, so the
    // member can't have left.
    toldAnywhere: () => ['회원가입 완료', SIGNED_UP_ELSEWHERE],
    async factsAfterLeaving(c) {
      expect((await stored(c.page))['tarvo.member.signup_completed']).toBe('true');
    },
    async editDuring(c, net) {
      await expect(c.page.getByTestId('pin-saving')).toBeVisible();
      await expect(c.page.getByTestId('pin-key-1').filter({ visible: true })).toHaveCount(0);
      net.release();
      return this.toldDone(c).then((t) => `the pad gives way to the spinner while it runs; ${t}`);
    },
    async afterReload(c) {
      await phoneAfterReload(c);
      // The reload cut the page off from the answer, so the device knows nothing of a sign-up the
      // service already holds.
      expect((await stored(c.page))['tarvo.member.signup_completed']).toBeUndefined();
      // the service registered the member before the reload: signing up again goes through
      await signUpOnScreens(c.page, c.fx.outbox, {
        phone: c.v.phone,
        account: c.v.account,
        holder: '성춘향',
        pin: '135790',
        bank: 'KB국민은행',
      });
      expect((await stored(c.page))['tarvo.member.signup_completed']).toBe('true');
      return 'the app starts on the phone screen (no sign-up on the device); signing up again reaches home';
    },
  },
  {
    call: 'account change: one-won request',
    path: P.oneWonRequest,
    holdsBack: false,
    arrange: accountEdit,
    start: (c) => c.page.getByTestId('account-edit-request').click(),
    async toldDone(c) {
      await snack(c.page, '1원 인증 요청 완료', '입금 메모의 4자리 인증번호를 입력해주세요.');
      await expect(c.page.getByTestId('account-edit-code-row')).toBeVisible();
      return '"1원 인증 요청 완료. 입금 메모의 4자리 인증번호를 입력해주세요.", the code row';
    },
    // Nothing to subtract, unlike the sign-up row: opening this screen and typing the account
    // makes no deposit.
    effect: (c) => depositsTo(c, c.v.account),
    async editDuring(c, net) {
      await c.page.getByTestId('account-edit-number').fill(`${c.v.account}9`);
      await snack(c.page, '1원 인증 취소', CHECK_VOIDED);
      await expect(c.page.getByTestId('account-edit-request')).toBeEnabled();
      // Both baselines are read after the cancel message has shown, so that message is not counted
      // as something the late answer caused.
      const read = await answersRead(c.page);
      const n = await snackCount(c.page);
      net.release();
      // Proves that the page has read the late answer. Without this wait the checks below could
      // pass simply because the answer had not arrived.
      await expect.poll(() => answersRead(c.page)).toBeGreaterThan(read);
      await twoFrames(c.page);
      expect(await snacksSince(c.page, n)).toEqual([]);
      await expect(c.page.getByTestId('account-edit-code-row')).toHaveCount(0);
      // Only the number first sent got a deposit; effect checks that one, this line the edited
      // one.
      expect(depositsTo(c, `${c.v.account}9`)).toBe(0);
      return `an edit voids it at once: "1원 인증 취소. ${CHECK_VOIDED}"; its answer changes nothing`;
    },
    afterReload: homeAfterReload,
  },
  {
    call: 'account change: one-won confirmation',
    path: P.oneWonConfirm,
    holdsBack: false,
    arrange: accountEditRequested,
    start: (c) => c.page.getByTestId('account-edit-confirm').click(),
    async toldDone(c) {
      await snack(c.page, '계좌 변경 완료', '등록 계좌가 변경되었습니다.');
      await expect(c.page.getByTestId('home')).toBeVisible({ timeout: 5000 });
      // A confirmed check leads straight to the save, so the new account must be at the service by
      // the time the member is back home.
      expect(accountNow(c)).toBe(c.v.account);
      return '"계좌 변경 완료. 등록 계좌가 변경되었습니다." after the save it leads to; back home';
    },
    effect: (c) =>
      count(
        c,
        'SELECT COUNT(*) AS n FROM one_won WHERE account_number = ? AND confirmed_at IS NOT NULL AND attempts = 0',
        c.v.account,
      ),
    async editDuring(c, net) {
      await c.page.getByTestId('account-edit-holder').fill(`${c.member!.holder}님`);
      await snack(c.page, '1원 인증 취소', CHECK_VOIDED);
      const read = await answersRead(c.page);
      net.release();
      await expect.poll(() => answersRead(c.page)).toBeGreaterThan(read);
      await twoFrames(c.page);
      await expect(c.page.getByTestId('account-edit-code-row')).toHaveCount(0);
      // Still the account of sign-up: the check itself was confirmed at the service, but its
      // answer must not set off the save.
      expect(accountNow(c)).toBe(c.member!.account);
      return `an edit voids the check: "1원 인증 취소. ${CHECK_VOIDED}"; no save follows its answer`;
    },
    afterReload: homeAfterReload,
  },
  {
    call: 'account update',
    path: P.accountUpdate,
    holdsBack: false, // the arrow waits; the system back leaves
    arrange: accountEditRequested,
    // The same tap as in the row before: it sends the confirmation, which goes through untouched,
    // and the save follows from its answer. The road is on the save's path, so it is the save that
    // gets held, lost or doubled.
    start: (c) => c.page.getByTestId('account-edit-confirm').click(),
    async toldDone(c) {
      await snack(c.page, '계좌 변경 완료', '등록 계좌가 변경되었습니다.');
      await expect(c.page.getByTestId('home')).toBeVisible({ timeout: 5000 });
      return '"계좌 변경 완료. 등록 계좌가 변경되었습니다.", back home';
    },
    // A state and not a tally: 1 once the member's registered account is the new one, 0 while it
    // is still the old.
    effect: (c) => (accountNow(c) === c.v.account ? 1 : 0),
    toldAnywhere: () => ['계좌 변경 완료', '등록 계좌가 변경되었습니다.'],
    async editDuring(c, net) {
      await expect(c.page.getByTestId('account-edit-number')).not.toBeEditable();
      await expect(c.page.getByTestId('account-edit-holder')).not.toBeEditable();
      net.release();
      return this.toldDone(c).then((t) => `the fields are off while it saves; ${t}`);
    },
    afterReload: homeAfterReload,
  },
  {
    call: 'PIN change',
    path: P.pinReset,
    holdsBack: false, // the arrow waits; the system back leaves
    async arrange(c) {
      c.member = await c.fx.signedUpMember();
      // Read before the change, so effect can tell that the hash is a different one. Effect also
      // wants no failed PIN: a second delivery handled as a new call would bring the old current
      // PIN, which no longer matches.
      c.v.hash = pinHash(c);
      await c.fx.startApp({ store: c.member.store });
      await expect(c.page.getByTestId('home')).toBeVisible({ timeout: 8000 });
      await push(c.page, '/my/pin-reset');
      await expect(c.page.getByTestId('pin-reset-title')).toHaveText('현재 PIN 확인');
    },
    async start(c) {
      const title = c.page.getByTestId('pin-reset-title');
      await typePin(c.page, c.member!.pin);
      // Each entry waits for the title to move on, otherwise digits could land in the step before.
      await expect(title).toHaveText('새 PIN 입력');
      await typePin(c.page, '802468');
      await expect(title).toHaveText('새 PIN 확인');
      await typePin(c.page, '802468');
    },
    async toldDone(c) {
      await snack(c.page, 'PIN 변경 완료', '결제 PIN이 변경되었습니다.');
      await expect(c.page.getByTestId('home')).toBeVisible({ timeout: 5000 });
      expect((await stored(c.page))['tarvo.member.pin_updated_at']).toBeTruthy();
      return '"PIN 변경 완료. 결제 PIN이 변경되었습니다.", back home; the device records the change';
    },
    // the new PIN taken, and no wrong PIN counted
    effect: (c) =>
      count(
        c,
        'SELECT COUNT(*) AS n FROM members WHERE member_seq = ? AND pin_hash != ? AND pin_failures = 0',
        c.member!.seq,
        c.v.hash,
      ),
    toldAnywhere: () => ['PIN 변경 완료', '결제 PIN이 변경되었습니다.'],
    async factsAfterLeaving(c) {
      expect((await stored(c.page))['tarvo.member.pin_updated_at']).toBeTruthy();
    },
    async editDuring(c, net) {
      await expect(c.page.getByText('PIN을 변경하고 있습니다.')).toBeVisible();
      await expect(c.page.getByTestId('pin-key-1').filter({ visible: true })).toHaveCount(0);
      net.release();
      return this.toldDone(c).then((t) => `the pad gives way to the spinner while it runs; ${t}`);
    },
    async afterReload(c) {
      await homeAfterReload(c);
      expect((await stored(c.page))['tarvo.member.pin_updated_at']).toBeUndefined();
      return 'the app starts on home; the device has no change recorded (its answer never came)';
    },
  },
  {
    call: 'coupon registration',
    path: P.couponRegister,
    holdsBack: false,
    async arrange(c) {
      c.member = await c.fx.signedUpMember();
      await c.fx.startApp({ store: c.member.store });
      await expect(c.page.getByTestId('home')).toBeVisible({ timeout: 8000 });
      await push(c.page, '/coupon');
      // The member starts with no coupon, so a row found later comes from this call.
      await expect(c.page.getByTestId('coupon-empty').filter({ visible: true })).toBeVisible();
      await c.page.getByTestId('coupon-tab-register').click();
      await c.page.getByTestId('coupon-input').filter({ visible: true }).fill('WELCOME2026');
    },
    start: (c) => c.page.getByTestId('coupon-register-button').filter({ visible: true }).click(),
    async toldDone(c) {
      await snack(c.page, '쿠폰 등록 완료', '쿠폰이 등록되었습니다. (WELCOME2026)');
      return '"쿠폰 등록 완료. 쿠폰이 등록되었습니다. (WELCOME2026)"';
    },
    effect: (c) =>
      count(
        c,
        "SELECT COUNT(*) AS n FROM member_coupons WHERE member_seq = ? AND coupon_code = 'WELCOME2026'",
        c.member!.seq,
      ),
    async editDuring(c, net) {
      const input = c.page.getByTestId('coupon-input').filter({ visible: true });
      // This field is not locked during the call. The message has to name the coupon that was
      // sent, and the answer must not wipe what was typed since.
      await input.fill('CHARGE10');
      net.release();
      await this.toldDone(c);
      await expect(input).toHaveValue('CHARGE10');
      // Effect looks for the first coupon only, so a registration of the edited one has to be
      // ruled out here.
      expect(
        count(
          c,
          "SELECT COUNT(*) AS n FROM member_coupons WHERE member_seq = ? AND coupon_code = 'CHARGE10'",
          c.member!.seq,
        ),
      ).toBe(0);
      return 'the number edited meanwhile stays in the field; the message names the one registered (WELCOME2026)';
    },
    afterReload: homeAfterReload,
  },
  {
    call: 'inquiry creation',
    path: P.inquiryCreate,
    holdsBack: true,
    async arrange(c) {
      c.member = await c.fx.signedUpMember();
      await c.fx.startApp({ store: c.member.store });
      await expect(c.page.getByTestId('home')).toBeVisible({ timeout: 8000 });
      await push(c.page, '/my/inquiry-write');
      // The empty list is the starting point for toldDone, which expects exactly one card
      // afterwards, even when the call was delivered twice.
      await expect(c.page.getByText('접수된 문의가 없습니다').filter({ visible: true })).toBeVisible();
      await c.page.getByRole('tab', { name: '문의 작성' }).click();
      await c.page.getByTestId('inquiry-title').filter({ visible: true }).fill('결제가 두 번 됐어요');
      await c.page
        .getByTestId('inquiry-content')
        .filter({ visible: true })
        .fill('어제 결제가 두 번 승인되었습니다.');
    },
    start: (c) => c.page.getByTestId('inquiry-submit').filter({ visible: true }).click(),
    async toldDone(c) {
      await snack(c.page, '문의 접수 완료', '1:1 문의가 접수되었습니다.');
      await expect(c.page.getByTestId('inquiry-card').filter({ visible: true })).toHaveCount(1);
      return '"문의 접수 완료. 1:1 문의가 접수되었습니다.", the list shows it once';
    },
    effect: (c) => count(c, 'SELECT COUNT(*) AS n FROM inquiries WHERE member_seq = ?', c.member!.seq),
    async editDuring(c, net) {
      await expect(c.page.getByTestId('inquiry-title').filter({ visible: true })).not.toBeEditable();
      await expect(c.page.getByTestId('inquiry-content').filter({ visible: true })).not.toBeEditable();
      net.release();
      return this.toldDone(c).then((t) => `the fields are off while it runs; ${t}`);
    },
    afterReload: homeAfterReload,
  },
];

/**
 * The hash is only compared with a later one, to see that it changed.
 */
function pinHash(c: Cell): string {
  return (
    c.fx.serviceDb().prepare('SELECT pin_hash AS h FROM members WHERE member_seq = ?').get(c.member!.seq) as {
      h: string;
    }
  ).h;
}

// ---------------------------------------------------------------------------
// The roads

type Road =
  | 'delivered twice'
  | 'answer lost after the service acted'
  | 'held then back'
  | 'held past 10 s'
  | 'an edit during the call'
  | 'the app reloaded during the call';
/**
 * These texts serve as test titles and as the cases of runRoad. A road added to the type runs only
 * once it is listed here too.
 */
const ROADS: Road[] = [
  'delivered twice',
  'answer lost after the service acted',
  'held then back',
  'held past 10 s',
  'an edit during the call',
  'the app reloaded during the call',
];

/** The late answer after the member left: told where they are (a credential or account change), else nothing. */
async function lateAnswer(row: Row, c: Cell, net: NetCall): Promise<string> {
  // The three baselines have to be read before the release, or the answer's own log line, message
  // or screen change could slip into them.
  const read = await answersRead(c.page);
  const n = await snackCount(c.page);
  const where = (await stack(c.page)).at(-1);
  net.release();
  await expect.poll(() => answersRead(c.page), { timeout: 8000 }).toBeGreaterThan(read);
  await twoFrames(c.page);
  // A late answer must not open or close a screen under the member, whichever kind of row it is.
  expect((await stack(c.page)).at(-1)).toBe(where);
  if (row.toldAnywhere) {
    const [title, message] = row.toldAnywhere(c);
    await snack(c.page, title, message);
    await row.factsAfterLeaving?.(c);
    return `told on ${where}: "${title}. ${message}"`;
  }
  // Compares the recorded messages, so one that came and went between two looks would still be
  // found.
  expect(await snacksSince(c.page, n)).toEqual([]);
  return `its answer shows nothing and opens nothing on ${where}`;
}

async function runRoad(row: Row, road: Road, c: Cell): Promise<string> {
  // Six roads need three behaviours of the network. The last four all hold the answer and differ
  // in what happens meanwhile.
  const netRoad: NetRoad =
    road === 'delivered twice' ? 'twice' : road === 'answer lost after the service acted' ? 'lost' : 'held';
  // Set after arrange and before start: earlier it could catch a set-up call on the same path,
  // later it would miss the call under test.
  const net = await c.fx.network(row.path, netRoad);
  await row.start(c);
  // From here on the call has been delivered, so the back, the edit or the reload falls while it
  // is running.
  await net.delivered;
  switch (road) {
    case 'delivered twice':
    case 'answer lost after the service acted': {
      const told = await row.toldDone(c);
      const keys = net.deliveries();
      expect(keys.length).toBeGreaterThanOrEqual(2);
      // Every delivery must carry the same key. A new key for each try would look like a new call
      // to the service, which could then act twice.
      expect(new Set(keys).size).toBe(1);
      // The quotes are part of the key as sent, around 36 characters in the form of a UUID.
      expect(keys[0]).toMatch(/^"[0-9a-f-]{36}"$/);
      return `${told} (${keys.length} deliveries, one key)`;
    }
    case 'held then back': {
      const at = await stack(c.page);
      // the back key closes a snack bar first: that one is no back from the screen
      await closeAllSnacks(c.page);
      await systemBack(c.page);
      await twoFrames(c.page);
      // Where back is held, the member is still on the asking screen and gets the normal outcome
      // there. Elsewhere the screen must go, and the answer is judged by lateAnswer.
      if (row.holdsBack) {
        expect(await stack(c.page)).toEqual(at);
        net.release();
        return `back held while it runs; ${await row.toldDone(c)}`;
      }
      await expect.poll(() => stack(c.page)).not.toEqual(at);
      return `back leaves; ${await lateAnswer(row, c, net)}`;
    }
    case 'held past 10 s': {
      const at = await stack(c.page);
      await c.page.waitForTimeout(HOLD_MS + 500);
      // A stack of one, as on the phone screen, has no arrow to try. holdsBack is not asked on
      // this road: after 10 s the arrow has to work even on screens that held back before.
      if (at.length === 1) {
        // nowhere to go back to: the answer is the member's, whenever it comes
        net.release();
        return `nothing to go back to; ${await row.toldDone(c)}`;
      }
      const arrow = onTop(c.page.getByTestId('header-back'));
      await expect(arrow).toBeEnabled();
      await arrow.click();
      await expect.poll(() => stack(c.page)).not.toEqual(at);
      return `after 10 s back leaves; ${await lateAnswer(row, c, net)}`;
    }
    case 'an edit during the call':
      return row.editDuring(c, net);
    case 'the app reloaded during the call': {
      // The held answer is not released here. The page that asked is gone, and what remains to
      // check is where the app starts and what the device recorded.
      await c.page.reload();
      return row.afterReload(c);
    }
  }
}

test.describe('the network, over every call that writes', () => {
  // Eleven rows by six roads give 66 separate tests, each arranging its own phone number or
  // member, so one failing cell leaves the others meaningful.
  for (const row of ROWS) {
    for (const road of ROADS) {
      test(`${row.call} | ${road}`, async ({
        page,
        startApp,
        outbox,
        signedUpMember,
        serviceDb,
        network,
        services,
      }) => {
        // Comes before arrange, which starts the app, because snackCount and snacksSince rely on
        // what has been recorded.
        await recordSnacks(page);
        const fx: Fx = { page, startApp, outbox, signedUpMember, serviceDb, network, services };
        const c: Cell = { fx, page, v: {} };
        await row.arrange(c);
        const told = await runRoad(row, road, c);
        // the service holds one effect, however often the call was delivered
        await expect.poll(() => row.effect(c), { timeout: 5000 }).toBe(1);
        // The words come from the row and the road, so a line reads like "SMS resend | held then
        // back -> back leaves; ...". It is built after the effect check, so a failed cell reports
        // no line.
        const line = `${row.call} | ${road} -> ${told}; the service holds 1 effect`;
        test.info().annotations.push({ type: 'road', description: line });
        // the table is this file's report, one line per cell
        console.log(`[road] ${line}`);
      });
    }
  }
});
