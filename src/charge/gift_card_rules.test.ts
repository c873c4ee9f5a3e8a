/*
 * Pins down how a gift-card number is cleaned, grouped, matched to an issuer and kept in the check
 * history. The functions under test hold no state, so each case passes its input in and compares
 * the result; the history cases thread the returned list from one call to the next.
 */
import { _cleanNumber, _detectType, _formatDisplay, _nowTime, addHistoryEntry, type GiftCheckEntry } from './gift_card_rules';

/**
 * Pads the prefix with zeros to an exact length: digits('31', 4) is '3100'.
 */
const digits = (prefix: string, length: number) => (prefix + '0'.repeat(length)).slice(0, length);

describe('_detectType', () => {
  // Several rows satisfy more than one rule and so fix the order of the rules: 18 digits from 63
  // also fit the shinsegae test, but the test for a length of 18 stands before it.
  it.each<[string, string, string | null]>([
    ['empty', '', null],
    ['one digit', '7', null],
    ['14 digits from 31', digits('31', 14), 'culture'],
    ['two digits 32', '32', 'culture'],
    ['a letter and 31 within 3 characters', 'a31', 'culture'],
    ['18 digits from 50', digits('50', 18), 'culture'],
    ['18 digits from 63: rule 6 first', digits('63', 18), 'culture'],
    ['10 digits from 63', digits('63', 10), 'shinsegae'],
    ['10 digits from 68', digits('68', 10), 'shinsegae'],
    ['9 digits from 63', digits('63', 9), null],
    ['13 digits from 41', digits('41', 13), 'lotte'],
    ['12 digits from 41: rule 8 before rule 10', digits('41', 12), 'lotte'],
    ['11 digits from 42', digits('42', 11), null],
    ['12 digits from 91', digits('91', 12), 'hyundai'],
    ['15 digits from 92: rule 9 before rule 11', digits('92', 15), 'hyundai'],
    ['12 digits from 50', digits('50', 12), 'happymoney'],
    ['14 digits from 50', digits('50', 14), 'booknlife'],
    ['17 digits from 50', digits('50', 17), 'booknlife'],
    ['13 digits from 50', digits('50', 13), null],
    ['19 digits from 50', digits('50', 19), null],
    ['8 characters of letters and digits', 'AB12CD34', 'giftishow'],
    ['letters win over 31', 'A3112345', 'giftishow'],
    ['7 letters', 'ABCDEFG', null],
    ['five characters, three letters, digits 1 and 2', 'ab1c2', null],
  ])('%s', (_case, text, expected) => {
    expect(_detectType(text)).toBe(expected);
  });
});

describe('_cleanNumber and _formatDisplay', () => {
  // Each row is the typed text, its cleaned form and its display form. Eight characters give '1234
  // 5678' with no space at the end, as a group gets one only when another character follows.
  it.each([
    ['3112-3456 7890 12', '31123456789012', '3112 3456 7890 12'],
    ['1234', '1234', '1234'],
    ['12345', '12345', '1234 5'],
    ['12345678', '12345678', '1234 5678'],
    [' 12\t-\n34 ', '1234', '1234'],
    ['', '', ''],
    ['AB12-CD34-EF', 'AB12CD34EF', 'AB12 CD34 EF'],
  ])('"%s" → "%s", shown "%s"', (text, clean, shown) => {
    expect(_cleanNumber(text)).toBe(clean);
    // Takes the raw text too, since _formatDisplay does its own cleaning.
    expect(_formatDisplay(text)).toBe(shown);
  });
});

describe('_nowTime', () => {
  // Date counts months from 0, so 2 is March. The dates are built and read in local time, which
  // keeps the results the same in any time zone.
  it.each([
    [new Date(2024, 2, 5, 9, 7), '3/5 9:07'],
    [new Date(2024, 11, 31, 23, 59), '12/31 23:59'],
    [new Date(2025, 0, 1, 0, 0), '1/1 0:00'],
  ])('%s → %s', (date, expected) => {
    expect(_nowTime(date)).toBe(expected);
  });
});

describe('the check history', () => {
  const e = (pin: string, time = 't'): GiftCheckEntry => ({ pin, type: 'culture', time });

  it('puts the newest first and keeps one entry per number, with the new time', () => {
    let list = [e('A'), e('B'), e('C')];
    // The old B is filtered out before the new one goes in front, so A and C keep their order.
    list = addHistoryEntry(list, e('B', 'new'));
    expect(list).toEqual([e('B', 'new'), e('A'), e('C')]);
  });

  it('keeps at most eight: the oldest goes', () => {
    let list: GiftCheckEntry[] = [];
    // The ninth call makes a list of nine, and its last entry, N1, is dropped.
    for (let i = 1; i <= 9; i++) list = addHistoryEntry(list, e(`N${i}`));
    expect(list.map((x) => x.pin)).toEqual(['N9', 'N8', 'N7', 'N6', 'N5', 'N4', 'N3', 'N2']);
  });

  it('moving an existing number to the top of a full list drops nothing else', () => {
    let list: GiftCheckEntry[] = [];
    for (let i = 1; i <= 8; i++) list = addHistoryEntry(list, e(`N${i}`));
    // Removing the old N1 leaves seven, so adding it again makes eight and the limit is not
    // passed.
    list = addHistoryEntry(list, e('N1'));
    expect(list.map((x) => x.pin)).toEqual(['N1', 'N8', 'N7', 'N6', 'N5', 'N4', 'N3', 'N2']);
  });
});
