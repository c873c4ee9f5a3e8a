/*
 * Checks the member store over in-memory and device storage, then the readers in member_facts that
 * choose among its keys. Writes show in memory at once and reach storage later, so tests about
 * persistence flush the first store and open a second one over the same storage. Tests of reading
 * order need no storage round trip and read straight from the store they wrote to.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { logSink } from '../app/log';
import { MemoryStorage } from '../test_utils';
import { MemberStore, STORE_PREFIX } from './member_store';
import { _readBool, eraseSession, localTimestamp, readCouponDisplayName, readCouponPhone, readDisplayName, readInquiryPhone, readPhone } from './member_facts';

/**
 * Flushes the earlier store first, since a write returns before its save is done; without that the
 * new store could open on old data. With no earlier store it simply opens what the storage holds.
 */
async function reopen(storage: MemoryStorage, from?: MemberStore): Promise<MemberStore> {
  await from?.flush();
  const s = new MemberStore(storage);
  await s.open();
  return s;
}

describe('_readBool', () => {
  // Text is lowercased and trimmed before comparing, so 'TRUE ' counts as true, while 'yes' is not
  // among the accepted words. Of the numbers only 1 is true, so 2 is false.
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    ['TRUE ', true],
    [' y', true],
    ['1', true],
    ['yes', false],
    ['', false],
    [1, true],
    [0, false],
    [2, false],
    [null, false],
    [undefined, false],
  ])('%p → %p', (v, expected) => expect(_readBool(v)).toBe(expected));
});

describe('MemberStore', () => {
  it('reads its writes at once and keeps every type across a reopen', async () => {
    const storage = new MemoryStorage();
    const s = await reopen(storage);
    s.write('phone_no', '01012345678');
    s.write('member_seq', 42);
    s.write('pin_set', true);
    s.write('odd', null);
    // Digits written as text must come back as text: read as a number, '0042' would lose its
    // leading zeros.
    s.write('digits_text', '0042');
    expect(s.read('phone_no')).toBe('01012345678');
    const again = await reopen(storage, s);
    expect(again.read('phone_no')).toBe('01012345678');
    expect(again.read('member_seq')).toBe(42);
    expect(again.read('pin_set')).toBe(true);
    // A stored null and a key that was never written both read as null.
    expect(again.read('odd')).toBeNull();
    expect(again.read('digits_text')).toBe('0042');
    expect(again.read('never')).toBeNull();
  });

  it('saves in write order', async () => {
    const storage = new MemoryStorage();
    const order: string[] = [];
    // Each save is recorded when it finishes, not when it starts. Were saves to overlap, b=2 (1
    // ms) would be recorded before the first a (20 ms).
    const slow: MemoryStorage = Object.assign(new MemoryStorage(), {
      async setItem(key: string, value: string) {
        // the first save is the slowest; order must still hold
        await new Promise((r) => setTimeout(r, key.endsWith('a') ? 20 : 1));
        order.push(`${key}=${value}`);
        storage.data.set(key, value);
      },
    });
    const s = new MemberStore(slow);
    s.write('a', 1);
    s.write('b', 2);
    s.write('a', 3);
    await s.flush();
    // Both writes to 'a' are saved; the later one does not replace the earlier one in the queue.
    expect(order).toEqual([`${STORE_PREFIX}a=1`, `${STORE_PREFIX}b=2`, `${STORE_PREFIX}a=3`]);
  });

  it('skips an entry that cannot be decoded and still loads the session', async () => {
    logSink.start();
    const storage = new MemoryStorage();
    storage.data.set(`${STORE_PREFIX}signup_completed`, 'true');
    storage.data.set(`${STORE_PREFIX}broken`, '{not json');
    storage.data.set(`${STORE_PREFIX}nested`, '{"a":1}');
    storage.data.set(`${STORE_PREFIX}phone_no`, '"01012345678"');
    storage.data.set('other_app_key', '"x"');
    const s = await reopen(storage);
    expect(s.read('signup_completed')).toBe(true);
    expect(s.read('phone_no')).toBe('01012345678');
    expect(s.read('broken')).toBeNull();
    expect(s.read('nested')).toBeNull();
    expect(s.keys()).not.toContain('other_app_key');
    // The two skips are the malformed text and the nested object, which is valid JSON but no store
    // value. The key without the store's prefix is passed over without a skip line.
    expect(logSink.lines().filter((l) => l.startsWith('[STORE][SKIP]'))).toHaveLength(2);
    logSink.stop();
  });

  it('keeps the in-memory value when a save fails', async () => {
    const failing = Object.assign(new MemoryStorage(), {
      setItem: () => Promise.reject(new Error('disk full')),
    });
    const s = new MemberStore(failing);
    s.write('pin_set', true);
    // The flush must resolve even though the save was rejected; a rejection here would fail the
    // test before the read.
    await s.flush();
    expect(s.read('pin_set')).toBe(true);
  });

  it('works over the device store (AsyncStorage) too', async () => {
    const s = new MemberStore(AsyncStorage);
    s.write('member_name', '홍길동');
    await s.flush();
    // A second store shares nothing with the first but the storage, so the name it reads must have
    // been saved.
    const again = new MemberStore(AsyncStorage);
    await again.open();
    expect(again.read('member_name')).toBe('홍길동');
  });

  it('logout removes exactly the six session keys', async () => {
    const storage = new MemoryStorage();
    const s = await reopen(storage);
    // pin_updated_at and app_review_demo outlive a logout, although pin_created_at and pin_set are
    // erased.
    const keep = { app_review_demo: true, member_name: '김', pin_updated_at: 't', bank_name: '신한은행' };
    const erase = {
      signup_completed: true,
      pin_set: true,
      member_seq: 7,
      phone_no: '01011112222',
      member_phone_no: '01011112222',
      pin_created_at: 't',
    };
    for (const [k, v] of Object.entries({ ...keep, ...erase })) s.write(k, v);
    eraseSession(s);
    // Reopening shows that the removals reached storage and not only the first store's memory.
    const again = await reopen(storage, s);
    expect(Object.fromEntries(again.keys().sort().map((k) => [k, again.read(k)]))).toEqual(
      Object.fromEntries(Object.entries(keep).sort()),
    );
  });
});

