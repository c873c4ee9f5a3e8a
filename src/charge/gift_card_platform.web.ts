import * as Clipboard from 'expo-clipboard';
import { Linking } from 'react-native';
import type { GiftCardPlatform } from './gift_card_platform';

export type { GiftCardPlatform } from './gift_card_platform';

export const devicePlatform: GiftCardPlatform = {
  copy: (text) => Clipboard.setStringAsync(text),
  canOpen: (url) => Linking.canOpenURL(url),
  // Linking opens with "noopener", and such a window.open answers null whether or not the
  // browser opened a window: so it is opened here, and the new page's hold on this one cut
  // by hand. No window is the browser refusing (a pop-up blocker).
  open: async (url) => {
    const page = window.open(url, '_blank');
    if (page === null) return false;
    page.opener = null;
    return true;
  },
};
