import type { Args } from '../app/navigation';
import { Paths } from '../app/paths';
import type { SignupFacts } from '../common/member_facts';
import { argText } from '../common/text';

/**
 * What the sign-up road has gathered, phone → code → account → one-won → PIN → welcome. It
 * travels in the pushes' argument maps (any step can be opened with any map); this file alone
 * knows their keys: each step reads what it was handed with `readSignupDraft` and hands on
 * with `draftArgs`.
 */
export interface SignupDraft extends Omit<SignupFacts, 'name'> {
  memberName: string;
  /** The review-demo one-won code, handed to the one-won step in review-demo mode. */
  oneWonCode: string;
  isAppReviewDemo: boolean;
  accountVerified: boolean;
}

/** A draft as a step was handed it: a text it was not given is null. */
export type HandedDraft = {
  [F in keyof SignupDraft]: SignupDraft[F] extends string ? string | null : boolean;
};

export const EMPTY_DRAFT: SignupDraft = {
  phoneNo: '',
  bankName: '',
  bankCode: '',
  accountNumber: '',
  holderName: '',
  tid: '',
  memberName: '',
  oneWonCode: '',
  isAppReviewDemo: false,
  accountVerified: false,
};

/** The steps the road hands a draft to, and the keys of each push, in their order. */
const HANDED_ON = {
  [Paths.authAccount]: ['phoneNo', 'phone'],
  [Paths.authOneWon]: ['bankName', 'bankCode', 'accountNumber', 'holderName', 'isAppReviewDemo', 'accountVerified', 'oneWonCode', 'tid'],
  [Paths.authPin]: ['phoneNo', 'bankName', 'bankCode', 'accountNumber', 'holderName', 'tid', 'accountVerified', 'isAppReviewDemo'],
  [Paths.authWelcome]: ['phoneNo', 'memberName', 'bankName', 'bankCode', 'accountNumber', 'holderName', 'tid'],
} as const;

export type SignupStep = keyof typeof HANDED_ON;

/** The argument map of the push to `to`: the draft's values under that step's keys. */
export function draftArgs(to: SignupStep, draft: SignupDraft): Args {
  const args: Args = {};
  for (const key of HANDED_ON[to]) args[key] = key === 'phone' ? draft.phoneNo : draft[key];
  return args;
}

/** An argument map read as a draft ("phoneNo", else "phone"; the flags only when the boolean true). */
export function readSignupDraft(args: Args): HandedDraft {
  return {
    phoneNo: argText(args, 'phoneNo') ?? argText(args, 'phone'),
    bankName: argText(args, 'bankName'),
    bankCode: argText(args, 'bankCode'),
    accountNumber: argText(args, 'accountNumber'),
    holderName: argText(args, 'holderName'),
    tid: argText(args, 'tid'),
    memberName: argText(args, 'memberName'),
    oneWonCode: argText(args, 'oneWonCode'),
    isAppReviewDemo: args.isAppReviewDemo === true,
    accountVerified: args.accountVerified === true,
  };
}

/** The phone the account step was handed, for its review-demo test: it also takes the store's spelling. */
export function handedPhone(args: Args): string | null {
  return readSignupDraft(args).phoneNo ?? argText(args, 'phone_no');
}
