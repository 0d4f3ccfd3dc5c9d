import { layers, namedFlavor } from '@protomaps/basemaps';

export type MapTheme = 'light' | 'dark';

/**
 * The map's style over the tiles this server serves, in their schema (the Protomaps basemap's),
 * one for the guide and the studio alike. Text layers are left out: they need map fonts (glyphs)
 * that would otherwise come from a font service; places are dots.
 */
export function basemapStyle(tilesJsonUrl: string, theme: MapTheme) {
  const dark = theme === 'dark';
  const flavor = namedFlavor(theme);
  const drawn = layers('basemap', flavor, { lang: 'en' })
    .filter((layer) => layer.type !== 'symbol')
    .map((layer) =>
      // Where a small basemap has no tile there is sea, not land.
      layer.type === 'background'
        ? { ...layer, paint: { 'background-color': flavor.water } }
        : layer,
    );
  return {
    version: 8,
    sources: { basemap: { type: 'vector', url: tilesJsonUrl } },
    layers: [
      ...drawn,
      {
        id: 'bv-cities',
        type: 'circle',
        source: 'basemap',
        'source-layer': 'places',
        filter: [
          'all',
          ['==', ['get', 'kind'], 'locality'],
          ['>=', ['zoom'], ['coalesce', ['get', 'min_zoom'], 0]],
        ],
        paint: {
          'circle-radius': ['interpolate', ['linear'], ['zoom'], 4, 2, 10, 4],
          'circle-color': dark ? '#cfd8dc' : '#546e7a',
          'circle-stroke-width': 1,
          'circle-stroke-color': dark ? '#263238' : '#ffffff',
        },
      },
    ],
  };
}
