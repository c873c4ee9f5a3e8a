/*
 * Pins down how a sign-up draft travels between steps as an argument map: which keys each push
 * carries, in what order, and how a map is read back. The cases run `draftArgs` and the two
 * readers on plain objects, with no screen involved.
 */
import { Paths } from '../app/paths';
import { draftArgs, EMPTY_DRAFT, handedPhone, readSignupDraft, type SignupDraft } from './signup_draft';

/**
 * Every field is filled, so a null after a round trip comes from the key list of the step and not
 * from this draft.
 */
const DRAFT: SignupDraft = {
  phoneNo: '01012345678',
  bankName: 'KB국민은행',
  bankCode: '4',
  accountNumber: '100212345678',
  holderName: '홍길동',
  tid: 'T-1',
  memberName: '김회원',
  oneWonCode: '1234',
  isAppReviewDemo: false,
  accountVerified: true,
};

describe('draftArgs', () => {
  it.each([
    [Paths.authAccount, ['phoneNo', 'phone']],
    [Paths.authOneWon, ['bankName', 'bankCode', 'accountNumber', 'holderName', 'isAppReviewDemo', 'accountVerified', 'oneWonCode', 'tid']],
    [Paths.authPin, ['phoneNo', 'bankName', 'bankCode', 'accountNumber', 'holderName', 'tid', 'accountVerified', 'isAppReviewDemo']],
    [Paths.authWelcome, ['phoneNo', 'memberName', 'bankName', 'bankCode', 'accountNumber', 'holderName', 'tid']],
  ] as const)('%s gets its keys in order', (to, keys) => {
    // Object.keys gives the keys in the order they were added, so this checks their order as well
    // as their names.
    expect(Object.keys(draftArgs(to, DRAFT))).toEqual(keys);
  });

  it('hands the phone on under both of its keys', () => {
    expect(draftArgs(Paths.authAccount, { ...EMPTY_DRAFT, phoneNo: '01099998888' })).toEqual({
      phoneNo: '01099998888',
      phone: '01099998888',
    });
  });

  it('reads back what it handed on', () => {
    const back = readSignupDraft(draftArgs(Paths.authPin, DRAFT));
    // The PIN step's keys leave out memberName, so it reads back as null although the draft had
    // one.
    expect(back).toMatchObject({ phoneNo: DRAFT.phoneNo, tid: 'T-1', accountVerified: true, memberName: null });
  });
});

describe('readSignupDraft', () => {
  it.each([
    ['"phoneNo" first', { phoneNo: '010', phone: '011' }, '010'],
    ['else "phone"', { phone: 11 }, '11'],
    ['null counts as missing', { phoneNo: null, phone: '011' }, '011'],
    ['neither', { phone_no: '012' }, null],
  ])('phone: %s', (_name, args, expected) => {
    expect(readSignupDraft(args).phoneNo).toBe(expected);
  });

  it('takes the flags only when they are the boolean true', () => {
    // Both values are truthy, yet neither is the boolean true.
    expect(readSignupDraft({ isAppReviewDemo: 'true', accountVerified: 1 })).toMatchObject({
      isAppReviewDemo: false,
      accountVerified: false,
    });
  });

  it('the account step also takes the store spelling of the phone, last', () => {
    expect(handedPhone({ phone_no: '01012345678' })).toBe('01012345678');
    expect(handedPhone({ phone: '01000000000', phone_no: '01012345678' })).toBe('01000000000');
  });
});
