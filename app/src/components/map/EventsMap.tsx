import { useMemo } from 'react';
import type { EventGroup } from '@brisolven/contract/answers';
import { useDetailOpening } from '@/components/common/useDetailOpener';
import { eventDetailPath } from '@/services/data/eventDetail';
import { clockTimeRange } from '@/services/data/eventTexts';
import { LazyMap } from './LazyMap';
import type { MapPoint, MapPosition } from './mapModel';
import { useMapTexts } from '@/l10n/mapTexts';
import { searchAreaWith, useMapSpots, type SearchArea } from './PlacesMap';
import { useMapPositions } from './useMapPositions';

/** A page's events whose venue is known, as map points: the day and time, then the venue. */
export function eventPoints(
  groups: readonly EventGroup[],
  positions: ReadonlyMap<string, MapPosition>,
): MapPoint[] {
  return groups.flatMap((group) =>
    group.events.flatMap((event) => {
      const position = event.id === undefined ? undefined : positions.get(event.id);
      if (!position) return [];
      const when = [group.label, clockTimeRange(event)].filter(Boolean).join(' ');
      return [
        {
          id: position.id,
          name: event.name,
          category: 'events',
          kind: [when, event.place].filter(Boolean).join(' · '),
          distance: event.distance,
          latitude: position.latitude,
          longitude: position.longitude,
        },
      ];
    }),
  );
}

export interface EventsMapProps {
  groups: readonly EventGroup[];
  onSearchArea: SearchArea;
  /** Changes with the searched location: the map's centre follows it. */
  locationKey?: string | null;
}

/** The events of the page at their venues; a marker's card opens the detail as a card does. */
export default function EventsMap({ groups, onSearchArea, locationKey = null }: EventsMapProps) {
  const ids = groups.flatMap((g) => g.events.flatMap((e) => (e.id === undefined ? [] : [e.id])));
  const positions = useMapPositions('events', ids);
  const points = useMemo(() => eventPoints(groups, positions), [groups, positions]);
  const { center, user } = useMapSpots(locationKey);
  const { open } = useDetailOpening();
  const texts = useMapTexts();
  return (
    <LazyMap
      points={points}
      center={center}
      user={user}
      clusterLabel={texts.eventsTogether}
      onSearchArea={searchAreaWith(onSearchArea, positions)}
      onOpen={(point) => void open(eventDetailPath(point), '/event_detail')}
    />
  );
}
