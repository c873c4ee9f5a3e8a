import fs from 'node:fs';
import path from 'node:path';
import { LOCAL_REVIEW_DEMO, reviewDemoFromEnv } from './config';

/** The app's local review-demo values, read from its settings source (the app module needs the bundler's env). */
function appLocalReviewDemo(): Record<string, string> {
  const src = fs.readFileSync(path.join(__dirname, '..', 'src', 'app', 'settings.ts'), 'utf8');
  const block = /LOCAL_DEFAULTS\s*=\s*\{[\s\S]*?reviewDemo:\s*\{([\s\S]*?)\}/.exec(src)?.[1] ?? '';
  return Object.fromEntries([...block.matchAll(/(\w+):\s*'([^']*)'/g)].map((m) => [m[1], m[2]]));
}

describe('review-demo config', () => {
  it("holds the app's local review-demo values", () => {
    const app = appLocalReviewDemo();
    expect(Object.keys(app).length).toBe(7);
    expect({ ...LOCAL_REVIEW_DEMO }).toEqual(app);
  });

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
    expect(demo.enabled ? demo.phone : '').toBe(phone);
  });
});
