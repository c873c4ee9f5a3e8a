/*
 * Checks that a finger's drag, and not a scroll event alone, takes the focus out of a text field
 * in a scrolling page. Each test focuses a field inside a list, sends hand-made DOM events to the
 * list and then looks at `document.activeElement`.
 */
import React, { act } from 'react';
import { ScrollView, TextInput, View } from 'react-native';
import { byTestId, closePage, showPage } from '../test_page';
import { useDragDismissesKeyboard } from './drag_dismiss';

function Page() {
  return (
    <ScrollView testID="list" style={{ height: 200 }} {...useDragDismissesKeyboard()}>
      <TextInput testID="field" />
      <View style={{ height: 1000 }} />
    </ScrollView>
  );
}

afterEach(closePage);

/**
 * The event bubbles so that React's listener further up receives it, and `pageY` sits in
 * `touches`, where the hook looks first.
 */
function touch(el: HTMLElement, type: 'touchstart' | 'touchmove', pageY: number) {
  const t = { identifier: 1, target: el, pageX: 100, pageY, clientX: 100, clientY: pageY } as unknown as Touch;
  act(() => {
    el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: [t], changedTouches: [t] }));
  });
}

it('a scroll the finger did not make (the browser showing a field just focused) leaves the focus in the field', async () => {
  await showPage(<Page />);
  const field = byTestId('field') as HTMLInputElement;
  act(() => field.focus());
  expect(document.activeElement).toBe(field);
  act(() => {
    byTestId('list')!.dispatchEvent(new Event('scroll'));
  });
  expect(document.activeElement).toBe(field);
});

// A drag starts at 10 px: going from 300 to 296 moves 4 and keeps the focus, going to 260 moves 40
// and drops it.
it.each([
  { moved: 4, kept: true },
  { moved: 40, kept: false },
])('a finger moving $moved px on the list keeps the field focused: $kept', async ({ moved, kept }) => {
  await showPage(<Page />);
  const field = byTestId('field') as HTMLInputElement;
  act(() => field.focus());
  const list = byTestId('list')!;
  touch(list, 'touchstart', 300);
  touch(list, 'touchmove', 300 - moved);
  expect(document.activeElement === field).toBe(kept);
});
