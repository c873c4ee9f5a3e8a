/*
 * Draws the more tab from a constant table: MORE_SECTIONS holds the titles, icons and tap
 * handlers, and _MoreTab maps it to headed groups of tiles. Plain entries push only a route, while
 * document entries go through _openPolicy, which sends the title and text along. Adding or moving
 * an entry is therefore a change to the table and not to the drawing code.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Nav } from '../app/navigation';
import type { RoutePath } from '../app/paths';
import type { IconName } from '../common/tarvo_ui';
import { FINANCE_TERMS, PRIVACY_POLICY, SERVICE_TERMS, companyInfoBody } from '../policy/policy_documents';
import { _PageHeader, _SectionTitle } from './home_pieces';
import { _MenuTile } from './hub_pieces';

/** Opens a policy document: the screen shows only these two arguments. */
export function _openPolicy(body: string, route: RoutePath, title: string): void {
  // Nav.push takes the route first, unlike this function's own parameters. void drops the returned
  // promise, as a tap handler has nothing to wait for.
  void Nav.push(route, { title, body });
}

interface MenuEntry {
  title: string;
  subline: string;
  icon: IconName;
  onTap: () => void;
}

/**
 * Returns a handler, so building the table navigates nowhere. Nav.push is looked up at the moment
 * of the tap, which lets a test replace it after this module has loaded.
 */
const push = (route: RoutePath) => () => void Nav.push(route);

/**
 * Array order is screen order. Titles double as React keys, so they must be unique among the
 * sections and within each section's entries.
 */
export const MORE_SECTIONS: readonly { title: string; entries: readonly MenuEntry[] }[] = [
  {
    title: '내 계정',
    entries: [
      {
        title: '내 정보',
        subline: '회원정보 및 인증정보 관리',
        icon: 'person-outline',
        onTap: push('/my/info'),
      },
      {
        title: '등록 계좌',
        subline: '계좌 변경 및 1원 인증 관리',
        icon: 'account-balance',
        onTap: push('/my/account-edit'),
      },
      { title: 'PIN 변경', subline: '결제 PIN 재설정', icon: 'lock-outline', onTap: push('/my/pin-reset') },
    ],
  },
  {
    title: '고객지원',
    entries: [
      {
        title: '고객센터',
        subline: '문의 및 공지사항',
        icon: 'support-agent',
        onTap: push('/my/customer-center'),
      },
    ],
  },
  {
    title: '약관 및 정책',
    entries: [
      {
        title: '개인정보처리방침',
        subline: '개인정보 수집 및 이용 안내',
        icon: 'privacy-tip',
        // The title is written out again because the handler cannot see its own entry. The tests
        // expect it to equal the tile's title, so change both together.
        onTap: () => _openPolicy(PRIVACY_POLICY, '/policy/privacy', '개인정보처리방침'),
      },
      {
        title: '서비스 이용약관',
        subline: '타르보페이 서비스 이용 조건',
        icon: 'description',
        onTap: () => _openPolicy(SERVICE_TERMS, '/policy/terms', '서비스 이용약관'),
      },
      {
        title: '전자금융거래 이용약관',
        subline: '결제, 충전, 거래 관련 약관',
        icon: 'account-balance-wallet',
        onTap: () => _openPolicy(FINANCE_TERMS, '/policy/finance-terms', '전자금융거래 이용약관'),
      },
    ],
  },
  {
    title: '서비스 정보',
    entries: [
      {
        title: '사업자 정보',
        subline: '회사 및 서비스 운영 정보',
        icon: 'business',
        // The other bodies are constants, but this one is built by a call inside the handler, so
        // it runs at each tap and not when the module loads.
        onTap: () => _openPolicy(companyInfoBody(), '/company/info', '사업자 정보'),
      },
    ],
  },
];

/**
 * Takes no props and keeps no state, so the home screen can mount it as a plain component. The
 * four sections give eight tiles, besides what _PageHeader draws.
 */
export function _MoreTab() {
  return (
    <ScrollView style={{ flex: 1 }} contentContainerStyle={styles.list} testID="more-tab-scroll">
      <_PageHeader title="더보기" subline="회원정보, 고객센터, 약관을 확인하세요." />
      {MORE_SECTIONS.map((section) => (
        <View key={section.title} style={{ marginTop: 18 }}>
          <_SectionTitle title={section.title} />
          <View style={{ height: 10 }} />
          <View style={{ gap: 10 }}>
            {section.entries.map((e) => (
              <_MenuTile key={e.title} icon={e.icon} title={e.title} subline={e.subline} onTap={e.onTap} />
            ))}
          </View>
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 20, paddingTop: 22, paddingBottom: 24 },
});
