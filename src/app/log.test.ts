/*
 * Checks two text guarantees: a logged line comes back from the in-memory sink without line
 * breaks, and maskJsonMembers replaces just the values of the named members. The sink has to be
 * started before a line is logged, since memory gathers lines only while collecting, and stopping
 * empties it.
 */
import { log, logSink, maskJsonMembers, SMS_CODE_MASK } from './log';

describe('log lines', () => {
  beforeEach(() => logSink.start());
  afterEach(() => logSink.stop());

  it.each([
    ['a\nb', 'a b'],
    ['a\r\nb', 'a b'],
    ['a\rb', 'a b'],
    ['a\u2028b', 'a b'],
    ['a\u2029b', 'a b'],
    ['a\u0085b\u000Bc\u000Cd', 'a b c d'],
  ])('%j stays one line', (text, expected) => {
    log(text);
    expect(logSink.lines()).toEqual([expected]);
  });
});

describe('maskJsonMembers', () => {
  it.each<[string, string]>([
    ['{"success":true,"code":"482913"}', '{"success":true,"code":"******"}'],
    ['{"code": 482913, "message":"ok"}', '{"code": "******", "message":"ok"}'],
    ['{"message":"code","data":{"code":"111111"}}', '{"message":"code","data":{"code":"******"}}'],
    ['{"message":"say \\"code\\": 1"}', '{"message":"say \\"code\\": 1"}'],
    ['{"codes":["123456"]}', '{"codes":["123456"]}'],
    ['not json', 'not json'],
    // a masked member holding an array or an object is masked whole
    ['{"code":["482913","111111"],"ok":1}', '{"code":"******","ok":1}'],
    ['{"code":{"value":"482913","note":"a]}"},"ok":1}', '{"code":"******","ok":1}'],
    ['{"code": [[1],[2]]}', '{"code": "******"}'],
    // cut off inside the value: the rest is masked too
    ['{"code":["482913"', '{"code":"******"'],
  ])('masks "code" in %s', (text, expected) => {
    // An unclosed array counts as running to the end of the text, so in the last row the mask is
    // the final thing written and no bracket is added. A bare number gets a quoted mask.
    expect(maskJsonMembers(text, { code: SMS_CODE_MASK })).toBe(expected);
  });
});
