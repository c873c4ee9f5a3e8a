/*
 * Registers the icon font and seven static Pretendard weights with expo-font in one call, so
 * awaiting it covers them all.
 */
import { MaterialIcons } from '@expo/vector-icons';
import * as Font from 'expo-font';

/** Native builds load one face per weight the app uses. */
export async function loadFonts(): Promise<void> {
  // Each key is the fontFamily name a style has to use to get that weight, so renaming a key
  // breaks the styles that refer to it.
  await Font.loadAsync({
    ...MaterialIcons.font,
    'Pretendard-Light': require('pretendard/dist/public/static/Pretendard-Light.otf'),
    'Pretendard-Regular': require('pretendard/dist/public/static/Pretendard-Regular.otf'),
    'Pretendard-Medium': require('pretendard/dist/public/static/Pretendard-Medium.otf'),
    'Pretendard-SemiBold': require('pretendard/dist/public/static/Pretendard-SemiBold.otf'),
    'Pretendard-Bold': require('pretendard/dist/public/static/Pretendard-Bold.otf'),
    'Pretendard-ExtraBold': require('pretendard/dist/public/static/Pretendard-ExtraBold.otf'),
    'Pretendard-Black': require('pretendard/dist/public/static/Pretendard-Black.otf'),
  });
}
