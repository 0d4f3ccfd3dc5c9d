/*
 * Checks the path a translation conflict takes: two sets of texts by language become a field list
 * and flat records, are compared and merged, then nested again. Labels are expected in English,
 * and fields in the order of the guide's languages.
 */
import { describe, expect, it } from 'vitest';
import { differingFields, mergedRecord } from './ConflictView';
import { KINDS, TOUR } from './kinds';
import { flatTranslations, nestedTranslations, translationFields } from './Translations';

const place = KINDS.find((k) => k.name === 'place')!;

describe('a conflict on translations', () => {
  const theirs = { de: { name: 'Burg', description: '<p>Alt</p>' }, sl: { name: 'Grad' } };
  const mine = { de: { name: 'Schloss', description: '<p>Alt</p>' }, fr: { name: 'Château' } };

  it('is shown field by field, for each language either side gives', () => {
    const fields = translationFields(place, theirs, mine);
    const differing = differingFields(fields, flatTranslations(theirs), flatTranslations(mine));
    expect(differing.map((f) => [f.name, f.label])).toEqual([
      ['de.name', 'Name in German'],
      ['fr.name', 'Name in French'],
      ['sl.name', 'Name in Slovenian'],
    ]);
    // Both sides give the same German description, so it is missing from the differing fields and
    // its type is looked up in the full list.
    expect(fields.find((f) => f.name === 'de.description')?.type).toBe('html');
  });

  it('keeps their texts unless mine are chosen, and drops a language left empty', () => {
    const fields = translationFields(place, theirs, mine);
    // Slovenian is taken from mine, which has none, and French stays with theirs, which has none,
    // so neither language survives.
    const merged = mergedRecord(
      fields,
      flatTranslations(theirs),
      flatTranslations(mine),
      new Set(['de.name', 'sl.name']),
    );
    expect(nestedTranslations(merged)).toEqual({
      de: { name: 'Schloss', description: '<p>Alt</p>' },
    });
  });
});

describe("a tour's translations", () => {
  it('are its name and summary, each named in its language', () => {
    const fields = translationFields(TOUR, { de: { name: 'Brücken' } }, {});
    expect(fields.map((f) => [f.name, f.label, f.type])).toEqual([
      ['de.name', 'Name in German', 'text'],
      ['de.summary', 'Summary in German', 'text'],
    ]);
  });
});
