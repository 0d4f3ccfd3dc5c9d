/*
 * These tests hold the language catalogues to the English one and check how the lookup functions
 * choose and fill a text. Most expectations pass the language explicitly, so they do not depend on
 * the language chosen at load. They read one shared CATALOGUES object, and the fallback test
 * changes it for a moment.
 */
import { LANGUAGES } from '@brisolven/contract/languages';
import { describe, expect, it } from 'vitest';
import { PROBLEMS, problem } from '@brisolven/contract/studio';
import { CATALOGUES, t, tf, wordFor, wordProblem, type MessageKey } from './l10n';

describe("the studio's words", () => {
  it('has a catalogue for every language of the guide, each key in each', () => {
    // Sorted because only the set of keys matters, not the order in which a catalogue lists them.
    const keys = Object.keys(CATALOGUES.en).sort();
    for (const language of LANGUAGES) {
      expect(Object.keys(CATALOGUES[language]).sort(), language).toEqual(keys);
    }
  });

  it('says in English what a catalogue lacks', () => {
    const de = CATALOGUES.de;
    const saved = de.preview;
    // t reads the live catalogue at each call, so the deletion takes effect at once. The word has
    // to go back before other tests compare keys.
    delete de.preview;
    expect(t('preview', 'de')).toBe('Preview');
    de.preview = saved!;
    expect(t('preview', 'de')).toBe('Vorschau');
  });

  it('gives each text the marks English fills in, and none empty', () => {
    const marks = (text: string | undefined) =>
      (text ?? '').match(/\{\w+(?:,\w+)?\}/g)?.sort() ?? [];
    // A value only English words (the kind with its English article) may be left out.
    const englishOnly: Partial<Record<string, string>> = {
      'problem.translation.notTranslated': '{kind}',
    };
    for (const language of LANGUAGES) {
      for (const [key, english] of Object.entries(CATALOGUES.en)) {
        const text = CATALOGUES[language][key as MessageKey];
        // A missing text gives undefined here and passes; the key comparison above is what catches
        // it.
        expect(text?.trim(), `${language} ${key}`).not.toBe('');
        // Outside English this drops {kind} from the expected marks of that one key; other keys
        // keep all of theirs.
        const wanted = marks(english).filter((m) => language === 'en' || m !== englishOnly[key]);
        // Both lists are sorted, so a translation may reorder its marks, but a mark used twice in
        // English must appear twice.
        expect(marks(text), `${language} ${key}`).toEqual(wanted);
      }
    }
  });

  it("words the server's problems as the server does in English, with the values put in", () => {
    for (const [code, text] of Object.entries(PROBLEMS))
      expect(CATALOGUES.en[`problem.${code}` as MessageKey], code).toBe(text);
    const tooLong = problem('html.tooLong', { max: 20_000 });
    expect(wordProblem(tooLong, 'unused', 'en')).toBe('is longer than 20,000 characters of HTML');
    // The grouping sign follows the language too: 20000 is 20,000 in English and 20.000 in German.
    expect(wordProblem(tooLong, 'unused', 'de')).toBe('Ist länger als 20.000 Zeichen HTML');
    expect(wordProblem(problem('hours.unreadable', { word: 'five' }), '', 'fr')).toMatch(
      /^Illisible à « five »/,
    );
    // A code of a newer server is said in the server's English.
    expect(wordProblem({ code: 'text.tooShiny', values: {} }, 'is too shiny', 'de')).toBe(
      'is too shiny',
    );
  });

  it('fills in the marks of a text', () => {
    expect(tf('fieldIn', { field: 'Name', language: 'German' }, 'en')).toBe('Name in German');
    expect(tf('deleteTitle', { name: 'Grad' }, 'de')).toBe('„Grad“ löschen?');
  });

  it.each([
    ['action', 'update', 'de', 'geändert'],
    ['kind', 'tour', 'sl', 'tura'],
    ['role', 'admin', 'en', 'admin'],
    // A word the catalogues do not know is shown as the server gave it.
    ['action', 'archive', 'de', 'archive'],
  ] as const)('says %s "%s" in %s', (prefix, value, language, said) => {
    expect(wordFor(prefix, value, language)).toBe(said);
  });
});
