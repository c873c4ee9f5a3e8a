import { MaterialIcons } from '@expo/vector-icons';
import * as Font from 'expo-font';

/**
 * The web build serves Pretendard as unicode-range slices from its own
 * stylesheet (added by the web build script), so a page downloads only the
 * slices its text needs. Only the icon font goes through expo-font here.
 */
export async function loadFonts(): Promise<void> {
  await Font.loadAsync({ ...MaterialIcons.font });
}
