import { describe, expect, it } from 'vitest';
import { changedOnlyByMe, differingFields, mergedRecord } from './ConflictView';
import { KINDS } from './kinds';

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
    expect(mergedRecord(fields, theirs, mine, new Set(keep))).toMatchObject(expected);
  });
});
