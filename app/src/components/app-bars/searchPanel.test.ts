import { buildPanelList, isChoosableSuggestion } from './searchPanel';

const l10n = { cities: 'Cities', places: 'Places' };
const a = { name: 'A' };
const b = { name: 'B' };
const c = { name: 'C' };

describe('buildPanelList', () => {
  it.each([
    ['empty map', {}, []],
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
    const entries = buildPanelList(map, l10n).map((e) =>
      e.kind === 'header' ? e : { record: e.record },
    );
    expect(entries).toEqual(expected);
  });

  it('keeps a backend record that has a "header" key a suggestion', () => {
    const odd = { header: 'x', name: 'Odd' };
    expect(buildPanelList({ cities: [odd] }, l10n)[1]).toEqual({ kind: 'suggestion', record: odd });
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
    expect(isChoosableSuggestion(record)).toBe(expected);
  });
});
