/*
 * Shows the closing card of the sign-up, with the account from the route arguments if there is
 * one, and a button that leads to the home screen through `Nav.replaceAll`. It keeps no state and
 * stores nothing: `readSignupDraft` turns the arguments into fields, and each field that is not
 * null gets its own row.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Nav } from '../app/navigation';
import { Paths } from '../app/paths';
import { useArgs } from '../app/route_host';
import { font, palette } from '../app/theme';
import { TarvoButton, TarvoHeading, TarvoIcon, TarvoText, shadow } from '../common/tarvo_ui';
import { fontScaleCap } from '../common/font_scale';
import { maskAccount } from './auth_format';
import { readSignupDraft } from './signup_draft';
import { TarvoInfoRow } from '../common/tarvo_pieces';


/**
 * The label's minimum width of 72 lets the values of the short labels start at the same place in
 * each row.
 */
function _InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <TarvoInfoRow
      label={label}
      value={value}
      style={styles.row}
      labelStyle={[font(13, '600', palette.secondaryText), { minWidth: 72 }]}
      valueStyle={font(13, '800')}
    />
  );
}

export function AuthWelcomeView() {
  const args = useArgs();
  // The insets are added to the page's own padding: a top inset of 47 gives 28 + 47 = 75, which
  // keeps the content clear of the status bar.
  const insets = useSafeAreaInsets();
  // null and missing both count as absent
  const { bankName, accountNumber, holderName } = readSignupDraft(args);
  // One field is enough to open the box. With only `holderName` present it holds the title and a
  // single row. The account number is shown through `maskAccount`, so 110123456789 appears as "110
  // **** 789".
  const anyAccount = bankName !== null || accountNumber !== null || holderName !== null;

  // Scrolls when the content is taller than the screen (a large text setting); the
  // free space above and below the card only takes what is left over.
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={[styles.page, { paddingTop: 28 + insets.top, paddingBottom: 24 + insets.bottom }]}
      testID="welcome"
    >
      <View style={{ flex: 1 }} />
      <View style={[styles.card, shadow(0.05, 10, 24)]}>
        <View style={styles.iconBox}>
          <TarvoIcon name="check-circle" size={44} />
        </View>
        <View style={{ height: 20 }} />
        {/* a seven-syllable word in display type: it grows only as far as it still fits the card */}
        <TarvoHeading {...fontScaleCap(1.35)} style={styles.title}>
          {'가입 준비가\n완료되었습니다'}
        </TarvoHeading>
        <View style={{ height: 10 }} />
        <TarvoText style={styles.subtitle}>휴대폰 인증, 계좌 인증, PIN 설정이 완료되었습니다.</TarvoText>
        {anyAccount ? (
          <View style={styles.accountBox} testID="welcome-account-box">
            <TarvoText style={font(14, '900')}>등록 계좌</TarvoText>
            {bankName !== null ? <_InfoRow label="은행" value={bankName} /> : null}
            {accountNumber !== null ? <_InfoRow label="계좌번호" value={maskAccount(accountNumber)} /> : null}
            {holderName !== null ? <_InfoRow label="예금주" value={holderName} /> : null}
          </View>
        ) : null}
      </View>
      <View style={{ flex: 1, minHeight: 24 }} />
      <TarvoButton label="시작하기" onPress={() => Nav.replaceAll(Paths.home)} testID="welcome-start" />
    </ScrollView>
  );
}

/**
 * `flexGrow: 1` on `page` stretches short content to the full height, which gives the flexible
 * spacers something to share; taller content can still grow past the screen and scroll.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: palette.pageKit },
  page: { flexGrow: 1, paddingHorizontal: 24 },
  card: { backgroundColor: palette.white, borderRadius: 26, padding: 24, alignItems: 'center' },
  iconBox: {
    width: 72,
    height: 72,
    borderRadius: 24,
    backgroundColor: palette.paleYellow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: font(28, '900', palette.ink, { letterSpacing: -0.5, lineHeight: 35, textAlign: 'center' }),
  subtitle: font(14, '500', palette.secondaryText, { lineHeight: 21, textAlign: 'center' }),
  accountBox: {
    alignSelf: 'stretch',
    marginTop: 20,
    backgroundColor: palette.pageKit,
    borderRadius: 18,
    padding: 16,
  },
  row: { alignItems: 'flex-start', marginTop: 7 },
});
