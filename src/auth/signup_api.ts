import { log, maskJsonMembers, PIN_MASK, SMS_CODE_MASK } from '../app/log';
import { settings } from '../app/settings';
import { hasOwn, memberUrl, postForm, signupUrl, textForm, type AnswerMap, type CallTags } from '../common/backend';
import type { OneWonTags } from '../common/one_won';
import { asAnswerMap, callService } from '../common/service_call';

/**
 * The calls of sign-up: paths, field orders, log tags and masks. Each gives
 * the status and the answer as a map; judging it is the caller's.
 */

export const SMS_CODE_PATH = '/admin/kivex/dadezoze_randomtext';
export const SIGNUP_COMPLETE_PATH = '/api/tarvo/signup/complete';

export interface SignupAnswer {
  status: number;
  map: AnswerMap;
}

/** The log tags of the one-won step's calls (the check itself is `common/one_won.ts`). */
export const SIGNUP_ONE_WON_TAGS: OneWonTags = {
  request: {
    request: '[ONEWON][REQUEST] ',
    body: '[ONEWON][REQUEST_BODY] ',
    status: '[ONEWON][REQUEST_STATUS] ',
    response: '[ONEWON][REQUEST_RESPONSE] ',
  },
  confirm: {
    request: '[ONEWON][CONFIRM] ',
    body: '[ONEWON][CONFIRM_BODY] ',
    status: '[ONEWON][CONFIRM_STATUS] ',
    response: '[ONEWON][CONFIRM_RESPONSE] ',
  },
};

const SIGNUP_TAGS: CallTags = {
  request: '[SIGNUP][REQUEST] ',
  body: '[SIGNUP][REQUEST_BODY] ',
  status: '[SIGNUP][STATUS] ',
  response: '[SIGNUP][RESPONSE] ',
};

/** The SMS-code answer as a map: anything but a JSON object gives an empty one (no "raw"). */
export function decodeSmsAnswer(text: string): AnswerMap {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as AnswerMap;
  } catch {
    // not JSON
  }
  return {};
}

/** A member's text form; null when it is missing or null. */
export function presentText(map: AnswerMap, key: string): string | null {
  if (!hasOwn(map, key)) return null;
  const v = map[key];
  return v === null || v === undefined ? null : textForm(v);
}

/** The code an SMS-code answer says it sent, trimmed ("" when none). */
export function smsAnswerCode(map: AnswerMap): string {
  return (presentText(map, 'code') ?? '').trim();
}

/** Asks the member service to send a code to the digits. */
export async function requestSmsCode(digits: string): Promise<SignupAnswer> {
  const answer = await postForm(
    memberUrl(SMS_CODE_PATH),
    [
      ['dstaddr', digits],
      ['callback', settings().smsSender],
    ],
    // The response line is written below, once the code in it is known.
    {
      tags: {
        request: '[AUTH][OTP_REQUEST] ',
        body: '[AUTH][OTP_BODY] ',
        status: '[AUTH][OTP_STATUS] ',
        response: null,
      },
    },
  );
  const map = decodeSmsAnswer(answer.text);
  const code = smsAnswerCode(map);
  // "code" masked, and the code itself wherever else it stands in the text.
  const masked = maskJsonMembers(answer.text, { code: SMS_CODE_MASK });
  log(`[AUTH][OTP_RESPONSE] ${code === '' ? masked : masked.split(code).join(SMS_CODE_MASK)}`);
  return { status: answer.status, map };
}

export interface SignupFields {
  phoneNo: string;
  memberName: string;
  bankName: string;
  bankCode: string;
  accountNumber: string;
  holderName: string;
  tid: string;
  pin: string;
}

/** The sign-up completion with everything gathered and the PIN. */
export function completeSignup(f: SignupFields): Promise<SignupAnswer> {
  const fields = [
    ['phoneNo', f.phoneNo],
    ['memberName', f.memberName],
    ['bankName', f.bankName],
    ['bankCode', f.bankCode],
    ['accountNumber', f.accountNumber],
    ['holderName', f.holderName],
    ['tid', f.tid],
    ['pin', f.pin],
  ] as const;
  // An answer that echoes the PIN must not put it in the log either.
  return callService({ address: signupUrl(SIGNUP_COMPLETE_PATH), fields, tags: SIGNUP_TAGS, secrets: { pin: PIN_MASK } }, asAnswerMap);
}
