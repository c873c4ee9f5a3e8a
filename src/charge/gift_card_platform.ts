import * as Clipboard from 'expo-clipboard';
import { Linking } from 'react-native';

/** The device facilities the gift-card screen uses: the clipboard and opening an address outside the app. */
export interface GiftCardPlatform {
  /** Whether the text is now on the clipboard. */
  copy(text: string): Promise<boolean>;
  canOpen(url: string): Promise<boolean>;
  /** Whether the system opened the address. */
  open(url: string): Promise<boolean>;
}

export const devicePlatform: GiftCardPlatform = {
  copy: (text) => Clipboard.setStringAsync(text),
  canOpen: (url) => Linking.canOpenURL(url),
  // refuses (throws) when no application takes the address
  open: async (url) => {
    await Linking.openURL(url);
    return true;
  },
};
