import { bankTable, type Bank, type BankTable } from '../common/bank_table';

/**
 * Banks offered by the account-change screen, in picker order, with the code
 * sent as "bankId" exactly as written here. Sign-up keeps a table of its own.
 */
export const ACCOUNT_EDIT_BANK_TABLE: BankTable = bankTable([
  ['50', ['저축은행']],
  ['1', ['한국은행']],
  ['2', ['KDB산업은행']],
  ['3', ['기업은행', 'IBK기업은행']],
  ['4', ['국민은행', 'KB국민은행']],
  ['7', ['수협은행']],
  ['11', ['농협은행', 'NH농협은행']],
  ['12', ['지역농축협']],
  ['20', ['우리은행']],
  ['23', ['SC제일은행']],
  ['27', ['한국씨티은행']],
  ['31', ['대구은행']],
  ['32', ['부산은행']],
  ['34', ['광주은행']],
  ['35', ['제주은행']],
  ['37', ['전북은행']],
  ['39', ['경남은행']],
  ['45', ['새마을금고']],
  ['48', ['신협']],
  ['64', ['산림조합']],
  ['71', ['우체국']],
  ['81', ['하나은행']],
  ['88', ['신한은행']],
  ['89', ['케이뱅크']],
  ['90', ['카카오뱅크']],
  ['92', ['토스뱅크']],
  ['209', ['유안타증권']],
  ['218', ['KB증권']],
  ['238', ['미래에셋증권']],
  ['240', ['삼성증권']],
  ['243', ['한국투자증권']],
  ['247', ['NH투자증권']],
  ['261', ['교보증권']],
  ['262', ['하이투자증권']],
  ['263', ['현대차증권']],
  ['264', ['키움증권']],
  ['267', ['대신증권']],
  ['269', ['한화투자증권']],
  ['270', ['하나증권']],
  ['271', ['토스증권']],
  ['278', ['신한투자증권']],
  ['279', ['DB금융투자']],
  ['280', ['유진투자증권']],
  ['287', ['메리츠증권']],
  ['288', ['카카오페이증권']],
]);

export const ACCOUNT_EDIT_BANKS: readonly Bank[] = ACCOUNT_EDIT_BANK_TABLE.banks;

export const ACCOUNT_EDIT_BANK_NAMES: readonly string[] = ACCOUNT_EDIT_BANK_TABLE.names;

/** The table's code of a name, empty for a name the table does not have. */
export const accountEditBankCode = (name: string): string => ACCOUNT_EDIT_BANK_TABLE.codeOf(name);
