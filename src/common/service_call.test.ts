/*
 * Tests the service call helpers through a scripted transport, from the fields given to the answer
 * or refusal that comes back. The log sink runs in each test, so the lines written on the way can
 * be compared with what was really sent and returned.
 */
import { logSink } from '../app/log';
import { ScriptedTransport } from '../test_utils';
import { setTransport } from './backend';
import { asAnswerMap, callService, callTags, successFlagRule } from './service_call';

beforeEach(() => logSink.start());
afterEach(() => {
  logSink.stop();
  setTransport(null);
});

// An undefined step takes the default empty one, so the tag has no prefix and no stray underscore.
it.each([
  [
    'COUPON',
    'LIST',
    ['[COUPON][LIST_REQUEST] ', '[COUPON][LIST_BODY] ', '[COUPON][LIST_STATUS] ', '[COUPON][LIST_RESPONSE] '],
  ],
  [
    'INQUIRY',
    undefined,
    ['[INQUIRY][REQUEST] ', '[INQUIRY][BODY] ', '[INQUIRY][STATUS] ', '[INQUIRY][RESPONSE] '],
  ],
])('the tags of %s %s', (area, step, expected) => {
  const t = callTags(area, step);
  expect([t.request, t.body, t.status, t.response]).toEqual(expected);
});

it('posts the fields as JSON, writes a secret as its mask in the body and the response lines, and reads the answer by the rule', async () => {
  const transport = new ScriptedTransport().json(200, { pin: '123456', ok: 1 }).install();
  const answer = await callService(
    {
      address: 'http://127.0.0.1:1/x',
      fields: [
        ['phoneNo', '01012345678'],
        ['pin', '123456'],
      ],
      tags: callTags('T'),
      secrets: { pin: '******' },
    },
    asAnswerMap,
  );
  // Masks touch the log alone: the caller and the transport both see the real 123456.
  expect(answer).toEqual({ status: 200, map: { pin: '123456', ok: 1 } });
  expect(transport.fields()).toEqual({ phoneNo: '01012345678', pin: '123456' });
  expect(logSink.lines()).toEqual([
    '[T][REQUEST] http://127.0.0.1:1/x',
    '[T][BODY] {"phoneNo":"01012345678","pin":"******"}',
    '[T][STATUS] 200',
    '[T][RESPONSE] {"pin":"******","ok":1}',
  ]);
});

// Status and flag must both agree: a 500 is refused despite success: true, and a 200 without the
// flag gets the fallback text.
it.each([
  [200, { success: true, n: 1 }, { ok: { success: true, n: 1 } }],
  [500, { success: true, message: '점검 중' }, { refused: 'Exception: 점검 중' }],
  [200, { result: 'ok' }, { refused: 'Exception: 실패' }],
])('the success-flag rule: %p %p', async (status, body, expected) => {
  new ScriptedTransport().json(status, body).install();
  const call = callService(
    { address: 'http://127.0.0.1:1/x', fields: [], tags: callTags('T') },
    successFlagRule('실패'),
  );
  // Folds success and refusal into one object, so a single comparison serves each row.
  const outcome = await call.then(
    (ok) => ({ ok }),
    (e: unknown) => ({ refused: String(e) }),
  );
  expect(outcome).toEqual(expected);
});
