import * as Clipboard from 'expo-clipboard';
import { Linking } from 'react-native';

/** The device facilities the gift-card screen uses: the clipboard and opening an address outside the app. */
export interface GiftCardPlatform {
  copy(text: string): Promise<void>;
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

export const devicePlatform: GiftCardPlatform = {
  copy: async (text) => {
    await Clipboard.setStringAsync(text);
  },
  canOpen: (url) => Linking.canOpenURL(url),
  open: async (url) => {
    await Linking.openURL(url);
  },
};
