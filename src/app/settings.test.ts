/*
 * Checks the build settings by passing plain objects in place of the build's environment, so no
 * case depends on the machine it runs on. The cases cover profile choice, address checks, defaults
 * for each profile, and the gift-card pages, which have their own loader.
 */
import { loadGiftCardSettings, loadSettings, profileOf, validateBaseUrl, validateCheckPage } from './settings';

describe('settings', () => {
  it('local profile defaults point at the local services', () => {
    const s = loadSettings({});
    expect(s.profile).toBe('local');
    expect(s.memberBaseUrl).toBe('http://127.0.0.1:8787');
    expect(s.signupBaseUrl).toBe('http://127.0.0.1:8788');
    expect(s.reviewDemo.phone).toMatch(/^010\d{8}$/);
  });

  // Only a bare https host passes. With "//" at the end, one slash is dropped and the other still
  // fails the pattern.
  it.each([
    ['https://api.example.kr', true],
    ['https://api.example.kr//', false],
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

  // Surrounding spaces go first, then the slash; the local profile also keeps its http scheme and
  // port.
  it.each([
    ['https://api.example.kr/', 'production', 'https://api.example.kr'],
    [' http://127.0.0.1:8787/ ', 'local', 'http://127.0.0.1:8787'],
  ] as const)('a trailing "/" is dropped: %j', (url, profile, expected) => {
    expect(validateBaseUrl(url, profile, 'base')).toBe(expected);
  });

  it('a missing address says so', () => {
    expect(() => validateBaseUrl('', 'production', 'member service base address')).toThrow(
      'member service base address: not set',
    );
  });

  it('a production build carries no review-demo account unless configured', () => {
    const s = loadSettings({
      EXPO_PUBLIC_TARVO_PROFILE: 'production',
      EXPO_PUBLIC_MEMBER_BASE_URL: 'https://member.example.kr',
      EXPO_PUBLIC_SIGNUP_BASE_URL: 'https://signup.example.kr',
    });
    // The demo fields fall back to empty strings here, not to the local account.
    expect(s.reviewDemo.phone).toBe('');
    // With no addresses given, the member address is empty and its check throws.
    expect(() => loadSettings({ EXPO_PUBLIC_TARVO_PROFILE: 'production' })).toThrow();
  });

  it('company information comes from the build, with local values by default', () => {
    expect(loadSettings({}).company.companyName).not.toBe('');
    // No profile is named, so it is local and the fields not given keep their local values.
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

  // The match is exact: neither letter case nor a leading space is forgiven.
  it.each(['prod', 'Production', ' production', 'staging', 'LOCAL'])(
    'an unknown profile %p stops the build instead of giving a local one',
    (value) => {
      // Both addresses are valid, so the profile is the only thing that can fail.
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

describe('gift-card check pages', () => {
  it('every issuer has an https page by default, and a build may name its own', () => {
    const s = loadGiftCardSettings({
      EXPO_PUBLIC_GIFT_CHECK_KAKAO: 'https://gift.example.kr/check?from=app',
      EXPO_PUBLIC_GIFT_CULTURE_SITE_NAME: '문화누리',
    });
    expect(Object.values(s.checkPages).every((u) => u.startsWith('https://'))).toBe(true);
    expect(s.checkPages.kakao).toBe('https://gift.example.kr/check?from=app');
    expect(s.cultureSiteName).toBe('문화누리');
  });

  // User info fails because "@" is outside the host's allowed characters, while a path or query is
  // accepted, unlike in a production base address.
  it.each([
    ['https://check.example.kr', true],
    ['https://check.example.kr/balance?x=1', true],
    ['http://check.example.kr', false],
    ['javascript:alert(1)', false],
    ['https://user@check.example.kr', false],
    ['', false],
  ])('a check page must be https: %s → %p', (url, ok) => {
    const run = () => validateCheckPage(url, 'page');
    if (ok) expect(run()).toBe(url);
    else expect(run).toThrow(/https/);
  });

  it('a bad page stops the build settings', () => {
    // The issuer's name is in the message, so a failed build shows which page to correct; the
    // address itself does not contain it.
    expect(() => loadGiftCardSettings({ EXPO_PUBLIC_GIFT_CHECK_LOTTE: 'http://plain.example.kr' })).toThrow(/lotte/);
  });
});
