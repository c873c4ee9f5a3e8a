import { Linking } from 'react-native';
import type { GiftCardPlatform } from './gift_card_platform';

export type { GiftCardPlatform } from './gift_card_platform';

/**
 * The page's old copy command, answering whether it copied (the clipboard package's own
 * fallback answers yes whatever the command did).
 */
function commandCopy(text: string): boolean {
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
    before?.focus();
  }
}

export const devicePlatform: GiftCardPlatform = {
  copy: async (text) => {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      // no permission, or a page the clipboard is not offered to
      return commandCopy(text);
    }
  },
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
