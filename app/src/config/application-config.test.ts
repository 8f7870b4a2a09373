/*
 * Runs plain configuration objects through ApplicationConfig.fromJson and checks the values,
 * defaults, log lines and errors that come out. The feature switches, the language rules and the
 * support number are also built or called directly with small literals, so their edge cases need
 * no whole configuration. The tables hold inputs beside expected results, and the console is
 * replaced only where a test reads what was logged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppExit } from './app-exit';
import { AppFeatures } from './app-features';
import { AppLanguageLocalizations } from './app-language-localizations';
import { ApplicationConfig, SupportPhoneNumber } from './application-config';

/**
 * The one key fromJson cannot do without. Cases spread it first and lay their own keys over it, so
 * a failure comes from those keys.
 */
const base = { baseUrl: 'https://api.tavora.example/v3' };
// Without this, a muted console.log would stay muted, and keep its recorded calls, in the tests
// that follow.
afterEach(() => vi.restoreAllMocks());

describe('ApplicationConfig.fromJson', () => {
  it('reads the specified keys and the deployment settings', () => {
    const config = ApplicationConfig.fromJson({
      ...base,
      accountsUrl: 'https://accounts.tavora.example',
      websiteUrl: 'https://tavora.example',
      privacyPolicyUrl: 'https://tavora.example/privacy',
      supportedLocale: [
        { languageCode: 'en', countryCode: 'NG' },
        { languageCode: 'ar', countryCode: 'EG' },
      ],
      features: { referral: 'REMOVE' },
      splashLogoPath: 'logo.svg',
      welcomeIcon: 'hello.svg',
      myIdIcon: 'id.png',
      supportNumbers: [{ number: '0700 000 0000' }, { number: '2348000', launchPrefix: 'https://wa.me/' }],
      sentryDsn: 'https://key@sentry.example/1',
      firebase: { apiKey: 'k', projectId: 'p' },
      pushTransport: 'server',
      agreementUrl: 'https://tavora.example/eula.pdf',
      supportEmail: 'help@tavora.example',
      supportPhone: '0700 000 0000',
      supportChatUrl: 'https://chat.tavora.example',
    });
    // toMatchObject compares only the keys listed here. The support numbers and features are class
    // instances, so they are checked below through their behaviour.
    expect(config).toMatchObject({
      baseUrl: base.baseUrl,
      accountsUrl: 'https://accounts.tavora.example',
      supportedLocale: [
        { languageCode: 'en', countryCode: 'NG' },
        { languageCode: 'ar', countryCode: 'EG' },
      ],
      splashLogoPath: 'logo.svg',
      sentryDsn: 'https://key@sentry.example/1',
      firebase: { apiKey: 'k', projectId: 'p' },
      pushTransport: 'server',
      supportChatUrl: 'https://chat.tavora.example',
    });
    // The first entry has no prefix and gets "tel:". The number is joined exactly as written,
    // spaces included.
    expect(config.supportNumbers!.map((n) => n.launchUrl)).toEqual(['tel:0700 000 0000', 'https://wa.me/2348000']);
    expect(config.featureIsRemoved('referral')).toBe(true);
    // URLSearchParams does the encoding: the space in the token becomes "+" and the slash of the
    // page becomes "%2F".
    expect(config.accountsDashboardUrl('tok en', '/plans')).toBe(
      'https://accounts.tavora.example/auth?at=tok+en&to=%2Fplans',
    );
  });

  // The two rows take different ways through readLocales: a missing key returns early, while an
  // empty list is read and then replaced at the end.
  it.each([
    ['no supportedLocale', {}],
    ['an empty supportedLocale', { supportedLocale: [] }],
  ])('%s yields the single locale en_NG and the language "en"', (_name, extra) => {
    const config = ApplicationConfig.fromJson({ ...base, ...extra });
    expect(config.supportedLocale).toEqual([{ languageCode: 'en', countryCode: 'NG' }]);
    // The country NG belongs to no right-to-left locale and "en" is the default language, so the
    // Arabic device is not followed.
    expect(AppLanguageLocalizations.languageFor(config, 'ar-EG')).toBe('en');
  });

  it('defaults: no features, push through Firebase, no support numbers (with the log line)', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const config = ApplicationConfig.fromJson(base);
    expect(config.supportNumbers).toBeNull();
    expect(config.pushTransport).toBe('firebase');
    expect(config.accountsDashboardUrl('t', '/x')).toBeNull();
    expect(['telemedicine', 'referral'].map((k) => config.featureIsAvailable(k))).toEqual([true, true]);
    expect(config.featureIsComingSoon()).toBe(false);
    // The text is compared whole, so rewording the message in fromJson means changing it here too.
    expect(log).toHaveBeenCalledWith(
      'No support phone numbers provided. Please provide a list in env.json using the key \'supportNumbers\' and object {"number": "", "launchPrefix": ""}',
    );
  });

  // These rows do not spread the shared base, since the base address itself is under test.
  it.each([
    ['missing', {}],
    ['null', { baseUrl: null }],
    ['empty', { baseUrl: '' }],
  ])('a %s baseUrl logs and stops start-up with exit code 1', (_name, json) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    let thrown: unknown;
    try {
      // The empty list avoids the log line about missing support numbers, leaving the base url
      // message as the only one.
      ApplicationConfig.fromJson({ supportNumbers: [], ...json });
    } catch (error) {
      thrown = error;
    }
    // If fromJson returned normally, the variable would still be undefined and this check would
    // fail.
    expect(thrown).toBeInstanceOf(AppExit);
    expect((thrown as AppExit).exitCode).toBe(1);
    expect(log).toHaveBeenLastCalledWith('No base url provided in the config');
  });

  it.each([
    ['a locale without languageCode', { supportedLocale: [{ countryCode: 'NG' }] }, /languageCode/],
    ['a feature state that is not a text', { features: { referral: true } }, /"referral" must be a text/],
    ['features that are a list', { features: ['referral'] }, /"features" must be an object/],
    ['an unknown push transport', { pushTransport: 'pigeon' }, /pushTransport/],
    ['a support number without number', { supportNumbers: [{ launchPrefix: 'tel:' }] }, /needs a "number"/],
  ])('%s is an unusable configuration', (_name, extra, message) => {
    expect(() => ApplicationConfig.fromJson({ ...base, ...extra })).toThrow(message);
  });

  // States are compared exactly: lower-case "remove" is not "REMOVE", so that view is kept, even
  // though the feature does not count as available either.
  it('hides a view only for a removed feature', () => {
    const config = ApplicationConfig.fromJson({ ...base, features: { referral: 'REMOVE', cycle_planner: 'remove' } });
    expect(config.resolveFeatureWidget('referral', 'view')).toBeNull();
    expect(config.resolveFeatureWidget('cycle_planner', 'view')).toBe('view');
  });
});

