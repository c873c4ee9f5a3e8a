/*
 * Mounts NextFrame under fake timers and checks both stages: the fallback at mount, then the
 * children once the animation frame and the zero-delay timer it sets have run.
 */
import React from 'react';
import { Text } from 'react-native';
import { closePage, elapse, showPage } from '../test_page';
import { NextFrame } from './next_frame';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  closePage();
  jest.useRealTimers();
});

it("on the web a pushed screen's body comes after the first frame, the fallback standing in that frame", async () => {
  const page = await showPage(
    <NextFrame fallback={<Text>blank</Text>}>
      <Text>screen</Text>
    </NextFrame>,
  );
  expect(page.textContent).toBe('blank');
  await elapse(16);
  await elapse(16);
  expect(page.textContent).toBe('screen');
});
