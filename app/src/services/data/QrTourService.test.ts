/*
 * Checks two steps on the way to the next stop: decoding the server's list, where bad entries are
 * dropped and bad fields blanked, and picking the first stop that is neither current nor visited.
 * The list's order stands for nearness, so no coordinates are needed here.
 */
import { decodeQrStops as readStops } from '@brisolven/contract/answers';
import { qrStops } from '@/test/answers';
import { nextStop, type QrStop } from './QrTourService';

const stop = (code: string): QrStop => qrStops([{ code, name: code }])[0]!;

describe('decodeQrStops', () => {
  it('reads the list, leaving out entries without code or name and addresses that are no web address', () => {
    // Each bad value fails in its own way: the script address becomes undefined, the ftp source is
    // dropped whole, and the negative size turns into null while its source stays.
    const stops = readStops({
      data: [
        {
          code: 'castle',
          name: 'Castle',
          summary: 'On the hill',
          cover_image: 'javascript:alert(1)',
          distance: '20 m',
          duration_seconds: 15.1,
          audio_url: 'https://a.test/castle.ogg',
          audio_sources: [
            { url: 'https://a.test/castle.ogg', type: 'audio/ogg', bytes: 64319 },
            { url: 'ftp://a.test/castle.mp3', type: 'audio/mpeg', bytes: 1 },
            { url: 'https://a.test/castle.mp3', type: 'audio/mpeg', bytes: -4 },
          ],
        },
        { code: 'nameless' },
        'not a stop',
      ],
    });
    expect(stops).toEqual([
      {
        code: 'castle',
        name: 'Castle',
        summary: 'On the hill',
        cover_image: undefined,
        cover_image_blurhash: undefined,
        distance: '20 m',
        duration_seconds: 15.1,
        audio_url: 'https://a.test/castle.ogg',
        audio_sources: [
          { url: 'https://a.test/castle.ogg', type: 'audio/ogg', bytes: 64319 },
          { url: 'https://a.test/castle.mp3', type: 'audio/mpeg', bytes: null },
        ],
      },
    ]);
    // A body whose data is no list gives undefined, which callers can tell from an empty list.
    expect(readStops({ data: {} })).toBeUndefined();
  });
});

describe('nextStop', () => {
  const stops = ['a', 'b', 'c'].map(stop);
  it.each<[string, string | undefined, string[], string | undefined]>([
    ['the nearest other stop', 'a', [], 'b'],
    ['skips the visited ones', 'a', ['b'], 'c'],
    ['from outside the list, the nearest', undefined, [], 'a'],
    ['none left', 'c', ['a', 'b'], undefined],
  ])('%s', (_name, current, visited, expected) => {
    // Passing its own visited check keeps the case independent of the module's remembered stops;
    // the optional chaining lets "none left" compare as undefined.
    expect(nextStop(stops, current, (code) => visited.includes(code))?.code).toBe(expected);
  });
});
