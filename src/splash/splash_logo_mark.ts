import type { EmojiMarkData } from '../common/emoji_mark';

/** The splash's logo, the coin 🪙. */
export const SPLASH_LOGO: EmojiMarkData = require('../../generated/emoji/1fa99.json');
