/*
 * Draws the 1:1 inquiry screen: a page with two tabs, one listing the member's inquiries and one
 * holding the form, with a category sheet laid over both. One state object is created at the top
 * and passed to every piece that needs it. Taps and typing call its methods, its fields change,
 * and the pieces wrapped in `observer` that read those fields redraw. Requests, validation and
 * messages live in the state, so a piece that reads it without `observer` would show old values.
 */
import { observer } from 'mobx-react-lite';
import React, { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { AppTheme, font, palette, withOpacity } from '../app/theme';
import { TarvoBottomSheet } from '../common/bottom_sheet';
import { useClosedWithRoute, useScreenState } from '../common/screen_state';
import {
  TarvoPullList,
  TwoTabAppBar,
  TwoTabBar,
  TwoTabListPage,
  TwoTabPager,
  type TabLook,
  type TabRoute,
} from '../common/two_tab_page';
import { DragScrollView, TarvoButton, TarvoSpinner, TarvoText, TarvoTextField, tarvoInputDecoration, type TarvoTextFieldHandle, TarvoIcon, keepAll } from '../common/tarvo_ui';
import { CATEGORIES, _InquiryItem, _badgeLook, _InquiryWriteViewState } from './inquiry_write_state';
import { TarvoStatusBadge } from '../common/tarvo_pieces';

// ---------------------------------------------------------------------------
// Screen pieces

function _StatusBadge({ status }: { status: string }) {
  // One colour serves both parts: full strength for the text and 10% for the background. A new
  // status therefore needs only an entry in `_badgeLook`.
  const look = _badgeLook(status);
  return (
    <TarvoStatusBadge
      label={look.text}
      style={[styles.badge, { backgroundColor: withOpacity(look.color, 0.1) }]}
      textStyle={font(11, '800', look.color)}
      testID="inquiry-status"
    />
  );
}

/**
 * The answer box depends on the answer text and not on the status, so a closed inquiry without an
 * answer shows none. The answer date sits inside the box and is left out along with it. The
 * question is cut after three lines, while the answer is shown in full.
 */
function _InquiryCard({ item }: { item: _InquiryItem }) {
  return (
    <View style={styles.card} testID="inquiry-card">
      <View style={styles.cardTop}>
        <_StatusBadge status={item.status} />
        <TarvoText numberOfLines={1} style={[font(12, '600', palette.secondaryText), styles.cardCategory]}>
          {item.category}
        </TarvoText>
        <TarvoText style={[font(12, '500', palette.hint), styles.cardDate]}>{item.regDate}</TarvoText>
      </View>
      <TarvoText style={[font(16, '800', palette.ink, { lineHeight: 22 }), keepAll, { marginTop: 10 }]}>
        {item.title}
      </TarvoText>
      <TarvoText
        numberOfLines={3}
        style={[font(14, '500', palette.secondaryText, { lineHeight: 20 }), keepAll, { marginTop: 6 }]}
      >
        {item.body}
      </TarvoText>
      {item.answerBody !== '' ? (
        <View style={styles.answerBox} testID="inquiry-answer">
          <TarvoText style={font(13, '800')}>답변</TarvoText>
          <TarvoText style={[font(14, '500', palette.ink, { lineHeight: 20 }), keepAll, { marginTop: 6 }]}>
            {item.answerBody}
          </TarvoText>
          {item.answerDate !== '' ? (
            <TarvoText style={[font(12, '500', palette.secondaryText), { marginTop: 8 }]}>{item.answerDate}</TarvoText>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Sits inside the list's scroll view and not in its place, so an empty list can still be pulled
 * down to refresh.
 */
function _EmptyCard() {
  return (
    <View style={styles.empty}>
      <TarvoIcon name="chat-bubble-outline" size={38} color={palette.hint} />
      <TarvoText style={[font(15, '800'), { marginTop: 10 }]}>접수된 문의가 없습니다</TarvoText>
      <TarvoText style={[font(13, '500', palette.secondaryText, { lineHeight: 18, textAlign: 'center' }), keepAll, { marginTop: 4 }]}>
        문의 작성 탭에서 궁금한 내용을 남겨주세요.
      </TarvoText>
    </View>
  );
}


/**
 * The spinner replaces the whole list during each load, a refresh included, so the scroll position
 * is lost. After a failed load the previous inquiries come back, because the state keeps them.
 */
const _InquiryList = observer(function InquiryList({ state }: { state: _InquiryWriteViewState }) {
  if (state.loading) {
    return (
      <View style={styles.center}>
        <TarvoSpinner size={30} stroke={3} label="문의 목록 불러오는 중" />
      </View>
    );
  }
  // The pull list hands its child function the props for the scroll view. They are spread last, so
  // they win over props of the same name set before them. Position works as the key because a card
  // keeps no state of its own.
  return (
    // pulled down to refresh
    <TarvoPullList onRefresh={() => void state._loadInquiryList()} testID="inquiry-list">
      {(list) => (
        <ScrollView style={{ flex: 1 }} contentContainerStyle={styles.listContent} alwaysBounceVertical {...list}>
          {state.inquiries.length === 0 ? (
            <_EmptyCard />
          ) : (
            state.inquiries.map((item, i) => (
              <View key={i} style={{ marginTop: i === 0 ? 0 : 12 }}>
                <_InquiryCard item={item} />
              </View>
            ))
          )}
        </ScrollView>
      )}
    </TarvoPullList>
  );
});

/**
 * Only the visible caption. The fields carry their own `accessibilityLabel`, because nothing links
 * this text to them for a screen reader.
 */
function _LabelText({ label }: { label: string }) {
  return <TarvoText style={[font(15, '800'), { marginBottom: 8 }]}>{label}</TarvoText>;
}

/**
 * Built once for the module, so both objects stay the same between renders. The padding of
 * `contentLook` also enters the height of the content field below.
 */
const titleLook = tarvoInputDecoration('문의 제목을 입력해주세요', 'title');
const contentLook = tarvoInputDecoration('문의 내용을 자세히 입력해주세요', 'edit');
/**
 * Line height of the content field, which also sets its size: at least 6 × 22 = 132 and at most 8
 * × 22 = 176, plus the padding above and below. Past that the text scrolls inside the field.
 */
const LINE = 22;

/**
 * While a submission runs, the category and both fields are locked. A success empties title and
 * content, so text typed in the meantime would be lost.
 */
const _WriteForm = observer(function WriteForm({ state }: { state: _InquiryWriteViewState }) {
  // Lets the keyboard's next key on the title move on to the content. `submitBehavior="submit"`
  // keeps the title from losing focus first, which could make the keyboard close and open again.
  const contentRef = useRef<TarvoTextFieldHandle>(null);
  const busy = state.submitting;
  // Only picks the colours of the button and never disables it. A tap on the grey button still
  // reaches `_submitInquiry`, which tells the user which field is too short.
  const valid = state._hasValidInput;
  const b = AppTheme.light.filledButton;
  // With `keyboardShouldPersistTaps="handled"`, a tap on the button or the category box works
  // while the keyboard is open. By default the first tap would only close the keyboard.
  return (
    <DragScrollView
      style={{ flex: 1 }}
      contentContainerStyle={styles.formContent}
      keyboardShouldPersistTaps="handled"
    >
      <TarvoText accessibilityRole="header" style={[font(20, '800', palette.ink, { lineHeight: 27 }), keepAll]}>
        궁금한 점을 남겨주세요
      </TarvoText>
      <TarvoText style={[font(14, '500', palette.secondaryText, { lineHeight: 21 }), keepAll, { marginTop: 6 }]}>
        결제, 충전, 계좌 인증 관련 문의를 남기면 확인 후 안내드립니다.
      </TarvoText>

      <View style={styles.formCard}>
        <_LabelText label="문의 유형" />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`문의 유형 ${state.category}, 변경`}
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={() => state._openCategoryPicker()}
          style={[styles.categoryBox, busy ? { opacity: 0.6 } : null]}
          testID="category-box"
        >
          <TarvoIcon name="category" size={22} color={palette.secondaryText} />
          <TarvoText style={[font(16, '600'), { flex: 1, marginLeft: 10 }]} testID="category-value">
            {state.category}
          </TarvoText>
          <TarvoIcon name="keyboard-arrow-down" size={24} color={palette.secondaryText} />
        </Pressable>

        <View style={{ height: 18 }} />
        <_LabelText label="제목" />
        <TarvoTextField
          testID="inquiry-title"
          accessibilityLabel="문의 제목"
          decoration={titleLook}
          value={state.title}
          onChangeText={(t) => state.setTitle(t)}
          editable={!busy}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => contentRef.current?.focus()}
        />

        <View style={{ height: 18 }} />
        <_LabelText label="문의 내용" />
        <TarvoTextField
          ref={contentRef}
          testID="inquiry-content"
          accessibilityLabel="문의 내용"
          decoration={contentLook}
          value={state.content}
          onChangeText={(t) => state.setContent(t)}
          editable={!busy}
          multiline
          numberOfLines={6}
          returnKeyType="default"
          textStyle={{
            lineHeight: LINE,
            minHeight: LINE * 6 + contentLook.paddingVertical * 2,
            maxHeight: LINE * 8 + contentLook.paddingVertical * 2,
            textAlignVertical: 'top',
            ...keepAll,
          }}
        />

        <View style={styles.note}>
          <TarvoIcon name="info-outline" size={18} color={palette.ink} />
          <TarvoText
            style={[font(13, '600', palette.ink, { lineHeight: 19 }), keepAll, { flex: 1, marginLeft: 8 }]}
            testID="inquiry-note"
          >
            {state.noteText}
          </TarvoText>
        </View>

        <TarvoButton
          testID="inquiry-submit"
          label="문의 접수"
          loading={busy}
          onPress={() => void state._submitInquiry()}
          style={[{ marginTop: 18 }, valid ? null : { backgroundColor: b.disabledBackground }]}
          labelStyle={valid ? undefined : { color: b.disabledText }}
        />
      </View>
    </DragScrollView>
  );
});

/**
 * Stays rendered the whole time and is shown through `pickerOpen`. Dismissing it calls only
 * `closePicker`, so the category changes through a tap on a row and in no other way.
 */
const _CategorySheet = observer(function CategorySheet({ state }: { state: _InquiryWriteViewState }) {
  return (
    <TarvoBottomSheet
      visible={state.pickerOpen}
      onDismiss={() => state.closePicker()}
      title="문의 유형 선택"
      heightFraction={0.62}
      testID="category-sheet"
    >
      <ScrollView contentContainerStyle={styles.sheetList} role="radiogroup" aria-label="문의 유형 선택">
        {CATEGORIES.map((c) => {
          // The category text is the key, the label, the test id and the stored value at once. The
          // entries must therefore be unique, and rewording one also changes what is sent with the
          // inquiry.
          const on = c === state.category;
          return (
            // one choice of a list: a radio button, checked for the current category
            <Pressable
              key={c}
              accessibilityRole="radio"
              accessibilityLabel={c}
              accessibilityState={{ checked: on }}
              aria-checked={on}
              onPress={() => state.pickCategory(c)}
              style={styles.sheetRow}
              testID={`category-option-${c}`}
            >
              <TarvoIcon
                name={on ? 'check-circle' : 'radio-button-unchecked'}
                size={22}
                color={on ? palette.ink : palette.hint}
              />
              <TarvoText style={[font(15, on ? '800' : '600', on ? palette.ink : palette.secondaryText), { marginLeft: 12 }]}>
                {c}
              </TarvoText>
            </Pressable>
          );
        })}
      </ScrollView>
    </TarvoBottomSheet>
  );
});

/**
 * The position of a tab is the index kept in `tabIndex`. This order must agree with PAGES and with
 * the TAB_LIST and TAB_WRITE constants, or a submission would end on the wrong tab.
 */
const TABS: readonly TabRoute[] = [
  { key: 'list', title: '내 문의' },
  { key: 'write', title: '문의 작성' },
];

/**
 * The bar comes out 50 high: tabs of 40, padding of 4 and a border of 1 on both sides. The tab
 * radius of 12 is the bar's 16 less the padding, so the corners run roughly parallel.
 */
const TAB_LOOK: TabLook = {
  bar: {
    flexDirection: 'row',
    backgroundColor: palette.white,
    borderRadius: 16,
    padding: 4,
    marginHorizontal: 20,
    marginTop: 4,
    marginBottom: 12,
    borderWidth: 1,
    borderColor: palette.line,
  },
  tab: { flex: 1, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  // The selected label is white and so needs a dark fill behind it, which this object does not
  // set.
  text: (on) => font(14, on ? '800' : '600', on ? palette.white : palette.secondaryText),
  // Gives 'tab-list' and 'tab-write', so renaming a key in TABS breaks lookups by test id.
  testID: (key) => `tab-${key}`,
};

/**
 * Reads `tabIndex` in an observer of its own, so a tab change does not depend on a redraw of
 * InquiryWriteView, which only passes the state along.
 */
const _TabBar = observer(function TabBar({ state }: { state: _InquiryWriteViewState }) {
  return <TwoTabBar tabs={TABS} index={state.tabIndex} onSelect={(i) => state.setTab(i)} look={TAB_LOOK} />;
});

/**
 * Back is blocked while a submission runs: leaving would drop the answer, and the user would not
 * learn whether the inquiry was stored. Refresh is disabled during a load, in step with the
 * state's rule of one list call at a time.
 */
const _AppBar = observer(function AppBar({ state }: { state: _InquiryWriteViewState }) {
  return (
    <TwoTabAppBar
      title="1:1 문의"
      backDisabled={state.submitting}
      refresh={{
        // `void` marks the promise as left alone on purpose. The state reports a failed load
        // itself, through a snackbar.
        onPress: () => void state._loadInquiryList(),
        disabled: state.loading,
        testID: 'inquiry-refresh',
        size: 40,
        hitSlop: 8,
      }}
    />
  );
});

/**
 * Page 0 is the list and page 1 the form, matching TABS. Both are component references, and the
 * pager is given the state alongside them.
 */
const PAGES = [_InquiryList, _WriteForm] as const;

/**
 * The state is passed as a factory, so rendering again does not have to build another one. Both
 * hooks must run on each render, before the return. The sheet goes in as an overlay instead of
 * into the form page, so it can cover the bars as well.
 */
export const InquiryWriteView = observer(function InquiryWriteView() {
  const state = useScreenState(() => new _InquiryWriteViewState());
  // an answer that lands once the route has left (its card sliding out) is dropped
  useClosedWithRoute(state);
  return (
    <TwoTabListPage appBar={<_AppBar state={state} />} top={<_TabBar state={state} />} overlay={<_CategorySheet state={state} />}>
      <TwoTabPager tabs={TABS} state={state} pages={PAGES} keyboardDismissMode="auto" />
    </TwoTabListPage>
  );
});

/**
 * `listContent` grows to the full height, so a short list still fills the area that can be pulled.
 * `cardCategory` keeps at least 40% of the row, which is what pushes the date onto a second line,
 * and the automatic left margin of `cardDate` then holds it at the right edge. The badge radius of
 * 999 is far more than half its height, which gives round ends at any text size.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listContent: { paddingHorizontal: 20, paddingTop: 4, paddingBottom: 32, flexGrow: 1 },
  empty: {
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.line,
    borderRadius: 22,
    padding: 22,
    alignItems: 'center',
  },
  card: { backgroundColor: palette.white, borderRadius: 20, padding: 16, borderWidth: 1, borderColor: palette.line },
  // at a large text size the date goes onto a line of its own rather than squeezing the category
  cardTop: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: 4 },
  cardCategory: { flexGrow: 1, flexShrink: 1, minWidth: '40%', marginHorizontal: 8 },
  cardDate: { marginLeft: 'auto' },
  badge: { borderRadius: 999, paddingHorizontal: 9, paddingVertical: 4 },
  answerBox: { backgroundColor: palette.paleYellow, borderRadius: 14, padding: 14, marginTop: 14 },
  formContent: { paddingHorizontal: 20, paddingTop: 4, paddingBottom: 32 },
  formCard: { backgroundColor: palette.white, borderRadius: 22, padding: 18, marginTop: 18 },
  categoryBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.pageKit,
    borderRadius: 18,
    paddingHorizontal: 16,
    paddingVertical: 16,
  },
  note: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: palette.paleYellow,
    borderRadius: 14,
    padding: 12,
    marginTop: 18,
  },
  sheetList: { paddingHorizontal: 12, paddingBottom: 20 },
  sheetRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 14, borderRadius: 12 },
});
