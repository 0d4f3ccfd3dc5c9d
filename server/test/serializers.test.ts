import { describe, expect, it } from 'vitest';
import { compileSerializer, writesCoordinates } from '../src/serializers.js';
import { serializeJson } from '../src/json.js';
import { eventAnswer, eventsPage, placeAnswer, placesPage } from '@brisolven/contract';

/**
 * The quotes and the closing tag in the name exercise escaping, and the null image exercises a
 * nullable member.
 */
const row = {
  id: 7,
  name: 'Grad "Ljubljana" </script>',
  cover_image: null,
  cover_image_blurhash: 'LEHV6nWB2yk8pyo0adR*.7kCMdnj',
  category: 'Castle',
  distance: '1.2 km',
  city: 'Ljubljana',
};

describe('answer writers', () => {
  it.each([
    ['a places page', placesPage, false],
    ['an events page', eventsPage, false],
    ['a place detail', placeAnswer, true],
    ['an event detail', eventAnswer, true],
    ['a nullable coordinate', { properties: { latitude: { type: ['number', 'null'] } } }, true],
    ['a coordinate given as text', { properties: { latitude: { type: 'string' } } }, false],
  ])('%s writes coordinates: %s', (_, schema, expected) => {
    // Only a latitude typed as a number counts, also when it may be null; one typed as text does
    // not.
    expect(writesCoordinates(schema)).toBe(expected);
  });

  it('writes a places page from its schema as the walking writer does, stray members left out', () => {
    const write = compileSerializer({ schema: placesPage });
    // Makes sure a writer of its own came back, since comparing `serializeJson` with itself would
    // prove nothing.
    expect(write).not.toBe(serializeJson);
    const page = { data: [row, { ...row, id: 8, distance: '' }] };
    // Both texts are parsed before comparing, so differences in escaping do not matter. The extra
    // member goes only into the compiled writer's input, so it must be missing from the output for
    // the two to match.
    expect(JSON.parse(write({ data: page.data.map((r) => ({ ...r, extra: 1 })) }))).toEqual(
      JSON.parse(serializeJson(page)),
    );
  });

  it('keeps the fraction part of whole coordinates', () => {
    const write = compileSerializer({
      schema: { type: 'object', properties: { latitude: { type: 'number' } } },
    });
    // JSON.stringify would write 46 here. The text is compared unparsed because 46 and 46.0 become
    // the same number once parsed.
    expect(write({ latitude: 46 })).toBe('{"latitude":46.0}');
  });

  it('refuses an answer that lacks a required member rather than writing half of it', () => {
    const write = compileSerializer({ schema: placesPage });
    // Copies the row without its name; the error must mention the missing member so that the cause
    // can be found.
    const { name: _name, ...nameless } = row;
    expect(() => write({ data: [nameless] })).toThrow(/name/);
  });
});
