import {
  SMS_RETRIEVER_CHANNEL,
  type SmsRetrieverChannel,
  type SmsRetrieverHandler,
  type SmsRetrieverMethodOut,
} from './sms_retriever';

type Outcome<T> = T | Error;

/**
 * Stands in for the host in tests: records the calls out, answers them as
 * scripted, and plays calls back into the installed handler with deliver().
 */
export class ScriptedSmsChannel implements SmsRetrieverChannel {
  readonly name = SMS_RETRIEVER_CHANNEL;
  readonly calls: SmsRetrieverMethodOut[] = [];
  appHash: Outcome<string | null> = 'AbCdEfGhIjK';
  start: Outcome<void> = undefined;
  stop: Outcome<void> = undefined;
  private handler: SmsRetrieverHandler | null = null;

  constructor(
    script: { appHash?: Outcome<string | null>; start?: Outcome<void>; stop?: Outcome<void> } = {},
  ) {
    if ('appHash' in script) this.appHash = script.appHash as Outcome<string | null>;
    if (script.start) this.start = script.start;
    if (script.stop) this.stop = script.stop;
  }

  get hasHandler(): boolean {
    return this.handler !== null;
  }

  getAppHash(): Promise<string | null> {
    return this.answer('getAppHash', this.appHash);
  }

  startRetriever(): Promise<void> {
    return this.answer('startRetriever', this.start);
  }

  stopRetriever(): Promise<void> {
    return this.answer('stopRetriever', this.stop);
  }

  setMethodCallHandler(handler: SmsRetrieverHandler | null): void {
    this.handler = handler;
  }

  /** A call from the host; resolves with the handler's answer (undefined when none is installed). */
  async deliver(method: string, argument: unknown = null): Promise<unknown> {
    if (!this.handler) return undefined;
    return this.handler({ method, argument });
  }

  private answer<T>(method: SmsRetrieverMethodOut, outcome: Outcome<T>): Promise<T> {
    this.calls.push(method);
    return outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome);
  }
}
