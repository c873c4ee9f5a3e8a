import React from 'react';
import { container } from './app/container';
import { logSink } from './app/log';
import { Nav } from './app/navigation';
import { memberStore } from './common/member_store';
import { snackQueue } from './common/snackbar';
import { Root } from './main';
import { byTestId, closePage, elapse, showPage } from './test_page';
import { stackNames } from './test_stack';

// The web build's start, on its own twins: the page's storage, fonts, orientation, status bar
// and static splash, drawn by react-native-web into a DOM.

// the app's copy of the stack, and the navigator's own state, agreeing
const names = stackNames;

/** The page as the web build writes it: the static splash, its coin, its spinner turning. */
function pageWithStaticSplash(): { spin: { currentTime: number | null } } {
  document.body.insertAdjacentHTML(
    'afterbegin',
    '<div id="boot-splash"><div class="logo"><div id="boot-logo" data-emoji="🪙" data-scale="1.2">' +
      '<svg data-coin="from-the-page"><circle r="1"/></svg></div></div></div>',
  );
  const spin = { currentTime: 420 as number | null };
  // a DOM without animations: the page's spinner as the browser would list it
  Object.assign(document.getElementById('boot-splash')!, { getAnimations: () => [spin] });
  return { spin };
}

/** The page's first paint, this many ms ago (the browser's paint timing). */
function firstPaintAgo(ms: number): void {
  const at = performance.now() - ms;
  Object.assign(performance, {
    getEntriesByName: (name: string) => (name === 'first-paint' ? [{ name, startTime: at }] : []),
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  localStorage.clear();
  container.reset();
  Nav.resetForTests();
  snackQueue.clearAll();
  logSink.start();
});

afterEach(() => {
  closePage();
  document.getElementById('boot-splash')?.remove();
  logSink.stop();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it("takes over the page's static splash, stands 1200 ms from the page's first paint, then asks for the phone", async () => {
  const errors = jest.spyOn(console, 'error');
  const { spin } = pageWithStaticSplash();
  firstPaintAgo(500);
  await showPage(<Root />);
  await elapse(50);

  expect(names()).toEqual(['/splash']);
  // the coin is the page's own (no second copy in the first script), and both spinners turn in step
  expect(byTestId('splash')?.querySelector('svg[data-coin="from-the-page"]')).not.toBeNull();
  expect(spin.currentTime).toBe(0);
  // the static copy goes once the app's splash has painted
  expect(document.getElementById('boot-splash')).toBeNull();
  expect(document.title).toBe('Vavaverudarov');
  expect(document.documentElement.lang).toBe('ko-KR');
  // a page refuses the portrait lock outside full screen: logged, and the app goes on
  expect(logSink.lines()).toContain('[APP][ORIENTATION] Error: screen orientation lock is not available');

  // 500 ms were shown before any script ran: 700 are left
  await elapse(600);
  expect(names()).toEqual(['/splash']);
  await elapse(150);
  expect(names()).toEqual(['/auth/phone']);
  await elapse(100);
  expect(byTestId('phone-input')).not.toBeNull();
  expect(errors).not.toHaveBeenCalled();
});

it("keeps the member store in the page's localStorage under its exact keys: a stored session goes home, and writes land there as JSON", async () => {
  for (const [k, v] of Object.entries({ signup_completed: 'true', pin_set: 'true', phone_no: '"01012345678"', member_seq: '77' })) {
    localStorage.setItem(`tarvo.member.${k}`, v);
  }
  localStorage.setItem('other.page.item', 'x');
  await showPage(<Root />);
  await elapse(1300);
  expect(names()).toEqual(['/home']);
  expect(memberStore().read('member_seq')).toBe(77);
  // the page's other items are none of the store's business
  expect(memberStore().read('other.page.item')).toBeNull();

  memberStore().write('holderName', '홍길동');
  await memberStore().flush();
  expect(localStorage.getItem('tarvo.member.holderName')).toBe('"홍길동"');
  expect(localStorage.getItem('other.page.item')).toBe('x');
});
