import { LANGUAGES } from '@brisolven/contract/languages';
import { describe, expect, it } from 'vitest';
import { CATALOGUES, t } from './l10n';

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
});
