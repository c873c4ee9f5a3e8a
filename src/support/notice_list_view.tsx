/*
 * Shows a fixed set of notices as a scrolling list and opens one in a detail screen when its tile
 * is pressed. The texts live in the module itself, so nothing is fetched and there is no loading
 * or error state. The list screen takes the notices from _items, each tile hands its own object to
 * openNotice, and the pushed screen draws that same object, so no lookup by id or route parameter
 * is needed.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Nav } from '../app/navigation';
import { font, palette } from '../app/theme';
import { TarvoScaffold, TarvoText, TarvoIcon, keepAll } from '../common/tarvo_ui';

/**
 * The date is display text, neither parsed nor used for sorting. The title doubles as the React
 * key in the list, so two notices must not share one.
 */
export interface _NoticeItem {
  readonly title: string;
  readonly date: string;
  readonly tag: string;
  readonly body: string;
}

let items: readonly _NoticeItem[] | null = null;

/** The notice table, made on first use and kept for the life of the process. */
export function _items(): readonly _NoticeItem[] {
  // The assignment runs only while items is null, so later calls return the same array.
  // Object.freeze is shallow: it blocks adding, removing or replacing entries, while the fields of
  // each notice are protected only by their readonly types. Array order is display order.
  items ??= Object.freeze([
    {
      title: '타르보페이 서비스 오픈 안내',
      date: '2026.05.20',
      tag: '공지',
      body: '타르보페이 서비스가 오픈되었습니다. 휴대폰 인증, 계좌 인증, PIN 등록 후 결제 서비스를 이용할 수 있습니다.',
    },
    {
      title: '1원 인증 이용 안내',
      date: '2026.05.20',
      tag: '안내',
      body: '계좌 등록 또는 계좌 변경 시 1원이 입금됩니다. 입금 메모에 표시된 4자리 숫자를 입력하면 인증이 완료됩니다.',
    },
    {
      title: 'PIN 보안 유의사항',
      date: '2026.05.20',
      tag: '보안',
      body: '결제 PIN은 타인에게 알려주지 마세요. PIN 변경은 더보기 > PIN 변경 메뉴에서 진행할 수 있습니다.',
    },
  ]);
  return items;
}

function _NoticeBadge({ tag }: { tag: string }) {
  return (
    <View style={styles.badge}>
      <TarvoText style={font(11, '800')}>{tag}</TarvoText>
    </View>
  );
}

/** The detail is not a named route: it is pushed as a screen bound to its notice. */
export function openNotice(notice: _NoticeItem): Promise<unknown> {
  // The component closes over the notice, so the navigator needs no parameters. Each call creates
  // a new component type, so two openings never share one, even for the same notice.
  function NoticeDetailScreen() {
    return <NoticeDetailView notice={notice} />;
  }
  // The promise is handed on to the caller; the tile discards it because it does nothing after the
  // push.
  return Nav.pushScreen(NoticeDetailScreen);
}

function _NoticeTile({ notice }: { notice: _NoticeItem }) {
  // The title is cut at two lines here, and the body appears only on the detail screen.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => void openNotice(notice)}
      style={styles.tile}
      testID="notice-tile"
    >
      <View style={styles.tileIcon}>
        <TarvoIcon name="campaign" size={22} color={palette.ink} />
      </View>
      <View style={styles.tileText}>
        <View style={styles.tileMeta}>
          <_NoticeBadge tag={notice.tag} />
          <TarvoText style={font(12, '500', palette.secondaryText)}>{notice.date}</TarvoText>
        </View>
        <View style={{ height: 6 }} />
        <TarvoText numberOfLines={2} style={[font(15, '800', palette.ink, { lineHeight: 21 }), keepAll]}>
          {notice.title}
        </TarvoText>
      </View>
      <TarvoIcon name="chevron-right" size={22} color={palette.hint} />
    </Pressable>
  );
}

export function NoticeListView() {
  return (
    <TarvoScaffold title="공지사항">
      <ScrollView contentContainerStyle={styles.content} style={{ flex: 1 }}>
        <TarvoText accessibilityRole="header" style={font(20, '800')}>
          서비스 소식
        </TarvoText>
        <View style={{ height: 6 }} />
        <TarvoText style={[font(14, '500', palette.secondaryText, { lineHeight: 21 }), keepAll]}>
          타르보페이의 주요 공지와 이용 안내를 확인하세요.
        </TarvoText>
        <View style={{ height: 18 }} />
        {_items().map((n, i) => (
          <View key={n.title} style={{ marginTop: i === 0 ? 0 : 12 }}>
            <_NoticeTile notice={n} />
          </View>
        ))}
      </ScrollView>
    </TarvoScaffold>
  );
}

export function NoticeDetailView({ notice }: { notice: _NoticeItem }) {
  // Draws only from its prop and shows title and body without a line limit. The body's line height
  // is 15 * 1.65 = 24.75, tied to its font size of 15, so change both numbers together.
  return (
    <TarvoScaffold title="공지 상세">
      <ScrollView contentContainerStyle={styles.content} style={{ flex: 1 }}>
        <View style={styles.detailCard} testID="notice-detail">
          <_NoticeBadge tag={notice.tag} />
          <View style={{ height: 12 }} />
          <TarvoText accessibilityRole="header" style={[font(22, '800', palette.ink, { lineHeight: 29 }), keepAll]}>
            {notice.title}
          </TarvoText>
          <View style={{ height: 8 }} />
          <TarvoText style={font(13, '500', palette.secondaryText)}>{notice.date}</TarvoText>
          <View style={{ height: 18 }} />
          <TarvoText style={[font(15, '500', palette.ink, { lineHeight: 15 * 1.65 }), keepAll]}>{notice.body}</TarvoText>
        </View>
      </ScrollView>
    </TarvoScaffold>
  );
}

/**
 * In a tile, tileText takes the width left between the icon and the chevron, which keeps the
 * chevron at the right edge. tileMeta may wrap, so a long tag pushes the date to a second row, 4
 * units below, instead of squeezing it.
 */
const styles = StyleSheet.create({
  content: { padding: 20, paddingBottom: 32 },
  badge: {
    alignSelf: 'flex-start',
    backgroundColor: palette.paleYellow,
    borderRadius: 999,
    paddingHorizontal: 9,
    paddingVertical: 3,
  },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.line,
    borderRadius: 20,
    padding: 16,
  },
  tileIcon: {
    width: 46,
    height: 46,
    borderRadius: 15,
    backgroundColor: palette.paleYellow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileText: { flex: 1, marginHorizontal: 12 },
  tileMeta: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 8, rowGap: 4 },
  detailCard: {
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.line,
    borderRadius: 22,
    padding: 20,
  },
});
