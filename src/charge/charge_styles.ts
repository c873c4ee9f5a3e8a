import { StyleSheet } from 'react-native';
import { palette } from '../app/theme';

/** The page padding and the white card that the card and bank charge screens share. */
export const chargePage = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 24 },
  card: {
    backgroundColor: palette.white,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: palette.line,
    padding: 18,
    alignItems: 'stretch',
  },
});
