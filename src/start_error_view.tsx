import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { TarvoHeading, TarvoText } from './common/tarvo_base';
import { TarvoIcon } from './common/tarvo_icon';
import { font, palette } from './app/theme';

/**
 * Shown instead of the app when start-up fails (a build with a bad setting, a store
 * that cannot open): the member sees why nothing else comes; the log has the cause.
 * It uses nothing that start-up prepares (no store, no navigation, no settings).
 */
export function StartErrorView() {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="start-error">
      <View style={styles.iconBox}>
        <TarvoIcon name="error-outline" size={40} color={palette.danger} />
      </View>
      <TarvoHeading style={styles.title}>앱을 시작할 수 없습니다</TarvoHeading>
      <TarvoText style={styles.text}>
        앱 설정에 문제가 있어 시작하지 못했습니다. 앱을 종료한 뒤 다시 실행해 주세요. 같은 문제가 계속되면
        앱을 최신 버전으로 업데이트하거나 고객센터로 문의해 주세요.
      </TarvoText>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageKit },
  content: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 28 },
  iconBox: {
    width: 72,
    height: 72,
    borderRadius: 24,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: font(22, '900', palette.ink, { marginTop: 20, textAlign: 'center', letterSpacing: -0.5 }),
  text: font(14, '500', palette.secondaryText, { marginTop: 12, textAlign: 'center', lineHeight: 21 }),
});