describe('AppFeatures', () => {
  it.each([
    // state, available, removed, coming soon (when under telemedicine)
    [undefined, true, false, false],
    [null, true, false, false],
    ['AVAILABLE', true, false, false],
    ['REMOVE', false, true, false],
    ['COMING_SOON', false, false, true],
    ['OFF', false, false, false],
    ['remove', false, false, false],
    ['available', false, false, false],
  ])('telemedicine %s: available %s, removed %s, coming soon %s', (state, available, removed, comingSoon) => {
    // The undefined row leaves the key out altogether, which tests an absent key apart from one
    // stored as null.
    const features = new AppFeatures(state === undefined ? {} : { telemedicine: state });
    expect([features.isAvailable('telemedicine'), features.isRemoved('telemedicine'), features.isComingSoon()]).toEqual(
      [available, removed, comingSoon],
    );
  });

  it('coming soon counts only under telemedicine, and null stores an empty map', () => {
    const features = new AppFeatures({ referral: 'COMING_SOON' });
    expect(features.isComingSoon()).toBe(false);
    features.features = null;
    expect(features.features).toEqual({});
  });
});

describe('AppLanguageLocalizations.languageFor', () => {
  const withArabic = {
    supportedLocale: [
      { languageCode: 'en', countryCode: 'NG' },
      { languageCode: 'ar', countryCode: 'EG' },
    ],
  };
  // Once the device is followed, its language is used even if it is not in the supported list, as
  // "fr" and "de" show. In the last row "EN" is lowered before the comparison with the default
  // "en", so it adds no second language.
  it.each([
    [withArabic, 'ar-EG', 'ar'],
    [withArabic, 'ar_EG', 'ar'],
    [withArabic, 'fr-FR', 'fr'],
    [withArabic, 'en', 'en'],
    [{ supportedLocale: [{ languageCode: 'en', countryCode: 'NG' }] }, 'ar-EG', 'en'],
    [{ supportedLocale: [{ languageCode: 'fr', countryCode: 'EG' }] }, 'de-DE', 'de'],
    // A language added beside English is followed too, without a right-to-left locale.
    [
      {
        supportedLocale: [
          { languageCode: 'en', countryCode: 'NG' },
          { languageCode: 'ha', countryCode: 'NG' },
        ],
      },
      'ha-NG',
      'ha',
    ],
    [
      {
        supportedLocale: [
          { languageCode: 'en', countryCode: 'NG' },
          { languageCode: 'ha', countryCode: 'NG' },
        ],
      },
      'en-GB',
      'en',
    ],
    [{ supportedLocale: [{ languageCode: 'en', countryCode: 'GB' }, { languageCode: 'EN' }] }, 'ha-NG', 'en'],
  ])('%o on a %s device speaks %s', (config, device, language) => {
    expect(AppLanguageLocalizations.languageFor(config, device)).toBe(language);
  });
});

describe('AppLanguageLocalizations.directionOf', () => {
  // Arabic comes from the class's own list, Urdu from the engine's locale data. For the last two
  // rows Intl.Locale throws, which is caught and ends as left to right.
  it.each([
    ['ar', 'rtl'],
    ['ar_EG', 'rtl'],
    ['ur', 'rtl'],
    ['en', 'ltr'],
    ['ha', 'ltr'],
    ['', 'ltr'],
    ['not a language!', 'ltr'],
  ])('%s runs %s', (language, direction) => {
    expect(AppLanguageLocalizations.directionOf(language)).toBe(direction);
  });
});

describe('SupportPhoneNumber', () => {
  it('dials with tel: when launchPrefix is missing or null', () => {
    expect(SupportPhoneNumber.fromJson({ number: '0800', launchPrefix: null }).launchUrl).toBe('tel:0800');
  });
});
