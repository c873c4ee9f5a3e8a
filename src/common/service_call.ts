import {
  _decodeToMap,
  ensureSuccessFlag,
  postJson,
  type AnswerMap,
  type CallTags,
  type Fields,
} from './backend';

/** One JSON call of a feature to a service, with its log tags. */
export interface ServiceCall {
  /** The full address (`memberUrl(path)`, `signupUrl(path)`). */
  address: string;
  fields: Fields;
  tags: CallTags;
  /** Members written as these texts in the body line and in the response line (an answer may echo them). */
  secrets?: Readonly<Record<string, string>>;
  /** A call that writes: one `Idempotency-Key` per intent, delivered again when no answer came. */
  write?: boolean;
}

/** How an answer is read: its status and text to what the caller gets, or a thrown refusal. */
export type AnswerRule<T> = (status: number, text: string) => T;

/** The tags "[AREA][STEP_REQUEST] ", "[AREA][STEP_BODY] ", "…_STATUS", "…_RESPONSE"; without a step "[AREA][REQUEST] " and so on. */
export function callTags(area: string, step = ''): CallTags {
  const tag = (line: string) => `[${area}][${step === '' ? line : `${step}_${line}`}] `;
  return { request: tag('REQUEST'), body: tag('BODY'), status: tag('STATUS'), response: tag('RESPONSE') };
}

/** Posts the call (its four log lines written by the backend layer) and reads the answer by the rule. */
export async function callService<T>(call: ServiceCall, rule: AnswerRule<T>): Promise<T> {
  const { status, text } = await postJson(call.address, call.fields, {
    tags: call.tags,
    mask: call.secrets,
    maskResponse: call.secrets,
    write: call.write,
  });
  return rule(status, text);
}

/** The status and the tolerant answer map; judging them is the caller's. */
export const asAnswerMap: AnswerRule<{ status: number; map: AnswerMap }> = (status, text) => ({
  status,
  map: _decodeToMap(text),
});

/** The success-flag rule: the map of a success; a refusal throws with the message-first pick or this text. */
export function successFlagRule(refusedText: string): AnswerRule<AnswerMap> {
  return (status, text) => {
    const map = _decodeToMap(text);
    ensureSuccessFlag(status, map, refusedText);
    return map;
  };
}
