import * as Font from 'expo-font';
import { ICON_FAMILY } from './common/tarvo_icon';

/**
 * Native builds register one family per weight the app uses, each cut to Latin,
 * digits, punctuation and the Hangul of KS X 1001, and the icon font cut to the
 * glyphs the app names (all made by the asset step before the bundle).
 */
export async function loadFonts(): Promise<void> {
  await Font.loadAsync({
    [ICON_FAMILY]: require('../generated/MaterialIcons.ttf'),
    'Pretendard-Light': require('../generated/fonts/Pretendard-Light.otf'),
    'Pretendard-Medium': require('../generated/fonts/Pretendard-Medium.otf'),
    'Pretendard-SemiBold': require('../generated/fonts/Pretendard-SemiBold.otf'),
    'Pretendard-Bold': require('../generated/fonts/Pretendard-Bold.otf'),
    'Pretendard-ExtraBold': require('../generated/fonts/Pretendard-ExtraBold.otf'),
    'Pretendard-Black': require('../generated/fonts/Pretendard-Black.otf'),
  });
}
