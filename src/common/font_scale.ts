import { Platform } from 'react-native';

/**
 * Props that cap how much the member's text size setting enlarges a text: on a phone
 * the platform's own multiplier; on the web, where text does not follow that setting,
 * an attribute that says the same to whatever scales text there (the browser tests).
 */
export function fontScaleCap(max: number): { maxFontSizeMultiplier?: number; dataSet?: Record<string, string> } {
  return Platform.OS === 'web' ? { dataSet: { maxFontScale: String(max) } } : { maxFontSizeMultiplier: max };
}
