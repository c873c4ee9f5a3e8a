/*
 * Renders the PIN change page as a thin layer over its state object. The step picks the texts, the
 * icon and the progress dots, and key presses go straight back to the state, whose changes
 * re-render the page through observer. The shared pad page gets only the number of digits typed,
 * not the digits themselves.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useRouteKey } from '../app/route_host';
import { font, palette } from '../app/theme';
import { TarvoPinPadPage } from '../common/pin_pad_page';
import { useClosedWithRoute, useScreenState } from '../common/screen_state';
import { TarvoIcon, TarvoText } from '../common/tarvo_ui';
import { PIN_LENGTH, PinStep, _PinResetViewState } from './pin_reset_state';

/**
 * Typed by PinStep, as the two tables below are, so adding a step fails to compile until each
 * table has a text for it.
 */
const HEADINGS: Record<PinStep, string> = {
  0: '현재 PIN을\n입력해주세요',
  1: '새 PIN 번호를\n입력해주세요',
  2: '새 PIN 번호를\n한 번 더 입력해주세요',
};

const DESCRIPTIONS: Record<PinStep, string> = {
  0: '본인 확인을 위해 현재 사용 중인 PIN 6자리를 입력합니다.',
  1: '앞으로 사용할 결제 PIN 6자리를 입력합니다.',
  2: '확인을 위해 새 PIN을 한 번 더 입력합니다.',
};

const TITLES: Record<PinStep, string> = { 0: '현재 PIN 확인', 1: '새 PIN 입력', 2: '새 PIN 확인' };

const NEAR_BLACK = '#191919';
const DOT_GREY = '#A8ADB7';
const LABEL_GREY = '#747B87';

// ---------------------------------------------------------------------------
// Screen pieces

function _StepDot({ done, label }: { done: boolean; label: string }) {
  // accessible makes the icon and its label one element, read out with the state included, as in
  // "확인 대기".
  return (
    <View
      style={styles.stepDot}
      testID={`pin-step-${label}`}
      accessibilityLabel={`${label} ${done ? '완료' : '대기'}`}
      accessible
    >
      <TarvoIcon
        name={done ? 'check-circle' : 'radio-button-unchecked'}
        size={18}
        color={done ? NEAR_BLACK : DOT_GREY}
      />
      <TarvoText style={[font(11, '700', done ? NEAR_BLACK : LABEL_GREY), { marginTop: 4 }]}>
        {label}
      </TarvoText>
    </View>
  );
}

export const PinResetView = observer(function PinResetView() {
  const routeKey = useRouteKey();
  const state = useScreenState(() => new _PinResetViewState(routeKey));
  const step = state.step;

  // The arrow waits for the call; the hardware back leaves, and the call's answer is then dropped.
  useClosedWithRoute(state);

  // The first progress dot is fixed as done; the second turns at step 1 and the third at step 2,
  // so a dot marks a step as reached, not as completed. busy both disables the header arrow and
  // swaps the pad for the spinner.
  return (
    <TarvoPinPadPage
      title="PIN 변경"
      backDisabled={state.busy}
      backLeaves
      heading={HEADINGS[step]}
      description={DESCRIPTIONS[step]}
      icon={step === 0 ? 'lock' : 'verified-user'}
      cardTitle={TITLES[step]}
      count={state.activePin.length}
      length={PIN_LENGTH}
      dotsTop={18}
      progress={
        <View style={styles.steps}>
          <_StepDot done label="현재" />
          <View style={styles.stepLine} />
          <_StepDot done={step >= 1} label="새 PIN" />
          <View style={styles.stepLine} />
          <_StepDot done={step === 2} label="확인" />
        </View>
      }
      busy={state.busy}
      busyText="PIN을 변경하고 있습니다."
      busyLabel="PIN 변경 중"
      digitWeight="900"
      onDigit={(d) => state._inputNumber(d)}
      onDelete={() => state._deleteNumber()}
      onClear={() => state._clearNumber()}
      testID="pin-reset"
    />
  );
});

/**
 * The row centres its children, and the 15 of bottom margin lifts each line by 7.5, towards the
 * icons and away from the labels below them.
 */
const styles = StyleSheet.create({
  steps: { flexDirection: 'row', alignItems: 'center', marginTop: 20, paddingHorizontal: 4 },
  stepDot: { alignItems: 'center', minWidth: 44 },
  stepLine: { flex: 1, height: 1, backgroundColor: palette.line, marginHorizontal: 6, marginBottom: 15 },
});
