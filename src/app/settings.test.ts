import { loadSettings, profileOf, validateBaseUrl } from './settings';

describe('settings', () => {
  it('local profile defaults point at the local services', () => {
    const s = loadSettings({});
    expect(s.profile).toBe('local');
    expect(s.memberBaseUrl).toBe('http://127.0.0.1:8787');
    expect(s.signupBaseUrl).toBe('http://127.0.0.1:8788');
    expect(s.reviewDemo.phone).toMatch(/^010\d{8}$/);
  });

  it.each([
    ['https://api.example.kr', true],
    ['https://api.example.kr/', false],
    ['https://api.example.kr:8443', false],
    ['https://api.example.kr/v1', false],
    ['http://api.example.kr', false],
    ['https://user@api.example.kr', false],
    ['http://127.0.0.1:8787', false],
  ])('production accepts only https and a host: %s → %p', (url, ok) => {
    const run = () => validateBaseUrl(url, 'production', 'base');
    if (ok) expect(run()).toBe(url);
    else expect(run).toThrow(/https/);
  });

  it('a production build carries no review-demo account unless configured', () => {
    const s = loadSettings({
      EXPO_PUBLIC_TARVO_PROFILE: 'production',
      EXPO_PUBLIC_MEMBER_BASE_URL: 'https://member.example.kr',
      EXPO_PUBLIC_SIGNUP_BASE_URL: 'https://signup.example.kr',
    });
    expect(s.reviewDemo.phone).toBe('');
    expect(() => loadSettings({ EXPO_PUBLIC_TARVO_PROFILE: 'production' })).toThrow();
  });

  it('company information comes from the build, with local values by default', () => {
    expect(loadSettings({}).company.companyName).not.toBe('');
    const s = loadSettings({ EXPO_PUBLIC_COMPANY_CEO: '이대표', EXPO_PUBLIC_COMPANY_HOMEPAGE: 'https://example.kr' });
    expect([s.company.ceo, s.company.homepage]).toEqual(['이대표', 'https://example.kr']);
  });

  it.each([
    [undefined, 'local'],
    ['', 'local'],
    ['local', 'local'],
    ['production', 'production'],
  ])('profile %p is %s', (value, profile) => {
    expect(profileOf(value)).toBe(profile);
  });

  it.each(['prod', 'Production', ' production', 'staging', 'LOCAL'])(
    'an unknown profile %p stops the build instead of giving a local one',
    (value) => {
      const run = () =>
        loadSettings({
          EXPO_PUBLIC_TARVO_PROFILE: value,
          EXPO_PUBLIC_MEMBER_BASE_URL: 'https://member.example.kr',
          EXPO_PUBLIC_SIGNUP_BASE_URL: 'https://signup.example.kr',
        });
      expect(run).toThrow(`EXPO_PUBLIC_TARVO_PROFILE: expected "local" or "production", got "${value}"`);
    },
  );
});
