/*
 * Plays the network's part in tests. The methods answer, json, fail and held each queue one reply,
 * and send records the request and plays the oldest reply left, whatever the url. Tests therefore
 * have to queue replies in the order the calls will come.
 */
import type { Transport, TransportAnswer } from '../common/backend';

/** Answers calls from a script in order and remembers what was sent. Test use only. */
export class ScriptedTransport implements Transport {
  readonly sent: { url: string; body: string }[] = [];
  private readonly script: (() => Promise<TransportAnswer>)[] = [];

  answer(status: number, body: string, contentType = 'application/json; charset=utf-8'): this {
    this.script.push(async () => ({
      status,
      headers: { 'Content-Type': contentType },
      bodyBytes: new TextEncoder().encode(body),
    }));
    return this;
  }

  json(status: number, value: unknown): this {
    return this.answer(status, JSON.stringify(value));
  }

  fail(message: string): this {
    // Queued as a function so that the rejected promise is made only when send plays it; made
    // earlier, it could be reported as unhandled.
    this.script.push(() => Promise.reject(new TypeError(message)));
    return this;
  }

  /** The next call waits until release() is called. */
  held(status: number, value: unknown): { release: () => void } {
    let release = () => {};
    // A promise's executor runs at once, so release already holds the gate's resolve when held
    // returns.
    const gate = new Promise<void>((resolve) => (release = resolve));
    this.script.push(async () => {
      await gate;
      return {
        status,
        headers: { 'content-type': 'application/json' },
        bodyBytes: new TextEncoder().encode(JSON.stringify(value)),
      };
    });
    return { release: () => release() };
  }

  async send(_method: string, url: string, _h: unknown, bodyBytes: Uint8Array): Promise<TransportAnswer> {
    this.sent.push({ url, body: new TextDecoder().decode(bodyBytes) });
    const next = this.script.shift();
    // The request is already in sent at this point, so a test can still see which call had no
    // reply.
    if (!next) throw new Error(`unscripted call to ${url}`);
    return next();
  }
}
