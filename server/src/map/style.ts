import { layers, namedFlavor } from '@protomaps/basemaps';
import { mapFonts } from './fonts.js';

export type MapTheme = 'light' | 'dark';

/**
 * The map's style over the tiles this server serves, in their schema (the Protomaps basemap's),
 * one for the guide and the studio alike, its names in `language` where the tiles have them.
 * Its labels are drawn in the browser from the font files this server serves (`font-faces`, no
 * glyph service), without the style's icons, as there is no sprite: the guide's markers show.
 */
export function basemapStyle(origin: string, theme: MapTheme, language = 'en') {
  const dark = theme === 'dark';
  const flavor = namedFlavor(theme);
  const drawn = layers('basemap', flavor, { lang: language }).flatMap((layer): object[] => {
    // Where a small basemap has no tile there is sea, not land.
    if (layer.type === 'background')
      return [{ ...layer, paint: { 'background-color': flavor.water } }];
    if (layer.type !== 'symbol') return [layer];
    // A road's number is drawn on its shield icon; without the icon it would float alone.
    if (layer.id.includes('shield')) return [];
    // Labels keep their text and lose their icons.
    const layout = Object.fromEntries(
      Object.entries(layer.layout ?? {}).filter(([key]) => !key.startsWith('icon-')),
    );
    if (!('text-field' in layout)) return [];
    // A town's name goes under the dot drawn for it below, where its icon was.
    if (layer.id === 'places_locality') {
      const { 'text-variable-anchor': _, 'text-radial-offset': __, ...rest } = layout;
      return [{ ...layer, layout: { ...rest, 'text-anchor': 'top', 'text-offset': [0, 0.5] } }];
    }
    return [{ ...layer, layout }];
  });
  const fontFaces = Object.fromEntries(
    Object.entries(mapFonts()).map(([name, files]) => [
      name,
      files.map((f) => ({ url: `${origin}/map/fonts/${f.file}`, 'unicode-range': f.unicodeRange })),
    ]),
  );
  return {
    version: 8,
    'font-faces': fontFaces,
    sources: { basemap: { type: 'vector', url: `${origin}/map/tiles.json` } },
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
