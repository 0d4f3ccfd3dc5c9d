/*
 * Renders the download panel against a stubbed `fetch` and cache storage and reads what a visitor
 * would see before, during and after a download. Each test first calls `serve` with the answer the
 * map size request is to get, then renders, since the panel asks for that size as soon as it is
 * mounted. The two stops carry 2.1 MB of audio each, so 4.2 MB is the audio part throughout and
 * 1.4 MB is what a known map adds.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { tourMapBounds } from '@brisolven/contract/mapCover';
import { BrisolvenApiService } from '@/services/api/BrisolvenApiService';
import type { QrStop } from '@/services/data/QrTourService';
import { fakeCaches } from '@/test/fakeCaches';
import { renderInApp } from '@/test/renderInApp';
import { TourDownloadPanel } from './TourDownloadPanel';

/**
 * The `bytes` of the source feed the sizes in the captions. The stubbed audio answers are only
 * 1000 bytes long, so a text with 4.2 MB comes from this declared figure, not from what was
 * received.
 */
const stop = (code: string, name: string, latitude: number, longitude: number): QrStop => ({
  code,
  name,
  summary: undefined,
  cover_image: undefined,
  cover_image_blurhash: undefined,
  distance: '',
  distance_metres: undefined,
  latitude,
  longitude,
  duration_seconds: 60,
  audio_url: `https://guide.test/media/audio/${code}.ogg`,
  audio_sources: [
    { url: `https://guide.test/media/audio/${code}.ogg`, type: 'audio/ogg', bytes: 2_100_000 },
  ],
});
const STOPS = [
  stop('castle', 'Castle', 46.0497, 14.5087),
  stop('bridge', 'Bridge', 46.0523, 14.5103),
];

type SizeAnswer = () => Promise<Response>;
/**
 * Gives back a function, not a response: a body can be read only once, so every request needs a
 * new `Response`.
 */
const json =
  (body: unknown, status = 200) =>
  async () =>
    new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

describe('the tour download offer', () => {
  let sizeAsked: URL[] = [];
  /** Holds the stops' audio until released, so the download's progress can be read. */
  let releaseAudio: () => void = () => {};

  function serve(sizeAnswer: SizeAnswer, styleBody = '{}') {
    sizeAsked = [];
    // The executor runs at once, so `releaseAudio` already belongs to this promise when `serve`
    // returns. Releasing before the click is therefore fine: the download then finds the promise
    // resolved and does not wait.
    let audioHeld: Promise<void> = new Promise((resolve) => (releaseAudio = resolve));
    vi.stubGlobal('caches', fakeCaches());
    vi.stubGlobal(
      'fetch',
      vi.fn(async (input: RequestInfo | URL) => {
        const url = new URL(String(input));
        if (url.pathname === '/map/download-size') {
          sizeAsked.push(url);
          return sizeAnswer();
        }
        if (url.pathname.startsWith('/media/audio/')) {
          await audioHeld;
          // Only the first wait matters; audio requests made after it go straight through.
          audioHeld = Promise.resolve();
          return new Response(new Uint8Array(1000));
        }
        // The map's own files: a style naming no tiles and no fonts.
        return new Response(styleBody, { headers: { 'content-type': 'application/json' } });
      }),
    );
  }

  beforeEach(() => {
    vi.spyOn(BrisolvenApiService.prototype, 'get').mockImplementation(
      async () => new Response('{"data":[]}', { headers: { 'content-type': 'application/json' } }),
    );
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('shows the total with the map, the audio’s and the map’s parts, and counts both in the progress', async () => {
    serve(json({ data: { bytes: 1_400_000, tiles: 30, tile_bytes: 1_000_000 } }));
    renderInApp(<TourDownloadPanel stops={STOPS} />);
    const button = await screen.findByRole('button', { name: 'Download the tour (5.6 MB)' });
    expect(screen.getByText('Audio 4.2 MB · Map 1.4 MB')).toBeVisible();
    expect(button).toHaveAccessibleDescription('Audio 4.2 MB · Map 1.4 MB');
    // Asked for the very box the download covers, the language, and each letter once.
    const [asked] = sizeAsked;
    // Reckoned with the contract's own function, so the test follows the box if its margins or
    // rounding change.
    const box = tourMapBounds(STOPS)!;
    expect(asked?.searchParams.get('bounds')).toBe(
      [box.west, box.south, box.east, box.north].join(','),
    );
    expect(asked?.searchParams.get('language')).toBe('en');
    // Distinct characters of "All stops Castle Bridge" in order of first appearance: "Al stop"
    // from the first words, "Cae" from Castle, "Bridg" from Bridge.
    expect(asked?.searchParams.get('text')).toBe('Al stopCaeBridg');

    await userEvent.click(button);
    expect(await screen.findByText('0 of 2 stops · 0 kB of 5.6 MB')).toBeVisible();
    releaseAudio();
    expect(await screen.findByText('The tour is saved for offline use (5.6 MB).')).toBeVisible();
  });

  it.each([
    [
      'an old server that cannot tell',
      json({ message: 'Not found' }, 404),
      'Audio 4.2 MB · map size unknown',
    ],
    [
      'no network',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'Audio 4.2 MB · map size unknown',
    ],
    [
      'a body that is not a size',
      json({ data: { bytes: 'many' } }),
      'Audio 4.2 MB · map size unknown',
    ],
    ['a guide without a map', json({ data: { bytes: 0, tiles: 0, tile_bytes: 0 } }), null],
  ])('with %s, offers the audio’s size and still downloads', async (_, answer, caption) => {
    serve(answer);
    const { container } = renderInApp(<TourDownloadPanel stops={STOPS} />);
    // The attribute is absent while the size is being asked for, so its presence means the answer,
    // good or bad, has been dealt with.
    await waitFor(() =>
      expect(container.querySelector('[data-tour-download]')).toHaveAttribute('data-map-size'),
    );
    expect(sizeAsked).toHaveLength(1);
    const button = await screen.findByRole('button', { name: 'Download the tour (4.2 MB)' });
    // A map of 0 bytes leaves nothing to split into parts, so no caption may stand under the
    // button.
    if (caption) expect(await screen.findByText(caption)).toBeVisible();
    else expect(screen.queryByText(/^Audio/)).toBeNull();
    releaseAudio();
    await userEvent.click(button);
    expect(await screen.findByText('The tour is saved for offline use (4.2 MB).')).toBeVisible();
  });

  it('says the saved tour’s size with the map it keeps when the server cannot tell', async () => {
    // Each of the two styles 700 kB of white space around an empty style.
    serve(() => Promise.reject(new TypeError('Failed to fetch')), `{${' '.repeat(699_998)}}`);
    renderInApp(<TourDownloadPanel stops={STOPS} />);
    const button = await screen.findByRole('button', { name: 'Download the tour (4.2 MB)' });
    releaseAudio();
    await userEvent.click(button);
    expect(await screen.findByText('The tour is saved for offline use (5.6 MB).')).toBeVisible();
  });
});
