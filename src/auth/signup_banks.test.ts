/*
 * Pins down the sign-up bank table: the number and order of its names, and the code each sampled
 * name resolves to.
 */
import { SIGNUP_BANK_NAMES, SIGNUP_BANKS, signupBankCode } from './signup_banks';

describe('sign-up bank table', () => {
  it('lists 63 distinct names in picker order', () => {
    expect(SIGNUP_BANKS).toHaveLength(63);
    // A name listed twice would make the set smaller than the 63 entries.
    expect(new Set(SIGNUP_BANK_NAMES).size).toBe(63);
    expect(SIGNUP_BANK_NAMES.slice(0, 8)).toEqual([
      '저축은행',
      '한국은행',
      'KDB산업은행',
      '한국산업은행',
      '중소기업은행',
      '기업은행',
      'IBK기업은행',
      '국민은행',
    ]);
    // The second "50" group sits between the credit unions and the forestry co-operative.
    const i = SIGNUP_BANK_NAMES.indexOf('상호저축은행');
    // Takes the name with one neighbour on each side, so moving this group fails here.
    expect(SIGNUP_BANK_NAMES.slice(i - 1, i + 2)).toEqual(['신협', '상호저축은행', '산림조합']);
    expect(SIGNUP_BANK_NAMES.slice(-3)).toEqual(['신한투자증권', '메리츠증권', '카카오페이증권']);
  });

  // Aliases must share a code, and the last row checks that an unknown name gives the empty text.
  it.each([
    ['KB국민은행', '4'],
    ['국민은행', '4'],
    ['신한은행', '88'],
    ['저축은행', '50'],
    ['상호저축은행', '50'],
    ['씨티은행(한미)', '27'],
    ['NH농협은행', '11'],
    ['지역농축협', '12'],
    ['케이뱅크', '89'],
    ['카카오페이증권', '288'],
    ['없는은행', ''],
  ])('%s → code "%s"', (name, code) => {
    expect(signupBankCode(name)).toBe(code);
  });
});
