/*
 * Checks how device locales become an interface language and how catalogues are looked up. Tags
 * are cut to their language code, and the first supported one wins. The German lookups need that
 * catalogue loaded beforehand, because an unloaded language answers in English.
 */
import { AppLocalizationsDe } from './catalogues/de';
import { L10n, lookupAppLocalizations, resolveInterfaceLanguage } from './L10n';

describe('supported locales', () => {
  it('lists the 13 languages once each in code order, Czech first', () => {
    expect(new Set(L10n.all).size).toBe(13);
    // Copied first, as sort would reorder the shared list itself.
    expect([...L10n.all].sort()).toEqual(L10n.all);
    expect(L10n.all[0]).toBe('cs');
  });

  it.each([
    [['ja'], 'cs'],
    [['ja', 'de_AT'], 'de'],
    [['en_GB'], 'en'],
    [['en-GB'], 'en'],
    [['fr-CA', 'de'], 'fr'],
    [['mo'], 'ro'],
    [['no'], 'cs'],
    [['no', 'sk-SK'], 'sk'],
    [['zh-Hant-TW', 'sl'], 'sl'],
    [[], 'cs'],
    [['', 'not a tag!', 'uk-UA'], 'uk'],
  ])('device languages %j give the interface language %s', (preferred, expected) => {
    // Unreadable tags are skipped: '' and 'not a tag!' give null, so 'uk-UA' decides.
    expect(resolveInterfaceLanguage(preferred)).toBe(expected);
  });

  it.each([
    ['mo', 'ro'],
    ['de_CH', 'de'],
    ['nb-NO', 'nb'],
    ['no', 'en'],
    ['ja', 'en'],
  ])(
    '%s alone, script and country ignored, chooses %s (English when it has no catalogue)',
    (locale, expected) => {
      // With 'en' second, an unmatched 'ja' ends in English, not the Czech default.
      expect(resolveInterfaceLanguage([locale, 'en'])).toBe(expected);
    },
  );

  it('looks catalogues up by language alone, each a new object', () => {
    expect(lookupAppLocalizations('de_AT')).toEqual(AppLocalizationsDe);
    expect(lookupAppLocalizations('de_CH')).toEqual(AppLocalizationsDe);
    expect(lookupAppLocalizations('de')).not.toBe(lookupAppLocalizations('de'));
  });

  it('refuses a language it has no catalogue for', () => {
    // The message quotes the locale as passed, underscore included.
    expect(() => lookupAppLocalizations('ja_JP')).toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale "ja_JP"\. ./,
    );
  });
});
