import { apiBaseUrl } from '@/services/api/BrisolvenApiService';

/** One record on a map. */
export interface MapPoint {
  id: string;
  name: string;
  category: string;
  kind?: string;
  distance?: string;
  openNow?: boolean;
  visited?: boolean;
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
}

export const CATEGORY_COLOURS: Readonly<Record<string, string>> = {
  attractions: '#1565c0',
  gastronomies: '#c62828',
  monuments: '#6a1b9a',
  events: '#2e7d32',
  stops: '#e65100',
};

/** The server's map tiles, beside its API. */
export function tilesJsonUrl(): string {
  return new URL('/map/tiles.json', apiBaseUrl()).href;
}

export interface PlacePosition {
  id: string;
  kind: string;
  latitude: number;
  longitude: number;
}

/** Where the places of a list are (its answers carry no coordinates), by id. */
export async function fetchPlacePositions(
  ids: readonly string[],
): Promise<Map<string, PlacePosition>> {
  const found = new Map<string, PlacePosition>();
  for (let i = 0; i < ids.length; i += 100) {
    const url = new URL('/map/places', apiBaseUrl());
    url.searchParams.set('ids', ids.slice(i, i + 100).join(','));
    const response = await fetch(url);
    if (!response.ok) throw new Error(`Map places: ${response.status}`);
    const body = (await response.json()) as { data?: unknown };
    for (const item of Array.isArray(body.data) ? body.data : []) {
      const { id, kind, latitude, longitude } = (item ?? {}) as Record<string, unknown>;
      if (typeof id === 'number' && typeof latitude === 'number' && typeof longitude === 'number') {
        found.set(String(id), {
          id: String(id),
          kind: typeof kind === 'string' ? kind : '',
          latitude,
          longitude,
        });
      }
    }
  }
  return found;
}
