import { ONE_WON_MASK, PIN_MASK } from '../app/log';
import {
  _decodeToMap,
  ensureSuccessFlag,
  memberUrl,
  postJson,
  type Answer,
  type CallTags,
} from '../common/backend';

/** The member-service calls of the my-page screens. */
export const MY_PATHS = {
  oneWonRequest: '/zozo/kivex_verify.php',
  oneWonConfirm: '/zozo/kivex_verify_confirm.php',
  accountUpdate: '/admin/vuvaruzurov/tarvo_account_update.php',
  pinReset: '/admin/vuvaruzurov/tarvo_pin_reset',
} as const;

const ONE_WON_TAGS: CallTags = {
  request: '[ACCOUNT_EDIT][ONEWON_REQUEST] ',
  body: '[ACCOUNT_EDIT][ONEWON_BODY] ',
  status: '[ACCOUNT_EDIT][ONEWON_STATUS] ',
  response: '[ACCOUNT_EDIT][ONEWON_RESPONSE] ',
};

const CONFIRM_TAGS: CallTags = {
  request: '[ACCOUNT_EDIT][CONFIRM_REQUEST] ',
  body: '[ACCOUNT_EDIT][CONFIRM_BODY] ',
  status: '[ACCOUNT_EDIT][CONFIRM_STATUS] ',
  response: '[ACCOUNT_EDIT][CONFIRM_RESPONSE] ',
};

const SAVE_TAGS: CallTags = {
  request: '[ACCOUNT_EDIT][SAVE_REQUEST] ',
  body: '[ACCOUNT_EDIT][SAVE_BODY] ',
  status: '[ACCOUNT_EDIT][SAVE_STATUS] ',
  response: '[ACCOUNT_EDIT][SAVE_RESPONSE] ',
};

const PIN_RESET_TAGS: CallTags = {
  request: '[PIN_RESET][REQUEST] ',
  body: '[PIN_RESET][REQUEST_BODY] ',
  status: '[PIN_RESET][STATUS] ',
  response: '[PIN_RESET][RESPONSE] ',
};

/** The one-won deposit to a new account; the caller judges the answer (transaction-id rule). */
export function postOneWonRequest(
  bankCode: string,
  accountNumber: string,
  holderName: string,
): Promise<Answer> {
  return postJson(
    memberUrl(MY_PATHS.oneWonRequest),
    [
      ['bankId', bankCode],
      ['memAccntno', accountNumber],
      ['bankOwnerName', holderName],
    ],
    { tags: ONE_WON_TAGS },
  );
}

/** The memo code check; the caller judges the answer (confirmation rule). */
export function postOneWonConfirm(tid: string, code: string): Promise<Answer> {
  return postJson(
    memberUrl(MY_PATHS.oneWonConfirm),
    [
      ['tid', tid],
      ['verifyWord', code],
    ],
    // An answer that echoes the code must not put it in the log either.
    { tags: CONFIRM_TAGS, mask: { verifyWord: ONE_WON_MASK }, maskResponse: { verifyWord: ONE_WON_MASK } },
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
  const answer = await postJson(
    memberUrl(MY_PATHS.accountUpdate),
    [
      ['memberSeq', a.memberSeq],
      ['phoneNo', a.phoneNo],
      ['bankName', a.bankName],
      ['bankCode', a.bankCode],
      ['accountNumber', a.accountNumber],
      ['holderName', a.holderName],
      ['tid', a.tid],
    ],
    { tags: SAVE_TAGS },
  );
  ensureSuccessFlag(answer.status, _decodeToMap(answer.text), '계좌 변경 실패');
}

/** Changes the PIN; the service checks the current one. A refusal throws with the answer's message. */
export async function resetPin(
  memberSeq: string,
  phoneNo: string,
  currentPin: string,
  newPin: string,
): Promise<void> {
  const masks = { currentPin: PIN_MASK, newPin: PIN_MASK };
  const answer = await postJson(
    memberUrl(MY_PATHS.pinReset),
    [
      ['memberSeq', memberSeq],
      ['phoneNo', phoneNo],
      ['currentPin', currentPin],
      ['newPin', newPin],
    ],
    { tags: PIN_RESET_TAGS, mask: masks, maskResponse: masks },
  );
  ensureSuccessFlag(answer.status, _decodeToMap(answer.text), 'PIN 변경 실패');
}
