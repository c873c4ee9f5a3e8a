import { requireOptionalNativeModule } from './optional_native_module';
import { NativeEventEmitter, NativeModules, Platform } from 'react-native';
import { log } from '../../app/log';

/**
 * The "tarvo.sms_retriever" channel to the Android host, which runs the SMS
 * Retriever service.
 *
 * Calls out: "getAppHash" (text or null), "startRetriever", "stopRetriever".
 * Calls back: "onSmsReceived" (the whole SMS text), "onSmsTimeout" (none),
 * "onSmsError" (an error text).
 *
 * Host side contract: a native module named `TarvoSmsRetriever` (an Expo module,
 * or a bridge module) with the async functions getAppHash(), startRetriever() and
 * stopRetriever(), which emits the event `onHostCall` with
 * `{ method: string, arguments?: unknown }` for each call back.
 *
 * Without that module (the web build, an Android build without the host part)
 * "getAppHash" and "startRetriever" fail and the member types the code.
 */

export const SMS_RETRIEVER_CHANNEL = 'tarvo.sms_retriever';
export const SMS_RETRIEVER_MODULE = 'TarvoSmsRetriever';
export const HOST_CALL_EVENT = 'onHostCall';

export type SmsRetrieverMethodOut = 'getAppHash' | 'startRetriever' | 'stopRetriever';
export type SmsRetrieverMethodIn = 'onSmsReceived' | 'onSmsTimeout' | 'onSmsError';

/** A call from the host; the method is whatever the host sent (normally a SmsRetrieverMethodIn). */
export interface SmsRetrieverCall {
  method: string;
  argument: unknown;
}

/** Answers a call from the host (the answer goes nowhere the host can see on event-based hosts). */
export type SmsRetrieverHandler = (call: SmsRetrieverCall) => Promise<unknown> | unknown;

export interface SmsRetrieverChannel {
  readonly name: string;
  /** false where the platform has no retriever at all (nothing to ask, nothing will call back). */
  readonly available?: boolean;
  getAppHash(): Promise<string | null>;
  startRetriever(): Promise<void>;
  stopRetriever(): Promise<void>;
  /** Installs the handler of calls back; null removes it. */
  setMethodCallHandler(handler: SmsRetrieverHandler | null): void;
}

/** A call out that has no host to answer it. */
export class SmsRetrieverUnavailableError extends Error {
  constructor(readonly method: SmsRetrieverMethodOut) {
    // Members read this in the app-hash snack bar, so it is in Korean.
    super(`이 기기에서는 문자 자동읽기를 사용할 수 없습니다. (${SMS_RETRIEVER_CHANNEL} ${method})`);
    this.name = 'SmsRetrieverUnavailableError';
    Object.setPrototypeOf(this, SmsRetrieverUnavailableError.prototype);
  }
}

/** Where no host exists: the two starting calls fail, stopping is harmless. */
export class UnavailableSmsRetrieverChannel implements SmsRetrieverChannel {
  readonly name = SMS_RETRIEVER_CHANNEL;
  readonly available = false;

  getAppHash(): Promise<string | null> {
    return Promise.reject(new SmsRetrieverUnavailableError('getAppHash'));
  }

  startRetriever(): Promise<void> {
    return Promise.reject(new SmsRetrieverUnavailableError('startRetriever'));
  }

  stopRetriever(): Promise<void> {
    return Promise.resolve();
  }

  setMethodCallHandler(_handler: SmsRetrieverHandler | null): void {
    // nothing will ever call back
  }
}

/** What the host module offers. */
export interface SmsRetrieverHostModule {
  getAppHash(): Promise<unknown>;
  startRetriever(): Promise<unknown>;
  stopRetriever(): Promise<unknown>;
}

export interface HostEventSource {
  addListener(event: string, listener: (payload: unknown) => void): { remove(): void };
}

interface HostCallPayload {
  method?: unknown;
  arguments?: unknown;
}

