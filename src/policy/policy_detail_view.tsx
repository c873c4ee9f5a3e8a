import React from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useArgs } from '../app/route_host';
import { font, palette } from '../app/theme';
import { textForm } from '../common/answer_rules';
import { TarvoCard, TarvoHeaderBar, TarvoText } from '../common/tarvo_ui';

export const DEFAULT_TITLE = '약관';
export const DEFAULT_BODY = '내용을 준비 중입니다.';

/** Any map becomes text keys and text values (null as empty text); anything else an empty map. */
export function _args(value: unknown): Record<string, string> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return {};
  const entries: [unknown, unknown][] = value instanceof Map ? [...value.entries()] : Object.entries(value);
  const out: Record<string, string> = {};
  for (const [k, v] of entries) out[String(k)] = v === null || v === undefined ? '' : textForm(v);
  return out;
}

/** Title and body from the arguments; a key present with empty text stays empty. */
export function policyContent(value: unknown): { title: string; body: string } {
  const args = _args(value);
  return { title: args.title ?? DEFAULT_TITLE, body: args.body ?? DEFAULT_BODY };
}

/** One legal or company document; it shows whatever its route was opened with. */
export function PolicyDetailView() {
  const { title, body } = policyContent(useArgs());
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <TarvoHeaderBar title={title} titleStyle={font(17, '800')} />
      {/* Nothing in the text takes focus: the page itself does, so a keyboard can scroll it. */}
      <ScrollView
        style={{ flex: 1 }}
        tabIndex={Platform.OS === 'web' ? 0 : undefined}
        accessibilityLabel={title}
        contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}
      >
        <TarvoCard style={styles.card}>
          <TarvoText style={styles.body} testID="policy-body">
            {body}
          </TarvoText>
        </TarvoCard>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageKit },
  content: { paddingHorizontal: 20, paddingTop: 8 },
  card: { borderWidth: 1, borderColor: palette.line, padding: 20 },
  body: font(14, '500', palette.ink, { lineHeight: 23.1 }),
});
