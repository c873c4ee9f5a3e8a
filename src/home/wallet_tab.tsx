import React from 'react';
import { ScrollView, View } from 'react-native';
import { font, palette } from '../app/theme';
import { TarvoText } from '../common/tarvo_ui';
import { _PageHeader } from './home_pieces';

/** The wallet tab: its header for now. */
export function _WalletTab() {
  return (
    <ScrollView style={{ flex: 1 }} contentContainerStyle={{ paddingHorizontal: 20, paddingTop: 22, paddingBottom: 24 }}>
      <_PageHeader title="지갑" subline="타르보머니와 등록 계좌를 관리합니다." />
      <View style={{ height: 18 }} />
      <TarvoText style={font(13, '500', palette.secondaryText)}>준비 중인 화면입니다.</TarvoText>
    </ScrollView>
  );
}
