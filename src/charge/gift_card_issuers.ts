/*
 * Holds the fixed facts about each gift-card issuer and the list of type choices built from them.
 * The keys come from the settings type, and the Record type makes the compiler ask for a row for
 * each of them. ISSUER_KEYS and TYPE_CHOICES are computed from the table once, when the module
 * loads, so the order of the rows is also the order of the choices. The note stands apart from the
 * table, in a function, since one of its texts depends on an argument.
 */
import type { GiftCardIssuer } from '../app/settings';

export type IssuerKey = GiftCardIssuer;
/**
 * 'auto' has no row in GIFT_ISSUERS, so a value of this type must be narrowed to an IssuerKey
 * before it can index the table.
 */
export type GiftCardType = 'auto' | IssuerKey;

/** Every value is text, the lengths too. */
export interface GiftIssuer {
  chip: string;
  /**
   * Must stay the same emoji as the issuer's entry in ISSUER_MARKS; change the two together.
   */
  icon: string;
  name: string;
  org: string;
  method: string;
  phone: string;
  hint: string;
  /**
   * Digits only: parseLength gives its fallback for text such as '12 digits'.
   */
  minLength: string;
  maxLength: string;
}

/**
 * The freeze is shallow: rows cannot be added or replaced, but the fields inside a row are not
 * frozen.
 */
export const GIFT_ISSUERS: Readonly<Record<IssuerKey, GiftIssuer>> = Object.freeze({
  culture: {
    chip: '문화',
    icon: '📚',
    name: '문화상품권',
    org: '한국문화진흥 / 컬처랜드',
    method: 'PIN 또는 발행번호 입력 후 사용 여부 확인',
    phone: '1577-2111',
    hint: '문화상품권 PIN 또는 발행번호 입력',
    minLength: '12',
    maxLength: '18',
  },
  happymoney: {
    chip: '해피머니',
    icon: '😊',
    name: '해피머니',
    org: '해피머니아이엔씨',
    method: '해피머니 사이트 또는 앱에서 PIN 확인',
    phone: '1588-5245',
    hint: '해피머니 PIN 12자리 이상 입력',
    minLength: '12',
    maxLength: '16',
  },
  booknlife: {
    chip: '도서문화',
    icon: '📖',
    name: '도서문화상품권',
    org: '북앤라이프',
    method: '북앤라이프 사이트에서 상품권 번호 확인',
    phone: '1544-5111',
    hint: '도서문화상품권 번호 입력',
    minLength: '12',
    maxLength: '18',
  },
  shinsegae: {
    chip: '신세계',
    icon: '🟢',
    name: '신세계 상품권',
    org: '신세계 / SSGPAY',
    method: '상품권 번호 입력 후 사용 여부 확인',
    phone: '1588-1234',
    hint: '신세계 상품권 번호 입력',
    minLength: '10',
    maxLength: '18',
  },
  lotte: {
    chip: '롯데',
    icon: '🔴',
    name: '롯데 상품권',
    org: '롯데백화점',
    method: '온라인 직접 조회 제한, 안내 페이지 이동',
    phone: '1577-0001',
    hint: '롯데 상품권 번호 입력',
    minLength: '12',
    maxLength: '18',
  },
  hyundai: {
    chip: '현대',
    icon: '🟤',
    name: '현대백화점 상품권',
    org: '현대백화점',
    method: '현대백화점 앱 또는 웹에서 잔액 확인',
    phone: '1588-7000',
    hint: '현대백화점 상품권 번호 입력',
    minLength: '12',
    maxLength: '18',
  },
  giftishow: {
    chip: '기프티쇼',
    icon: '🎫',
    name: '기프티쇼',
    org: 'KT Alpha',
    method: '기프티쇼 앱 또는 웹 쿠폰함에서 확인',
    phone: '1588-6474',
    hint: '기프티쇼 쿠폰번호 입력',
    minLength: '8',
    maxLength: '30',
  },
  gifticon: {
    chip: '기프티콘',
    icon: '🎟️',
    name: '기프티콘',
    org: 'SKT',
    method: '기프티콘 앱 또는 웹에서 바코드 번호 확인',
    phone: '1600-3194',
    hint: '기프티콘 바코드 번호 입력',
    minLength: '8',
    maxLength: '30',
  },
  inumber: {
    chip: '아이넘버',
    icon: '🔢',
    name: '아이넘버',
    org: '쿠프마케팅',
    method: '휴대폰 본인인증 후 쿠폰번호 조회',
    phone: '1644-5093',
    hint: '아이넘버 쿠폰번호 입력',
    minLength: '8',
    maxLength: '30',
  },
  kakao: {
    chip: '카카오톡',
    icon: '💬',
    name: '카카오톡 선물하기',
    org: '카카오',
    method: '카카오톡 앱 선물함에서 확인',
    phone: '1577-3754',
    hint: '카카오톡 선물 쿠폰번호 입력',
    minLength: '8',
    maxLength: '30',
  },
});

/**
 * Object.keys is typed as string[], hence the cast; it holds as long as the table has issuer rows
 * only.
 */
export const ISSUER_KEYS = Object.keys(GIFT_ISSUERS) as IssuerKey[];

/** The note of the result card; the culture issuer's names its site, a build setting. */
export function issuerNote(key: IssuerKey, cultureSiteName: string): string {
  // There is no default case, so under strict null checks a new key without its own note fails to
  // compile.
  switch (key) {
    case 'culture':
      return `지류 상품권은 ${cultureSiteName}에서 PIN 확인 후 충전 가능 여부를 확인하세요.`;
    case 'happymoney':
      return '해피머니 상품권은 해피머니 사이트에서 PIN 사용 가능 여부를 확인할 수 있습니다.';
    case 'booknlife':
      return '도서문화상품권은 북앤라이프 사이트 또는 앱에서 사용 가능 여부를 확인하세요.';
    case 'shinsegae':
      return '스크래치형 상품권만 온라인 조회가 가능할 수 있습니다.';
    case 'lotte':
      return '롯데 상품권은 매장 데스크 또는 고객센터 확인이 필요할 수 있습니다.';
    case 'hyundai':
      return '현대백화점 앱 또는 홈페이지에서 상품권 잔액 확인 메뉴를 이용하세요.';
    case 'giftishow':
      return '쿠폰번호를 기프티쇼 사이트에서 직접 입력하여 조회할 수 있습니다.';
    case 'gifticon':
      return '기프티콘 앱 또는 웹사이트에서 쿠폰번호를 입력하여 조회합니다.';
    case 'inumber':
      return '일부 프로모션 쿠폰은 조회가 제한될 수 있습니다.';
    case 'kakao':
      return '카카오톡 선물하기 쿠폰은 카카오톡 앱에서 확인하는 것이 가장 정확합니다.';
  }
}

/**
 * 'auto' leads, then the issuers in table order, the first being { type: 'culture', label: '문화' }.
 */
export const TYPE_CHOICES: readonly { type: GiftCardType; label: string }[] = [
  { type: 'auto', label: '자동판별' },
  ...ISSUER_KEYS.map((key) => ({ type: key, label: GIFT_ISSUERS[key].chip })),
];
