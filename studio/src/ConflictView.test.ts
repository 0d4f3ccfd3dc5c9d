/*
 * Checks the pure functions behind the conflict dialog, without rendering it: which fields differ,
 * which side each starts on, and what the merged record holds. The first group uses a place, whose
 * latitude and longitude count as one field; the second uses a tour, whose stops are an ordered
 * list. The fixtures are shared between cases, so a case must not alter them.
 */
import { describe, expect, it } from 'vitest';
import { changedOnlyByMe, differingFields, mergedRecord } from './ConflictView';
import { KINDS, TOUR, TOUR_ORDER } from './kinds';

const place = KINDS.find((k) => k.name === 'place')!;
const theirs = {
  name: 'Their name',
  phone_number: '+386 1',
  latitude: 46.05,
  longitude: 14.5,
  email: null,
};
const mine = {
  name: 'My name',
  phone_number: '+386 1',
  latitude: 46.06,
  longitude: 14.5,
  email: '',
};

describe('the conflict view', () => {
  it('lists the fields the two versions give differently, an empty text and none alike', () => {
    // phone_number is equal, and email null against '' counts as equal. Latitude 46.05 against
    // 46.06 is enough to list coordinates, though longitude agrees.
    expect(differingFields(place.fields, theirs, mine).map((f) => f.name)).toEqual([
      'name',
      'coordinates',
    ]);
  });

  it('starts on my value where only I changed a field, on theirs where they or both did', () => {
    const base = { name: 'Old name', phone_number: '+386 1', latitude: 46.05, longitude: 14.5 };
    const fields = differingFields(place.fields, theirs, mine);
    // They renamed it (and so did I); only I moved it.
    expect([...changedOnlyByMe(fields, base, theirs)]).toEqual(['coordinates']);
  });

  it.each([
    ['theirs everywhere', [], { name: 'Their name', latitude: 46.05 }],
    ['mine for the name', ['name'], { name: 'My name', latitude: 46.05 }],
    ['mine for the position', ['coordinates'], { name: 'Their name', latitude: 46.06 }],
  ])('merges %s', (_what, keep, expected) => {
    const fields = differingFields(place.fields, theirs, mine);
    // toMatchObject looks only at the name and latitude given in each row; the other merged fields
    // are not checked here.
    expect(mergedRecord(fields, theirs, mine, new Set(keep))).toMatchObject(expected);
  });
});

describe("the conflict view of a tour's own save", () => {
  const fields = [...TOUR.fields, TOUR_ORDER];
  const stop = (code: string, name: string) => ({ code, name, live: true });
  const base = {
    name: 'Old Town Walk',
    summary: 'Down to the river',
    stops: [stop('castle', 'Ljubljana Castle'), stop('bridge', 'Dragon Bridge')],
  };
  // They reversed the walk; I renamed the tour.
  const theirs = { ...base, stops: [...base.stops].reverse() };
  // mine shares base's stops array, so theirs has to reverse a copy: reverse works in place and
  // would turn the order in all three.
  const mine = { ...base, name: 'Walk of the Old Town' };

  it('shows the name and the order, the order compared by its stops, not their names', () => {
    expect(differingFields(fields, theirs, mine).map((f) => f.name)).toEqual(['name', 'stops']);
    const renamedStop = { ...base, stops: [stop('castle', 'Castle'), stop('bridge', 'Bridge')] };
    expect(differingFields(fields, base, renamedStop)).toEqual([]);
  });

  it('starts on their order and my name; merged, each keeps its change', () => {
    const differing = differingFields(fields, theirs, mine);
    const keep = changedOnlyByMe(differing, base, theirs);
    // base and theirs have the same name, so my rename is kept; their stops run bridge, castle
    // against base's castle, bridge, so the order starts on theirs.
    expect([...keep]).toEqual(['name']);
    expect(mergedRecord(differing, theirs, mine, keep)).toEqual({
      ...theirs,
      name: 'Walk of the Old Town',
    });
    // Keeping my order takes my stops whole.
    expect(mergedRecord(differing, theirs, mine, new Set(['stops'])).stops).toEqual(mine.stops);
  });
});
