import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { snackQueue } from './common/snackbar';
import { loadedFonts } from './test_native';
import { elapse, ScriptedTransport, startApp } from './test_utils';
import { Nav } from './app/navigation';
import { AppRoutes } from './routes';

// Android draws a text in the family its style names, and that family must be one the app
// registered at start: there is no weight axis to fall back on, so a style that names a
// weight without a registered face draws in the system font.

interface Drawn {
  text: string;
  family: string | undefined;
  weight: TextStyle['fontWeight'];
}

/** A host text or text field (the components the renderer ends in). */
const isText = (n: ReactTestInstance) => ['Text', 'TextInput'].includes(n.type as unknown as string);

function styleOf(n: ReactTestInstance): TextStyle {
  return (StyleSheet.flatten(n.props.style) ?? {}) as TextStyle;
}

/** Every text on screen with the family and weight it draws in (a nested text inherits). */
function drawnTexts(): Drawn[] {
  return screen.UNSAFE_root.findAll(isText).map((n) => {
    let family: string | undefined;
    let weight: TextStyle['fontWeight'];
    for (let at: ReactTestInstance | null = n; at; at = at.parent) {
      if (!isText(at)) continue;
      const s = styleOf(at);
      family ??= s.fontFamily;
      weight ??= s.fontWeight;
    }
    const children = n.props.children;
    const text = typeof children === 'string' ? children : String(n.props.placeholder ?? n.props.value ?? '');
    return { text, family, weight };
  });
}

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  for (const [k, v] of Object.entries({ signup_completed: true, pin_set: true, phone_no: '01012345678', member_seq: 77 })) {
    await AsyncStorage.setItem(`tarvo.member.${k}`, JSON.stringify(v));
  }
  new ScriptedTransport().install().answerAlways(200, { success: false, message: '거절' });
});

afterEach(() => {
  jest.useRealTimers();
});

it('every text of every screen draws in a face the app registered, by its family alone', async () => {
  await startApp();
  const drawn: Drawn[] = [];
  // the home screen's five tabs
  for (const tab of ['홈', '지갑', '결제', '교통', '더보기']) {
    fireEvent.press(screen.getByRole('tab', { name: tab }));
    await elapse(700);
    drawn.push(...drawnTexts());
  }
  for (const { path } of AppRoutes.pages.filter((r) => r.path !== '/splash' && r.path !== '/home')) {
    act(() => void Nav.push(path));
    await elapse(1000);
    drawn.push(...drawnTexts());
    act(() => {
      snackQueue.clearAll();
      Nav.back();
    });
    await elapse(400);
  }

  expect(drawn.length).toBeGreaterThan(200);
  expect(loadedFonts.size).toBeGreaterThan(1);
  const unregistered = drawn.filter((d) => d.family === undefined || !loadedFonts.has(d.family));
  expect(unregistered).toEqual([]);
  // a weight on top of a face would have the system thicken or thin an already weighted face
  expect(drawn.filter((d) => d.weight !== undefined && d.weight !== 'normal')).toEqual([]);
});
