import { useEffect, useMemo, useState } from 'react';
import { useDetailOpening } from '@/components/common/useDetailOpener';
import { fetchPlaceDetail, placeDetailPath } from '@/components/places/PlacesListItem';
import type { PlaceRow } from '@brisolven/contract/answers';
import { UserLocationService } from '@/services/user/UserLocationService';
import { LazyMap } from './LazyMap';
import { nearestTown, type MapPoint, type MapPosition, type MapSpot } from './mapModel';
import { useMapPositions } from './useMapPositions';

/** A list's records whose position is known, as map points. */
export function placePoints(
  records: readonly PlaceRow[],
  category: string,
  positions: ReadonlyMap<string, MapPosition>,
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

/** Asked with the map's centre, and the town of the nearest record when one is close. */
export type SearchArea = (latitude: number, longitude: number, town: string | null) => void;

/** "Search this area" with the town the area is near, from the records the map knows. */
export function searchAreaWith(
  onSearchArea: SearchArea,
  positions: ReadonlyMap<string, MapPosition>,
): (latitude: number, longitude: number) => void {
  return (latitude, longitude) =>
    onSearchArea(latitude, longitude, nearestTown({ latitude, longitude }, positions.values()));
}

export interface PlacesMapProps {
  places: readonly PlaceRow[];
  type: string;
  onSearchArea: SearchArea;
  /** Changes with the searched location: the map's centre follows it. */
  locationKey?: string | null;
}

/** The places of a list on a map; a marker's card opens the detail as a row does. */
export default function PlacesMap({
  places,
  type,
  onSearchArea,
  locationKey = null,
}: PlacesMapProps) {
  const positions = useMapPositions(
    'places',
    places.map((p) => p.id),
  );
  const points = useMemo(() => placePoints(places, type, positions), [places, type, positions]);
  const { center, user } = useMapSpots(locationKey);
  const { open } = useDetailOpening();
  return (
    <LazyMap
      points={points}
      center={center}
      user={user}
      onSearchArea={searchAreaWith(onSearchArea, positions)}
      onOpen={(point) =>
        void open(placeDetailPath(type, point.id), '/place_detail', {
          load: () => fetchPlaceDetail(type, point.id),
        })
      }
    />
  );
}
