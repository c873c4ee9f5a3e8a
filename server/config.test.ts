/*
 * Checks that the server's review-demo and SMS sender defaults equal the app's, and how
 * environment variables change them. The app's values are pulled out of its settings source as
 * text with regular expressions, so the layout and quoting of that source matter here. The
 * environment cases pass plain objects to the config functions and leave process.env alone.
 */
import fs from 'node:fs';
import path from 'node:path';
import { LOCAL_REVIEW_DEMO, LOCAL_SMS_SENDER, reviewDemoFromEnv, smsSenderFromEnv } from './config';

const appSettingsSource = () =>
  fs.readFileSync(path.join(__dirname, '..', 'src', 'app', 'settings.ts'), 'utf8');

/** The app's local review-demo values, read from its settings source (the app module needs the bundler's env). */
function appLocalReviewDemo(): Record<string, string> {
  const src = appSettingsSource();
  // The capture stops at the first closing brace, so a nested object inside reviewDemo would cut
  // it short. No match gives an empty object.
  const block = /LOCAL_DEFAULTS\s*=\s*\{[\s\S]*?reviewDemo:\s*\{([\s\S]*?)\}/.exec(src)?.[1] ?? '';
  return Object.fromEntries([...block.matchAll(/(\w+):\s*'([^']*)'/g)].map((m) => [m[1], m[2]]));
}

describe('review-demo config', () => {
  it("holds the app's local review-demo values", () => {
    const app = appLocalReviewDemo();
    // Fails when the pattern finds nothing or a field is not a single-quoted string.
    expect(Object.keys(app).length).toBe(7);
    expect({ ...LOCAL_REVIEW_DEMO }).toEqual(app);
  });

  // Phone, bank code, account number and holder name decide enabled, so these four suffice in
  // production.
  it.each([
    ['the local profile by default', {}, true, '01099990000'],
    ['the production profile by default', { TARVO_PROFILE: 'production' }, false, ''],
    [
      'the production profile with every value set',
      {
        TARVO_PROFILE: 'production',
        EXPO_PUBLIC_REVIEW_PHONE: '01088887777',
        EXPO_PUBLIC_REVIEW_BANK_CODE: '4',
        EXPO_PUBLIC_REVIEW_ACCOUNT: '12345678901',
        EXPO_PUBLIC_REVIEW_HOLDER: '박심사',
      },
      true,
      '01088887777',
    ],
    ['switched off', { TARVO_REVIEW_DEMO: 'off' }, false, ''],
    [
      'the local profile with a phone override',
      { EXPO_PUBLIC_REVIEW_PHONE: '01077776666' },
      true,
      '01077776666',
    ],
  ])('%s', (_name, env, enabled, phone) => {
    const demo = reviewDemoFromEnv(env as Record<string, string>);
    expect(demo.enabled).toBe(enabled);
    // A disabled config can still carry a phone, so it counts as ''.
    expect(demo.enabled ? demo.phone : '').toBe(phone);
  });
});

describe('SMS sender config', () => {
  it("is the app's local sender by default", () => {
    const app = /LOCAL_DEFAULTS\s*=\s*\{[\s\S]*?smsSender:\s*'([^']*)'/.exec(appSettingsSource())?.[1];
    expect(LOCAL_SMS_SENDER).toBe(app);
    expect(smsSenderFromEnv({})).toBe(app);
  });

  it('reads the variable the app build reads, and must be set in production', () => {
    expect(smsSenderFromEnv({ EXPO_PUBLIC_SMS_SENDER: '15990000' })).toBe('15990000');
    expect(() => smsSenderFromEnv({ TARVO_PROFILE: 'production' })).toThrow('EXPO_PUBLIC_SMS_SENDER');
  });
});
