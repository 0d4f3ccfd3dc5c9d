import { LANGUAGES } from '@brisolven/contract/languages';
import { describe, expect, it } from 'vitest';
import { CATALOGUES, t, tf, wordFor, type MessageKey } from './l10n';

describe("the studio's words", () => {
  it('has a catalogue for every language of the guide, each key in each', () => {
    const keys = Object.keys(CATALOGUES.en).sort();
    for (const language of LANGUAGES) {
      expect(Object.keys(CATALOGUES[language]).sort(), language).toEqual(keys);
    }
  });

  it('says in English what a catalogue lacks', () => {
    const de = CATALOGUES.de;
    const saved = de.preview;
    delete de.preview;
    expect(t('preview', 'de')).toBe('Preview');
    de.preview = saved!;
    expect(t('preview', 'de')).toBe('Vorschau');
  });

  it('gives each text the marks English fills in, and none empty', () => {
    const marks = (text: string | undefined) => (text ?? '').match(/\{\w+\}/g)?.sort() ?? [];
    for (const language of LANGUAGES) {
      for (const [key, english] of Object.entries(CATALOGUES.en)) {
        const text = CATALOGUES[language][key as MessageKey];
        expect(text?.trim(), `${language} ${key}`).not.toBe('');
        expect(marks(text), `${language} ${key}`).toEqual(marks(english));
      }
    }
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
