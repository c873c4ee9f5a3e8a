/*
 * Draws the wallet page: the balance, four shortcuts to other pages and a section for recent use.
 * The balance is the one value read from the controller, and the view renders again when a load
 * changes it. The shortcuts do not touch the controller; they push a path onto the navigation.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Nav } from '../app/navigation';
import { Paths } from '../app/paths';
import { useController } from '../app/route_host';
import { font, palette } from '../app/theme';
import {
  shadow,
  TarvoEmptyBox,
  TarvoIcon,
  TarvoScaffold,
  TarvoScrollPage,
  TarvoSectionTitle,
  TarvoSelectableTile,
  TarvoText,
  tarvoMoney,
  textScaleSetting,
  type IconName,
} from '../common/tarvo_ui';
import { WalletController } from './wallet_controller';

// Two to a row at the normal text size; a larger text size gives each its own row
// rather than breaking its title inside a word.
const SHORTCUT_BASIS = 140;

/**
 * The basis is the width a tile asks for before it grows. At scale 1 two tiles need 140 + 12 + 140
 * = 292 units of row width; at 1.5 they need 210 + 12 + 210 = 432, and where that does not fit the
 * second one wraps. flexGrow then stretches a lone tile over its row. Math.max keeps the basis at
 * 140 for scales below 1.
 */
function _Shortcut({ icon, title, subtitle, onTap }: { icon: IconName; title: string; subtitle: string; onTap: () => void }) {
  return (
    <View style={{ flexGrow: 1, flexBasis: SHORTCUT_BASIS * Math.max(1, textScaleSetting()) }}>
      <TarvoSelectableTile selected={false} icon={icon} title={title} subtitle={subtitle} trailing="" onTap={onTap} />
    </View>
  );
}

/**
 * Without observer the page would keep showing the starting balance, since nothing else here asks
 * for a render when the load finishes. The void before Nav.push discards its result, so the tap
 * handlers return nothing.
 */
export const WalletView = observer(function WalletView() {
  const c = useController(WalletController);
  return (
    <TarvoScaffold title="지갑">
      <TarvoScrollPage contentStyle={styles.content}>
        <View style={[styles.balanceCard, shadow(0.12, 10, 24)]} testID="wallet-balance-card">
          <View style={styles.row}>
            <TarvoIcon name="account-balance-wallet" size={22} color={palette.brandYellow} />
            <View style={{ width: 8 }} />
            <TarvoText style={[font(14, '500', palette.white), { opacity: 0.7 }]}>타르보머니 잔액</TarvoText>
          </View>
          <View style={{ height: 18 }} />
          <TarvoText style={font(36, '900', palette.white)} testID="wallet-balance">
            {tarvoMoney(c.balance)}
          </TarvoText>
        </View>
        <View style={{ height: 20 }} />
        <View style={styles.pair}>
          <_Shortcut icon="add" title="충전" subtitle="통장/카드/상품권" onTap={() => void Nav.push(Paths.charge)} />
          <_Shortcut icon="send" title="보내기" subtitle="자산 이동" onTap={() => void Nav.push(Paths.transfer)} />
        </View>
        <View style={styles.pair}>
          <_Shortcut icon="history" title="이용내역" subtitle="거래 확인" onTap={() => void Nav.push(Paths.history)} />
          <_Shortcut
            icon="directions-bus"
            title="교통카드"
            subtitle="교통 충전"
            onTap={() => void Nav.push(Paths.homeTransit)}
          />
        </View>
        <View style={{ height: 14 }} />
        <TarvoSectionTitle text="최근 이용내역" />
        <View style={{ height: 12 }} />
        <TarvoEmptyBox
          icon="receipt-long"
          title="아직 이용내역이 없습니다"
          message="충전, 결제, 보내기 내역이 여기에 표시됩니다."
        />
      </TarvoScrollPage>
    </TarvoScaffold>
  );
});

/**
 * The shortcut sizing relies on flexWrap in pair: without it both tiles would stay on one line at
 * large text sizes. columnGap separates tiles that share a line and adds no space between wrapped
 * lines.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 24 },
  balanceCard: { backgroundColor: palette.ink, borderRadius: 26, padding: 24 },
  row: { flexDirection: 'row', alignItems: 'center' },
  pair: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12 },
});
