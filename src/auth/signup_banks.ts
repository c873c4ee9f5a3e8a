import { bankTable, type Bank, type BankTable } from '../common/bank_table';

/**
 * Banks offered by the sign-up account step, in picker order. The account-change
 * screen keeps a table of its own.
 */
export const SIGNUP_BANK_TABLE: BankTable = bankTable([
  ['50', ['저축은행']],
  ['1', ['한국은행']],
  ['2', ['KDB산업은행', '한국산업은행']],
  ['3', ['중소기업은행', '기업은행', 'IBK기업은행']],
  ['4', ['국민은행', 'KB국민은행']],
  ['5', ['한국외환은행', '외환은행']],
  ['7', ['수협', '수협은행']],
  ['8', ['수출입은행']],
  ['11', ['농협', '농협은행', 'NH농협은행']],
  ['12', ['회원농협', '지역농축협']],
  ['20', ['우리은행']],
  ['23', ['SC제일은행', '제일은행']],
  ['27', ['한국씨티은행', '씨티은행', '씨티은행(한미)']],
  ['31', ['대구은행', 'DGB대구은행']],
  ['32', ['부산은행', 'BNK부산은행']],
  ['34', ['광주은행']],
  ['35', ['제주은행']],
  ['37', ['전북은행', 'JB전북은행']],
  ['39', ['경남은행', 'BNK경남은행']],
  ['45', ['새마을금고', 'MG새마을금고']],
  ['48', ['신용협동조합', '신협']],
  ['50', ['상호저축은행']],
  ['64', ['산림조합']],
  ['71', ['우체국', '우체국예금']],
  ['81', ['하나은행', 'KEB하나은행']],
  ['88', ['신한은행']],
  ['89', ['K뱅크', '케이뱅크']],
  ['90', ['카카오뱅크']],
  ['92', ['토스뱅크']],
  ['209', ['유안타증권']],
  ['218', ['KB증권']],
  ['238', ['미래에셋증권']],
  ['240', ['삼성증권']],
  ['243', ['한국투자증권']],
  ['247', ['NH투자증권']],
  ['264', ['키움증권']],
  ['269', ['한화투자증권']],
  ['270', ['하나증권']],
  ['271', ['토스증권']],
  ['278', ['신한투자증권']],
  ['287', ['메리츠증권']],
  ['288', ['카카오페이증권']],
]);

export const SIGNUP_BANKS: readonly Bank[] = SIGNUP_BANK_TABLE.banks;

export const SIGNUP_BANK_NAMES: readonly string[] = SIGNUP_BANK_TABLE.names;

/** The code of a name of the table; a name that is not in it gives the empty text. */
export const signupBankCode = (name: string): string => SIGNUP_BANK_TABLE.codeOf(name);
