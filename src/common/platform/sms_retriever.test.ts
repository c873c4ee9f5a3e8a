/*
 * Exercises the channel classes and the log line directly, without starting the app. One plain
 * object plays both the host module and its event source, the same double role an Expo module has
 * in createSmsRetrieverChannel. Host events reach a handler only in a later microtask, so the
 * tests wait between emitting an event and checking its effect.
 */
import { logSink } from '../../app/log';
import {
  callLogLine,
  createSmsRetrieverChannel,
  HOST_CALL_EVENT,
  HostSmsRetrieverChannel,
  SmsRetrieverUnavailableError,
  UnavailableSmsRetrieverChannel,
  type SmsRetrieverCall,
} from './sms_retriever';

/** A host module that records calls and lets the test emit its events. */
function fakeHost(appHash: unknown = ' hash123 ') {
  // Holds one listener per event name: a second one for the same event would replace the first,
  // and listening() would still count 1.
  const listeners = new Map<string, (payload: unknown) => void>();
  const calls: string[] = [];
  return {
    calls,
    emit: (event: string, payload: unknown) => listeners.get(event)?.(payload),
    listening: () => listeners.size,
    getAppHash: async () => (calls.push('getAppHash'), appHash),
    startRetriever: async () => void calls.push('startRetriever'),
    stopRetriever: async () => void calls.push('stopRetriever'),
    addListener(event: string, listener: (payload: unknown) => void) {
      listeners.set(event, listener);
      return { remove: () => listeners.delete(event) };
    },
  };
}

describe('choosing the channel', () => {
  // The web row passes a host module too, which shows that the platform decides before the module
  // is looked at.
  it.each<[string, string, boolean, Function]>([
    ['android with the host module', 'android', true, HostSmsRetrieverChannel],
    ['android without it', 'android', false, UnavailableSmsRetrieverChannel],
    ['web, even if something answers to the name', 'web', true, UnavailableSmsRetrieverChannel],
  ])('%s', (_label, os, present, expected) => {
    const channel = createSmsRetrieverChannel({
      os,
      expoModule: present ? fakeHost() : null,
      bridgeModule: null,
    });
    expect(channel).toBeInstanceOf(expected);
    expect(channel.name).toBe('tarvo.sms_retriever');
  });
});

describe('without a host', () => {
  it('getAppHash and startRetriever fail, stopRetriever does not', async () => {
    const channel = new UnavailableSmsRetrieverChannel();
    await expect(channel.getAppHash()).rejects.toBeInstanceOf(SmsRetrieverUnavailableError);
    // The message is Korean but ends with the channel and method names, which the pattern relies
    // on.
    await expect(channel.startRetriever()).rejects.toThrow(/startRetriever/);
    await expect(channel.stopRetriever()).resolves.toBeUndefined();
  });
});

describe('with the host module', () => {
  afterEach(() => logSink.stop());

  it('passes the calls out and turns host events into calls back', async () => {
    const host = fakeHost();
    const channel = new HostSmsRetrieverChannel(host, host);
    // The spaces around the hash must survive: the channel hands a string on untrimmed.
    expect(await channel.getAppHash()).toBe(' hash123 ');
    await channel.startRetriever();
    await channel.stopRetriever();
    expect(host.calls).toEqual(['getAppHash', 'startRetriever', 'stopRetriever']);

    const received: SmsRetrieverCall[] = [];
    channel.setMethodCallHandler((call) => void received.push(call));
    host.emit(HOST_CALL_EVENT, { method: 'onSmsReceived', arguments: '인증번호 [123456]' });
    // Without an arguments member the handler gets null, not undefined.
    host.emit(HOST_CALL_EVENT, { method: 'onSmsTimeout' });
    // Right after emit the list is still empty, because dispatch only queues the handler.
    await Promise.resolve();
    await Promise.resolve();
    expect(received).toEqual([
      { method: 'onSmsReceived', argument: '인증번호 [123456]' },
      { method: 'onSmsTimeout', argument: null },
    ]);

    channel.setMethodCallHandler(null);
    expect(host.listening()).toBe(0);
  });

  it('a null hash stays null; a failing handler is logged, not thrown', async () => {
    logSink.start();
    // An explicit null is kept; only undefined would bring in the default hash.
    const host = fakeHost(null);
    const channel = new HostSmsRetrieverChannel(host, host);
    expect(await channel.getAppHash()).toBeNull();
    channel.setMethodCallHandler(() => {
      throw new Error('boom');
    });
    host.emit(HOST_CALL_EVENT, { method: 'onSmsError', arguments: 'x' });
    // A timer turn comes after the pending microtasks, so the throw has become a rejection and its
    // catch has written the line.
    await new Promise((r) => setTimeout(r, 0));
    expect(logSink.lines()).toEqual(['[SMS_RETRIEVER][HANDLER_FAIL] onSmsError Error: boom']);
  });
});

describe('call log line', () => {
  // Masking needs exactly six digits between word boundaries: 123456 is hidden while 1234567
  // stays. An object is turned into JSON first, so a code inside it is masked as well.
  it.each<[unknown, string]>([
    [
      '[타르보페이] 인증번호 [123456] (1234567)',
      '[SMS_RETRIEVER][CALL] onSmsReceived / [타르보페이] 인증번호 [******] (1234567)',
    ],
    [null, '[SMS_RETRIEVER][CALL] onSmsReceived / null'],
    [{ code: '654321' }, '[SMS_RETRIEVER][CALL] onSmsReceived / {"code":"******"}'],
  ])('%j', (argument, line) => {
    expect(callLogLine({ method: 'onSmsReceived', argument }, '******')).toBe(line);
  });
});
