/*
 * Checks how a backend answer becomes rows of the suggestions panel: which headings and rows are
 * built, which records may be chosen, and what the second line reads. Records go through the
 * suggestion() helper before they reach the functions under test, so the results depend on both.
 * The tables pair an input with its exact output, order included.
 */
import { suggestion } from '@/test/answers';
import { buildPanelList, isChoosableSuggestion, secondLine } from './searchPanel';

const l10n = { cities: 'Cities', places: 'Places' };
const a = suggestion({ name: 'A' });
const b = suggestion({ name: 'B' });
const c = suggestion({ name: 'C' });

describe('buildPanelList', () => {
  it.each([
    ['empty map (no answer)', {}, []],
    [
      'an answer with nothing in it',
      { cities: [], places: [] },
      [{ kind: 'none', text: 'No matches' }],
    ],
    [
      'two cities, no places',
      { cities: [a, b], places: [] },
      [{ kind: 'header', text: 'Cities' }, { record: a }, { record: b }],
    ],
    [
      'no cities, three places',
      { cities: [], places: [a, b, c] },
      [{ kind: 'header', text: 'Places' }, { record: a }, { record: b }, { record: c }],
    ],
    [
      'both, cities first in the order received',
      { places: [c], cities: [b, a] },
      [
        { kind: 'header', text: 'Cities' },
        { record: b },
        { record: a },
        { kind: 'header', text: 'Places' },
        { record: c },
      ],
    ],
  ])('%s', (_, map, expected) => {
    // Suggestion rows are cut down to their record, so the tables can leave out kind and group;
    // heading and "none" rows are compared whole.
    const entries = buildPanelList(map, l10n, 'No matches').map((e) =>
      e.kind === 'suggestion' ? { record: e.record } : e,
    );
    expect(entries).toEqual(expected);
  });

  it('keeps a backend record that has a "header" key a suggestion', () => {
    const odd = suggestion({ header: 'x', name: 'Odd' });
    // Index 1, because the heading pushed for a non-empty group takes index 0.
    expect(buildPanelList({ cities: [odd] }, l10n, 'No matches')[1]).toEqual({
      kind: 'suggestion',
      group: 'cities',
      record: odd,
    });
  });
});

describe('isChoosableSuggestion', () => {
  it.each([
    [{ name: 'L', latitude: 46.05, longitude: 14.5 }, true],
    [{ name: 'L', latitude: '46.05', longitude: 14.5 }, false],
    [{ name: 'L', latitude: 46.05 }, false],
    [{ name: 7, latitude: 46.05, longitude: 14.5 }, false],
    [{ latitude: 46.05, longitude: 14.5 }, false],
  ])('%j → %s', (record, expected) => {
    // The function only compares with undefined, so '46.05' and 7 give false only if suggestion()
    // has already dropped them.
    expect(isChoosableSuggestion(suggestion(record))).toBe(expected);
  });
});

describe('secondLine', () => {
  it.each([
    [{ region: 'Virginia', country: 'United States' }, 'Virginia, United States'],
    [{ region: null, country: 'Austria' }, 'Austria'],
    [{ country: 'Austria' }, 'Austria'],
    [{ region: '', country: null }, ''],
    [{ region: 7, country: 'Austria' }, 'Austria'],
  ])('%j → "%s"', (record, expected) => {
    // Likewise, the filter removes just undefined and '', so the null and 7 rows rely on
    // suggestion().
    expect(secondLine(suggestion(record))).toBe(expected);
  });
});
