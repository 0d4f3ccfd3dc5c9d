/*
 * Checks that the browser locale facility turns the navigator's language settings into cleaned
 * tags and relays language changes. The table replaces both navigator getters, then compares the
 * preferred list with the system locale, which must be that list's first entry or 'en-US'.
 */
import { webLocale } from './web';

// The spies sit on the shared navigator object, so they are undone before the next test.
afterEach(() => vi.restoreAllMocks());

describe('web locale', () => {
  it.each<[string[], string | undefined, string[]]>([
    [['sl-SI', 'en'], 'sl-SI', ['sl-SI', 'en']],
    [[], 'de_AT', ['de-AT']],
    [[], '', []],
  ])('languages %j with language %j give %j', (languages, language, expected) => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(language ?? '');
    expect(webLocale.getPreferredLocales()).toEqual(expected);
    expect(webLocale.getSystemLocale()).toBe(expected[0] ?? 'en-US');
  });

  it('tells its listeners of a language change until they unsubscribe', () => {
    const listener = vi.fn();
    const unsubscribe = webLocale.addChangeListener(listener);
    window.dispatchEvent(new Event('languagechange'));
    unsubscribe();
    window.dispatchEvent(new Event('languagechange'));
    expect(listener).toHaveBeenCalledOnce();
  });
});
