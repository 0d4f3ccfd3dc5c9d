import { decodeEventPoints, decodePlacePoints } from '@brisolven/contract/answers';
import { apiBaseUrl } from '@/services/api/BrisolvenApiService';
import { kilometresBetween } from '@/services/data/kilometresBetween';

/** One record on a map. */
export interface MapPoint {
  id: string;
  name: string;
  category: string;
  kind?: string;
  distance?: string;
  openNow?: boolean;
  visited?: boolean;
  /** Its place in an order (a tour's stop), shown on a numbered marker. */
  number?: number;
  latitude: number;
  longitude: number;
}

export interface MapSpot {
  latitude: number;
  longitude: number;
}

export interface MapViewProps {
  points: MapPoint[];
  /** Where the records are around (the searched location or the visitor). */
  center?: MapSpot | null;
  /** The visitor's own position, as a dot. */
  user?: MapSpot | null;
  onOpen?: (point: MapPoint) => void;
  /** Asked with the map's centre after the visitor moved the map. */
  onSearchArea?: (latitude: number, longitude: number) => void;
  /** Markers carry their place in the order (a tour's stops). */
  numbered?: boolean;
  /** A line through the points in order. */
  line?: boolean;
  highlightId?: string;
  /** A small map that only shows; a tap anywhere calls onTap. */
  compact?: boolean;
  onTap?: () => void;
  /** A cluster marker's name for screen readers; "N places here" unless given. */
  clusterLabel?: (count: number) => string;
}

export const CATEGORY_COLOURS: Readonly<Record<string, string>> = {
  attractions: '#1565c0',
  gastronomies: '#c62828',
  monuments: '#6a1b9a',
  events: '#2e7d32',
  stops: '#e65100',
};

/** The map's style from the server that serves its tiles, beside its API; names in `language`. */
export function mapStyleUrl(dark: boolean, language: string): string {
  const url = new URL('/map/style.json', apiBaseUrl());
  url.searchParams.set('theme', dark ? 'dark' : 'light');
  url.searchParams.set('language', language);
  return url.href;
}

/** The records a map can be asked to place. */
export type PointKind = 'places' | 'events';

export interface MapPosition {
  id: string;
  /** A place's kind; empty for an event. */
  kind: string;
  city: string;
  latitude: number;
  longitude: number;
}

const DECODERS: Record<PointKind, (body: unknown) => readonly Omit<MapPosition, 'kind'>[]> = {
  places: decodePlacePoints,
  events: decodeEventPoints,
};

/** Where the records of a list are (its answers carry no coordinates), by id. */
export async function fetchPositions(
  kind: PointKind,
  ids: readonly string[],
): Promise<Map<string, MapPosition>> {
  const found = new Map<string, MapPosition>();
  for (let i = 0; i < ids.length; i += 100) {
    const url = new URL(`/map/${kind}`, apiBaseUrl());
    url.searchParams.set('ids', ids.slice(i, i + 100).join(','));
    const response = await fetch(url);
    if (!response.ok) throw new Error(`Map ${kind}: ${response.status}`);
    for (const point of DECODERS[kind]((await response.json()) as unknown)) {
      const { id, city, latitude, longitude } = point;
      found.set(id, {
        id,
        kind: 'kind' in point ? String(point.kind) : '',
        city,
        latitude,
        longitude,
      });
    }
  }
  return found;
}

/** Beyond this, the nearest record's town no longer names the map's area. */
const AREA_NAME_REACH_KM = 10;

/** The town of the record nearest the spot, when one is close enough to name the area by. */
export function nearestTown(
  spot: MapSpot,
  positions: Iterable<Pick<MapPosition, 'city' | 'latitude' | 'longitude'>>,
): string | null {
  let best: { city: string; km: number } | null = null;
  for (const p of positions) {
    const km = kilometresBetween(spot, p);
    if (p.city !== '' && km <= AREA_NAME_REACH_KM && (!best || km < best.km))
      best = { city: p.city, km };
  }
  return best?.city ?? null;
}
