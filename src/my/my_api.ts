import { PIN_MASK } from '../app/log';
import { memberUrl, type CallTags } from '../common/backend';
import type { OneWonTags } from '../common/one_won';
import { callService, callTags, successFlagRule } from '../common/service_call';

/** The member-service calls of the my-page screens. */
export const MY_PATHS = {
  accountUpdate: '/admin/vuvaruzurov/tarvo_account_update.php',
  pinReset: '/admin/vuvaruzurov/tarvo_pin_reset',
} as const;

/** The log tags of the account change's one-won calls (the check itself is `common/one_won.ts`). */
export const ACCOUNT_EDIT_ONE_WON_TAGS: OneWonTags = {
  request: callTags('ACCOUNT_EDIT', 'ONEWON'),
  confirm: callTags('ACCOUNT_EDIT', 'CONFIRM'),
};
const SAVE_TAGS = callTags('ACCOUNT_EDIT', 'SAVE');

const PIN_RESET_TAGS: CallTags = {
  request: '[PIN_RESET][REQUEST] ',
  body: '[PIN_RESET][REQUEST_BODY] ',
  status: '[PIN_RESET][STATUS] ',
  response: '[PIN_RESET][RESPONSE] ',
};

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
    { address: memberUrl(MY_PATHS.accountUpdate), fields, tags: SAVE_TAGS },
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
    { address: memberUrl(MY_PATHS.pinReset), fields, tags: PIN_RESET_TAGS, secrets },
    successFlagRule('PIN 변경 실패'),
  );
}
