/*
 * Checks that Root, in the production profile with a member address that is absent or plain http,
 * shows the start-up error view and logs a single line with the cause. Each case sets the
 * environment before rendering; the hooks capture the log and put the environment back.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Root } from './main';
import { logSink } from './app/log';
import { overrideSettings } from './app/settings';

const PROFILE_KEYS = ['EXPO_PUBLIC_TARVO_PROFILE', 'EXPO_PUBLIC_MEMBER_BASE_URL', 'EXPO_PUBLIC_SIGNUP_BASE_URL'] as const;
const saved = PROFILE_KEYS.map((k) => process.env[k]);

beforeEach(() => logSink.start());
afterEach(() => {
  PROFILE_KEYS.forEach((k, i) => {
    // Assigning undefined to process.env would store the text "undefined", so a key that was
    // absent is deleted.
    if (saved[i] === undefined) delete process.env[k];
    else process.env[k] = saved[i];
  });
  overrideSettings(null);
  logSink.stop();
});

describe('start-up failure', () => {
  it.each([
    ['a missing base address', undefined],
    ['a base address that is not https', 'http://member.example.kr'],
  ])('%s in a production build shows the start-up error screen and logs why', async (_what, memberUrl) => {
    process.env.EXPO_PUBLIC_TARVO_PROFILE = 'production';
    if (memberUrl === undefined) delete process.env.EXPO_PUBLIC_MEMBER_BASE_URL;
    else process.env.EXPO_PUBLIC_MEMBER_BASE_URL = memberUrl;
    process.env.EXPO_PUBLIC_SIGNUP_BASE_URL = 'https://signup.example.kr';
    overrideSettings(null);

    render(<Root />);
    // Lets pending promises settle inside act before the screen is read.
    await act(async () => {});
    expect(screen.getByTestId('start-error')).toBeTruthy();
    expect(screen.getByText('앱을 시작할 수 없습니다')).toBeTruthy();
    // Compares the whole array, so a second log line would fail the case too.
    expect(logSink.lines()).toEqual([
      expect.stringMatching(/^\[APP\]\[START_FAIL\] Error: member service base address: /),
    ]);
  });
});
