import { describe, expect, it } from 'vitest';
import { fontFilesFor, TOUR_MAP_MAX_TILES } from '@brisolven/contract/mapCover';
import { tourTileUrls } from './QrTourMapDownload';

const STYLE = {
  'font-faces': {
    'Noto Sans Regular': [
      { url: '/f/latin.woff2', 'unicode-range': ['U+0000-00FF', 'U+0131'] },
      { url: '/f/latin-ext.woff2', 'unicode-range': ['U+0100-02BA', 'U+1E00-1EFF'] },
      { url: '/f/cyrillic.woff2', 'unicode-range': ['U+0400-045F'] },
      { url: '/f/greek.woff2', 'unicode-range': ['U+0370-03FF'] },
    ],
    'Noto Sans Medium': [{ url: '/f/medium-latin.woff2', 'unicode-range': ['U+0000-00FF'] }],
  },
};

describe('fontFilesFor', () => {
  it.each([
    ['plain English', 'All stops Castle', ['/f/latin.woff2', '/f/medium-latin.woff2']],
    [
      'Slovene names',
      'Všechny zastávky Prešernov trg',
      ['/f/latin.woff2', '/f/latin-ext.woff2', '/f/medium-latin.woff2'],
    ],
    [
      'a Ukrainian visitor',
      'Усі зупинки Castle',
      ['/f/latin.woff2', '/f/cyrillic.woff2', '/f/medium-latin.woff2'],
    ],
  ])('%s', (_name, text, files) => {
    expect(fontFilesFor(STYLE, text).sort()).toEqual([...files].sort());
  });

  it('keeps a face without ranges, which covers every letter, and ignores bad ranges', () => {
    const style = {
      'font-faces': { A: [{ url: '/all.woff2' }, { url: '/bad', 'unicode-range': ['x'] }] },
    };
    expect(fontFilesFor(style, 'a')).toEqual(['/all.woff2']);
  });
});

describe('tourTileUrls', () => {
  const STOPS = [
    { latitude: 46.0497, longitude: 14.5087 },
    { latitude: 46.0523, longitude: 14.5103 },
    { latitude: 46.0511, longitude: 14.5063 },
    {},
  ];
  const TILES = { tiles: ['https://h/map/tiles/{z}/{x}/{y}.mvt'], minzoom: 0, maxzoom: 10 };

  it('covers the stops from the file’s lowest zoom to its highest', () => {
    const urls = tourTileUrls(TILES, STOPS);
    expect(urls[0]).toBe('https://h/map/tiles/0/0/0.mvt');
    expect(urls).toContain('https://h/map/tiles/10/553/364.mvt');
    expect(urls.some((u) => u.includes('/tiles/11/'))).toBe(false);
  });

  it('stops at the bound with a file of street detail', () => {
    const urls = tourTileUrls({ ...TILES, maxzoom: 20 }, STOPS);
    expect(urls.length).toBeGreaterThan(50);
    expect(urls.length).toBeLessThanOrEqual(TOUR_MAP_MAX_TILES);
    expect(urls.some((u) => u.includes('/tiles/17/'))).toBe(false);
  });

  it('asks nothing without a template or a stop with a position', () => {
    expect(tourTileUrls({}, STOPS)).toEqual([]);
    expect(tourTileUrls(TILES, [{}])).toEqual([]);
  });
});