/** Talks to the native host module; its events become calls back. */
export class HostSmsRetrieverChannel implements SmsRetrieverChannel {
  readonly name = SMS_RETRIEVER_CHANNEL;
  private handler: SmsRetrieverHandler | null = null;
  private subscription: { remove(): void } | null = null;

  constructor(
    private readonly host: SmsRetrieverHostModule,
    private readonly events: HostEventSource,
  ) {}

  async getAppHash(): Promise<string | null> {
    const value = await this.host.getAppHash();
    if (value === null || value === undefined) return null;
    return typeof value === 'string' ? value : String(value);
  }

  async startRetriever(): Promise<void> {
    await this.host.startRetriever();
  }

  async stopRetriever(): Promise<void> {
    await this.host.stopRetriever();
  }

  setMethodCallHandler(handler: SmsRetrieverHandler | null): void {
    this.handler = handler;
    if (handler && !this.subscription) {
      this.subscription = this.events.addListener(HOST_CALL_EVENT, (payload) => this.dispatch(payload));
    } else if (!handler && this.subscription) {
      this.subscription.remove();
      this.subscription = null;
    }
  }

  private dispatch(payload: unknown): void {
    const handler = this.handler;
    if (!handler) return;
    const p = (payload ?? {}) as HostCallPayload;
    const call: SmsRetrieverCall = { method: String(p.method ?? ''), argument: p.arguments ?? null };
    Promise.resolve()
      .then(() => handler(call))
      .catch((e: unknown) => log(`[SMS_RETRIEVER][HANDLER_FAIL] ${call.method} ${String(e)}`));
  }
}

type BridgeModule = SmsRetrieverHostModule & {
  addListener(event: string): void;
  removeListeners(count: number): void;
};

/** Picks the implementation for a platform and the modules found on it. */
export function createSmsRetrieverChannel(env: {
  os: string;
  expoModule: (SmsRetrieverHostModule & HostEventSource) | null;
  bridgeModule: BridgeModule | null;
}): SmsRetrieverChannel {
  if (env.os === 'android') {
    if (env.expoModule) return new HostSmsRetrieverChannel(env.expoModule, env.expoModule);
    if (env.bridgeModule) {
      const emitter = new NativeEventEmitter(env.bridgeModule);
      return new HostSmsRetrieverChannel(env.bridgeModule, {
        addListener: (event, listener) => emitter.addListener(event, listener),
      });
    }
  }
  return new UnavailableSmsRetrieverChannel();
}

let platformChannel: SmsRetrieverChannel | null = null;

/** The channel of this device, looked up once. */
export function platformSmsRetrieverChannel(): SmsRetrieverChannel {
  if (!platformChannel) {
    const android = Platform.OS === 'android';
    platformChannel = createSmsRetrieverChannel({
      os: Platform.OS,
      expoModule: android
        ? requireOptionalNativeModule<SmsRetrieverHostModule & HostEventSource>(SMS_RETRIEVER_MODULE)
        : null,
      bridgeModule: android
        ? ((NativeModules[SMS_RETRIEVER_MODULE] as BridgeModule | undefined) ?? null)
        : null,
    });
  }
  return platformChannel;
}

const SMS_CODE_RUN = /\b\d{6}\b/g;

/** Text form of a call argument, as the call log line writes it. */
export function argumentText(argument: unknown): string {
  if (argument === null || argument === undefined) return 'null';
  if (typeof argument === 'string') return argument;
  if (typeof argument === 'number' || typeof argument === 'boolean') return String(argument);
  try {
    return JSON.stringify(argument);
  } catch {
    return String(argument);
  }
}

/** "[SMS_RETRIEVER][CALL] method / argument", every six-digit code written as asterisks. */
export function callLogLine(call: SmsRetrieverCall, mask: string): string {
  return `[SMS_RETRIEVER][CALL] ${call.method} / ${argumentText(call.argument).replace(SMS_CODE_RUN, mask)}`;
}
