import { act, render, screen } from '@testing-library/react-native';
import React, { type ComponentType } from 'react';
import { DeviceEventEmitter, Modal, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { container } from './app/container';
import { Nav, type Args } from './app/navigation';
import { RouteInfoProvider } from './app/route_host';
import { setTransport, type HeaderList, type Transport, type TransportAnswer } from './common/backend';
import { MemberStore, setMemberStore, type KeyValueStorage } from './common/member_store';
import { snackQueue, type SnackItem } from './common/snackbar';

export { stackNames } from './test_stack';

const metrics = { frame: { x: 0, y: 0, width: 360, height: 640 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** Renders a screen as the navigator would, with its route and argument map. */
export function renderRoute(Screen: ComponentType, opts: { args?: Args; name?: string; routeKey?: string } = {}) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <RouteInfoProvider value={{ key: opts.routeKey ?? 'test-route', name: opts.name ?? '/test', args: opts.args ?? {} }}>
        <Screen />
      </RouteInfoProvider>
    </SafeAreaProvider>,
  );
}

/** A plain in-memory storage, so a store can be reopened over the same data. */
export class MemoryStorage implements KeyValueStorage {
  readonly data = new Map<string, string>();
  async getAllKeys() {
    return [...this.data.keys()];
  }
  async multiGet(keys: readonly string[]) {
    return keys.map((k) => [k, this.data.get(k) ?? null] as const);
  }
  async setItem(key: string, value: string) {
    this.data.set(key, value);
  }
  async removeItem(key: string) {
    this.data.delete(key);
  }
}

/** A fresh, open member store installed as the process-wide one. */
export async function freshStore(values: Record<string, string | number | boolean | null> = {}): Promise<MemberStore> {
  const storage = new MemoryStorage();
  for (const [k, v] of Object.entries(values)) storage.data.set(`tarvo.member.${k}`, JSON.stringify(v));
  const store = new MemberStore(storage);
  await store.open();
  setMemberStore(store);
  return store;
}

// ---------------------------------------------------------------------------
// A scripted stand-in for the network, and what the snack bars show.

type Scripted = TransportAnswer | Error | (() => Promise<TransportAnswer>);

/** An answer as the transport gives it: the body (a text as it is, else as JSON) in UTF-8. */
export function answerOf(status: number, body: unknown, contentType = 'application/json; charset=utf-8'): TransportAnswer {
  return {
    status,
    headers: { 'Content-Type': contentType },
    bodyBytes: new TextEncoder().encode(typeof body === 'string' ? body : JSON.stringify(body)),
  };
}

/**
 * Answers posts in order from a script and keeps what was sent. Install it with
 * `install()`; `setTransport(null)` brings back the real one.
 */
export class ScriptedTransport implements Transport {
  /** Address and body text of each post, in order. */
  readonly sent: { url: string; body: string }[] = [];
  /** The request headers of each post. */
  readonly headers: HeaderList[] = [];
  private readonly script: Scripted[];
  private always: Scripted | null = null;

  constructor(answers: Scripted[] = []) {
    this.script = [...answers];
  }

  install(): this {
    setTransport(this);
    return this;
  }

  answer(status: number, body: string, contentType?: string): this {
    this.script.push(answerOf(status, body, contentType));
    return this;
  }

  json(status: number, value: unknown): this {
    this.script.push(answerOf(status, value));
    return this;
  }

  /**
   * The next call fails as a broken connection does; a write's deliveries of the same
   * key after it fail alike (the connection stays broken).
   */
  fail(message: string): this {
    this.script.push(new TypeError(message));
    return this;
  }

  /** The next delivery fails as a broken connection does; a write's next delivery takes the next answer. */
  failOnce(message: string): this {
    this.script.push(Object.assign(new TypeError(message), { once: true }));
    return this;
  }

  /** Every call from now on gets this answer. */
  answerAlways(status: number, value: unknown): this {
    this.always = answerOf(status, value);
    return this;
  }

  /** The next call waits until release() is called. */
  held(status: number, value: unknown): { release: () => void } {
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    this.script.push(async () => {
      await gate;
      return answerOf(status, value);
    });
    return { release: () => release() };
  }

  /** The fields of the n-th JSON body. */
  fields(n = 0): Record<string, string> {
    return JSON.parse(this.sent[n].body) as Record<string, string>;
  }

  /** A broken connection that a write's next delivery meets again: its key and failure. */
  private broken: { key: string; error: Error } | null = null;

  async send(_method: string, url: string, headers: HeaderList, bodyBytes: Uint8Array): Promise<TransportAnswer> {
    this.sent.push({ url, body: new TextDecoder().decode(bodyBytes) });
    this.headers.push(headers);
    const key = headers.find(([n]) => n === 'Idempotency-Key')?.[1];
    if (key !== undefined && this.broken?.key === key) throw this.broken.error;
    this.broken = null;
    const next = this.script.shift() ?? this.always;
    if (!next) throw new Error(`unscripted call to ${url}`);
    if (next instanceof Error) {
      if (key !== undefined && !(next as { once?: boolean }).once) this.broken = { key, error: next };
      throw next;
    }
    return typeof next === 'function' ? next() : next;
  }

  /** The Idempotency-Key of the n-th post, without its quotes; undefined for a read. */
  key(n = 0): string | undefined {
    return this.headers[n].find(([name]) => name === 'Idempotency-Key')?.[1].slice(1, -1);
  }
}

/** The snack bars showing and queued, in order. */
export function snacks(): SnackItem[] {
  return [snackQueue.current, ...snackQueue.pending].filter((s): s is SnackItem => s !== null);
}

export const snackTitles = (): string[] => snacks().map((s) => s.title);

/** The snack bar of that title, showing or queued. */
export const snackNamed = (title: string): SnackItem | undefined => snacks().find((s) => s.title === title);

/**
 * Host views in tests know no place on screen: the ones with these test ids answer a
 * measurement with the given window rectangle (the others never answer).
 */
export function placeViews(places: Record<string, { left: number; top: number; width: number; height: number }>) {
  type Measured = { measureInWindow: (cb: (x: number, y: number, w: number, h: number) => void) => void };
  return jest
    .spyOn(View.prototype as unknown as Measured, 'measureInWindow')
    .mockImplementation(function (this: { props: { testID?: string } }, cb) {
      const r = places[this.props.testID ?? ''];
      if (r) cb(r.left, r.top, r.width, r.height);
    });
}

// ---------------------------------------------------------------------------
// What a screen reader hears.

const hiddenFromReaders = (el: ReactTestInstance): boolean =>
  el.props.accessibilityElementsHidden === true ||
  el.props.importantForAccessibility === 'no-hide-descendants' ||
  el.props['aria-hidden'] === true;

/** The texts a control shows, in order, leaving out what is hidden from screen readers (icon glyphs). */
export function shownTexts(el: ReactTestInstance): string[] {
  if (hiddenFromReaders(el)) return [];
  const own = (el.type as unknown) === 'Text' ? el.children.filter((c) => typeof c === 'string') : [];
  const texts = (own as string[]).filter((t) => t.trim() !== '');
  for (const c of el.children) if (typeof c !== 'string') texts.push(...shownTexts(c));
  return texts;
}

/** A control's name as a screen reader says it: its label, else the texts it shows. */
export function spokenName(el: ReactTestInstance): string {
  return el.props.accessibilityLabel ?? el.props['aria-label'] ?? shownTexts(el).join(' ');
}

/** The buttons under `root` whose name does not hold every text they show, as "name ← missing text". */
export function namesMissingText(root: ReactTestInstance): string[] {
  const buttons = root.findAll((n) => typeof n.type === 'string' && n.props.accessibilityRole === 'button');
  return buttons.flatMap((b) => {
    const name = spokenName(b);
    return shownTexts(b)
      .filter((t) => !name.includes(t))
      .map((t) => `${name} ← ${t}`);
  });
}

/** The one button under `root` whose spoken name is `name`, or (`{ first: true }`) begins with it as a word. */
export function buttonNamed(root: ReactTestInstance, name: string, opts: { first?: boolean } = {}): ReactTestInstance {
  const found = root.findAll((n) => {
    if (typeof n.type !== 'string' || n.props.accessibilityRole !== 'button') return false;
    const said = spokenName(n);
    return said === name || (!!opts.first && said.startsWith(`${name} `));
  });
  if (found.length !== 1) throw new Error(`${found.length} buttons named "${name}"`);
  return found[0];
}

// ---------------------------------------------------------------------------
// The whole app, started as the device starts it.

/**
 * Lets fake time run on, a frame's worth at a time: React commits between the steps, so an
 * effect that a render schedules (a frame callback, a timer) starts when it would on a phone.
 */
export async function elapse(ms: number): Promise<void> {
  let left = ms;
  do {
    const step = Math.min(left, 16);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(step);
    });
    left -= step;
  } while (left > 0);
}

/**
 * Starts the app as a cold start does: the start-up steps over the device's storage and
 * native modules, then the root application, whose splash moves on after its 1200 ms.
 * Needs fake timers; what the device storage holds decides where the splash leads.
 */
export async function startApp(): Promise<void> {
  container.reset();
  Nav.resetForTests();
  snackQueue.clearAll();
  // required here: most suites never start the whole app
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Root } = require('./main') as typeof import('./main');
  render(<Root />);
  // the start-up steps are waits on the device, not on time
  for (let i = 0; i < 50 && Nav.stack().length === 0; i++) await elapse(0);
  if (Nav.stack().length === 0) throw new Error('the app did not get past its start-up');
  await elapse(1200 + 400);
}

/**
 * The system back key as Android delivers it: a showing modal window takes it (its
 * onRequestClose), otherwise the app's back handlers; when none takes it, the app leaves.
 */
export function pressBack(): void {
  const modals = screen.UNSAFE_queryAllByType(Modal).filter((m) => m.props.visible);
  act(() => {
    if (modals.length > 0) modals[modals.length - 1].props.onRequestClose();
    else DeviceEventEmitter.emit('hardwareBackPress');
  });
}