describe('reading orders', () => {
  const make = async (values: Record<string, string | number | boolean | null>) => {
    const s = new MemberStore(new MemoryStorage());
    for (const [k, v] of Object.entries(values)) s.write(k, v);
    return s;
  };

  // The search stops at the first key that is not null, and trimming comes after it. An empty or
  // blank member_name therefore ends the search and yields the fallback, even with a holderName
  // stored.
  it.each<[string, Record<string, string | number | null>, string]>([
    ['nothing stored', {}, '고객'],
    ['only holderName', { holderName: '  이몽룡 ' }, '이몽룡'],
    ['empty member_name stops the search', { member_name: '', holderName: '이몽룡' }, '고객'],
    ['blank member_name stops the search', { member_name: '  ', holderName: '이몽룡' }, '고객'],
    ['first present key wins', { userName: '성춘향', memberName: '변학도' }, '변학도'],
    ['account_holder last', { account_holder: '방자' }, '방자'],
    ['number in text form', { member_name: 7 }, '7'],
  ])('display name: %s', async (_t, values, expected) => {
    expect(readDisplayName(await make(values))).toBe(expected);
  });

  // Both names are present in the store, yet neither key is in the coupon list, so the fallback is
  // returned.
  it('coupon name leaves userName and account_holder out', async () => {
    expect(readCouponDisplayName(await make({ userName: '성춘향', account_holder: '방자' }))).toBe('고객');
  });

  // The same two stored numbers give 'A' to the phone reader and 'B' to the coupon reader, because
  // each has its own key order. An empty phone_no counts as present and hides the number behind
  // it.
  it.each<[string, (s: MemberStore) => string, Record<string, string>, string]>([
    ['phone: phone_no first', readPhone, { phone_no: 'A', member_phone_no: 'B' }, 'A'],
    ['phone: never phoneNo', readPhone, { phoneNo: 'C' }, ''],
    ['inquiry: phoneNo last', readInquiryPhone, { phoneNo: 'C' }, 'C'],
    ['coupon: member_phone_no first', readCouponPhone, { phone_no: 'A', member_phone_no: 'B' }, 'B'],
    ['empty text is present', readPhone, { phone_no: '', member_phone_no: 'B' }, ''],
  ])('%s', async (_t, reader, values, expected) => {
    expect(reader(await make(values))).toBe(expected);
  });
});

it('time stamps are local ISO-8601 without a zone, with fractional seconds', () => {
  // Month 0 is January, written as 01. The 123 milliseconds are followed by three fixed zeros to
  // fill six digits. The date is built from local parts, so the result is the same in any time
  // zone.
  expect(localTimestamp(new Date(2025, 0, 31, 9, 5, 7, 123))).toBe('2025-01-31T09:05:07.123000');
});
