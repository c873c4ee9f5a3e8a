import { ONE_WON_MASK, PIN_MASK } from '../app/log';
import { memberUrl, type AnswerMap, type CallTags } from '../common/backend';
import { asAnswerMap, callService, callTags, successFlagRule } from '../common/service_call';

/** The member-service calls of the my-page screens. */
export const MY_PATHS = {
  oneWonRequest: '/zozo/kivex_verify.php',
  oneWonConfirm: '/zozo/kivex_verify_confirm.php',
  accountUpdate: '/admin/vuvaruzurov/tarvo_account_update.php',
  pinReset: '/admin/vuvaruzurov/tarvo_pin_reset',
} as const;

const ONE_WON_TAGS = callTags('ACCOUNT_EDIT', 'ONEWON');
const CONFIRM_TAGS = callTags('ACCOUNT_EDIT', 'CONFIRM');
const SAVE_TAGS = callTags('ACCOUNT_EDIT', 'SAVE');

const PIN_RESET_TAGS: CallTags = {
  request: '[PIN_RESET][REQUEST] ',
  body: '[PIN_RESET][REQUEST_BODY] ',
  status: '[PIN_RESET][STATUS] ',
  response: '[PIN_RESET][RESPONSE] ',
};

export interface MyAnswer {
  status: number;
  map: AnswerMap;
}

/** The one-won deposit to a new account; the caller judges the answer (transaction-id rule). */
export function postOneWonRequest(
  bankCode: string,
  accountNumber: string,
  holderName: string,
): Promise<MyAnswer> {
  const fields = [
    ['bankId', bankCode],
    ['memAccntno', accountNumber],
    ['bankOwnerName', holderName],
  ] as const;
  return callService(
    { address: memberUrl(MY_PATHS.oneWonRequest), fields, tags: ONE_WON_TAGS, write: true },
    asAnswerMap,
  );
}

/** The memo code check; the caller judges the answer (confirmation rule). */
export function postOneWonConfirm(tid: string, code: string): Promise<MyAnswer> {
  const fields = [
    ['tid', tid],
    ['verifyWord', code],
  ] as const;
  // An answer that echoes the code must not put it in the log either.
  return callService(
    {
      address: memberUrl(MY_PATHS.oneWonConfirm),
      fields,
      tags: CONFIRM_TAGS,
      secrets: { verifyWord: ONE_WON_MASK },
      write: true,
    },
    asAnswerMap,
  );
}

export interface AccountUpdate {
  memberSeq: string;
  phoneNo: string;
  bankName: string;
  bankCode: string;
  accountNumber: string;
  holderName: string;
  tid: string;
}

/** Saves the new withdrawal account; a refusal throws with the answer's message. */
export async function updateAccount(a: AccountUpdate): Promise<void> {
  const fields = [
    ['memberSeq', a.memberSeq],
    ['phoneNo', a.phoneNo],
    ['bankName', a.bankName],
    ['bankCode', a.bankCode],
    ['accountNumber', a.accountNumber],
    ['holderName', a.holderName],
    ['tid', a.tid],
  ] as const;
  await callService(
    { address: memberUrl(MY_PATHS.accountUpdate), fields, tags: SAVE_TAGS, write: true },
    successFlagRule('계좌 변경 실패'),
  );
}

/** Changes the PIN; the service checks the current one. A refusal throws with the answer's message. */
export async function resetPin(
  memberSeq: string,
  phoneNo: string,
  currentPin: string,
  newPin: string,
): Promise<void> {
  const fields = [
    ['memberSeq', memberSeq],
    ['phoneNo', phoneNo],
    ['currentPin', currentPin],
    ['newPin', newPin],
  ] as const;
  const secrets = { currentPin: PIN_MASK, newPin: PIN_MASK };
  await callService(
    { address: memberUrl(MY_PATHS.pinReset), fields, tags: PIN_RESET_TAGS, secrets, write: true },
    successFlagRule('PIN 변경 실패'),
  );
}
