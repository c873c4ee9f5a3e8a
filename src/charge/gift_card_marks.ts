import type { EmojiMarkData } from '../common/emoji_mark';
import type { IssuerKey } from './gift_card_issuers';

/** Each issuer's `icon`, drawn from the app's own cut of the emoji font (see EmojiMark). */
export const ISSUER_MARKS: Readonly<Record<IssuerKey, EmojiMarkData>> = {
  culture: require('../../generated/emoji/1f4da.json'),
  happymoney: require('../../generated/emoji/1f60a.json'),
  booknlife: require('../../generated/emoji/1f4d6.json'),
  shinsegae: require('../../generated/emoji/1f7e2.json'),
  lotte: require('../../generated/emoji/1f534.json'),
  hyundai: require('../../generated/emoji/1f7e4.json'),
  giftishow: require('../../generated/emoji/1f3ab.json'),
  gifticon: require('../../generated/emoji/1f39f-fe0f.json'),
  inumber: require('../../generated/emoji/1f522.json'),
  kakao: require('../../generated/emoji/1f4ac.json'),
};
