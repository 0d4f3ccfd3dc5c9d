import { useEffect, useMemo, useState } from 'react';
import { useDetailOpening } from '@/components/common/useDetailOpener';
import { fetchPlaceDetail, placeDetailPath } from '@/components/places/PlacesListItem';
import type { PlaceRow } from '@brisolven/contract/answers';
import { UserLocationService } from '@/services/user/UserLocationService';
import { LazyMap } from './LazyMap';
import { fetchPlacePositions, type MapPoint, type MapSpot, type PlacePosition } from './mapModel';

/** A list's records whose position is known, as map points. */
export function placePoints(
  records: readonly PlaceRow[],
  category: string,
  positions: ReadonlyMap<string, PlacePosition>,
): MapPoint[] {
  const points: MapPoint[] = [];
  for (const record of records) {
    const position = positions.get(record.id);
    if (!position) continue;
    points.push({
      id: record.id,
      name: record.name,
      category,
      kind: position.kind,
      distance: record.distance,
      ...(record.open_now === undefined ? {} : { openNow: record.open_now }),
      latitude: position.latitude,
      longitude: position.longitude,
    });
  }
  return points;
}

/** Where the map is around, and the visitor's own position for the dot. */
export function useMapSpots(locationKey: string | null = null): {
  center: MapSpot | null;
  user: MapSpot | null;
} {
  const [spots, setSpots] = useState<{ center: MapSpot | null; user: MapSpot | null }>({
    center: null,
    user: null,
  });
  useEffect(() => {
    let active = true;
    void Promise.all([
      UserLocationService.getLocation(),
      UserLocationService.getLocation({ useUserLocation: true }),
    ]).then(([effective, own]) => {
      if (!active) return;
      const spot = (p: { latitude: number | null; longitude: number | null }) =>
        p.latitude !== null && p.longitude !== null
          ? { latitude: p.latitude, longitude: p.longitude }
          : null;
      setSpots({ center: spot(effective), user: spot(own) });
    });
    return () => {
      active = false;
    };
  }, [locationKey]);
  return spots;
}

export interface PlacesMapProps {
  places: readonly PlaceRow[];
  type: string;
  onSearchArea: (latitude: number, longitude: number) => void;
  /** The searched location's name: the map's centre follows it. */
  locationKey?: string | null;
}

/** The places of a list on a map; a marker's card opens the detail as a row does. */
export default function PlacesMap({
  places,
  type,
  onSearchArea,
  locationKey = null,
}: PlacesMapProps) {
  const [positions, setPositions] = useState<ReadonlyMap<string, PlacePosition>>(new Map());
  const ids = places.map((p) => p.id);
  const missing = ids.filter((id) => !positions.has(id)).join(',');
  useEffect(() => {
    if (missing === '') return;
    let active = true;
    fetchPlacePositions(missing.split(','))
      .then((found) => {
        if (active) setPositions((known) => new Map([...known, ...found]));
      })
      .catch((error: unknown) => console.warn(`Map places: ${String(error)}`));
    return () => {
      active = false;
    };
  }, [missing]);
  const points = useMemo(() => placePoints(places, type, positions), [places, type, positions]);
  const { center, user } = useMapSpots(locationKey);
  const { open } = useDetailOpening();
  return (
    <LazyMap
      points={points}
      center={center}
      user={user}
      onSearchArea={onSearchArea}
      onOpen={(point) =>
        void open(placeDetailPath(type, point.id), '/place_detail', {
          load: () => fetchPlaceDetail(type, point.id),
        })
      }
    />
  );
}
