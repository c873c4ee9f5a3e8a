/*
 * Builds the legal texts and the company sheet as plain strings that share one block layout. The
 * three fixed documents are joined once, when the module loads, while the company sheet is put
 * together on each call from the settings it is given. Both go through documentBody, so spacing is
 * decided in one place.
 */
import { settings, type CompanyInfoSettings } from '../app/settings';

/** A document body: blocks of lines, one empty line between blocks, one line break at the end. */
export function documentBody(blocks: readonly (readonly string[])[]): string {
  // For example, [['A'], ['B', 'C']] gives 'A\n\nB\nC\n'. An empty string as a line would add a
  // line break and blur the block borders.
  return `${blocks.map((lines) => lines.join('\n')).join('\n\n')}\n`;
}

export const PRIVACY_POLICY = documentBody([
  ['타르보페이먼츠 개인정보처리방침'],
  ['타르보페이먼츠는 이용자의 개인정보를 중요하게 생각하며 관련 법령에 따라 안전하게 처리합니다.'],
  [
    '1. 수집 항목',
    '휴대폰 번호, 이름 또는 예금주명, 계좌 인증 정보, 서비스 이용기록, 결제 및 충전 기록, 기기정보 및 접속 로그',
  ],
  [
    '2. 이용 목적',
    '회원 식별, 본인 확인, 간편결제 및 충전 서비스 제공, 1원 계좌 인증, 부정 이용 방지, 고객 문의 응대',
  ],
  [
    '3. 보관 기간',
    '회원 탈퇴 시 지체 없이 파기합니다. 단, 법령에 따라 보관이 필요한 정보는 해당 기간 동안 보관할 수 있습니다.',
  ],
  ['4. 이용자의 권리', '이용자는 개인정보 열람, 정정, 삭제, 처리정지를 요청할 수 있습니다.'],
]);

export const SERVICE_TERMS = documentBody([
  ['타르보페이 서비스 이용약관'],
  ['제1조 목적', '본 약관은 타르보페이먼츠가 제공하는 타르보페이 서비스 이용 조건과 절차를 정합니다.'],
  [
    '제2조 서비스 내용',
    '회원가입, 본인확인, 타르보머니 충전 및 관리, QR 및 바코드 결제, 결제 내역 조회, 계좌 인증 및 PIN 기반 보안 인증',
  ],
  [
    '제3조 회원가입',
    '이용자는 휴대폰 인증, 계좌 인증, PIN 등록 절차를 완료하여 회원으로 가입할 수 있습니다.',
  ],
  [
    '제4조 서비스 이용 제한',
    '회사는 부정 이용, 비정상 거래, 약관 위반이 확인될 경우 서비스 이용을 제한할 수 있습니다.',
  ],
]);

export const FINANCE_TERMS = documentBody([
  ['전자금융거래 이용약관'],
  ['본 약관은 타르보페이먼츠가 제공하는 전자금융거래 서비스 이용에 관한 기본 사항을 정합니다.'],
  [
    '제공 서비스',
    '선불전자지급수단 충전 및 사용, QR 및 바코드 결제, 결제 승인 및 취소, 거래 내역 조회, 본인확인 및 계좌 인증',
  ],
  ['접근매체 관리', '이용자는 PIN, 휴대폰, 인증정보 등 접근매체를 안전하게 관리해야 합니다.'],
]);

/** The labels of the company-information document, in their order, with the setting each shows. */
export const COMPANY_LABELS: readonly (readonly [string, keyof CompanyInfoSettings])[] = [
  ['상호', 'companyName'],
  ['서비스명', 'serviceName'],
  ['운영 브랜드', 'brand'],
  ['대표이사', 'ceo'],
  ['사업자등록번호', 'businessNumber'],
  ['전자지급결제대행업', 'paymentGatewayLicence'],
  ['선불전자지급수단발행및관리업', 'prepaidLicence'],
  ['통신판매업 신고번호', 'mailOrderNumber'],
  ['주소', 'address'],
  ['고객센터', 'phone'],
  ['팩스', 'fax'],
  ['이메일', 'email'],
  ['홈페이지', 'homepage'],
];

/**
 * The default is evaluated at each call without an argument, so settings are read then and not at
 * import.
 */
export function companyInfoBody(company: CompanyInfoSettings = settings().company): string {
  // Each label and its value form one two-line block, in the order of COMPANY_LABELS; reordering
  // that table reorders the document.
  return documentBody([['사업자 정보'], ...COMPANY_LABELS.map(([label, key]) => [label, company[key]])]);
}
