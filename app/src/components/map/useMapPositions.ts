import { useEffect, useState } from 'react';
import { fetchPositions, type MapPosition, type PointKind } from './mapModel';

/**
 * Where the records with these ids are, asked for the ids not yet known; a failed request
 * leaves them off the map (the list still has them) and is tried again with the next ids.
 */
export function useMapPositions(
  kind: PointKind,
  ids: readonly string[],
): ReadonlyMap<string, MapPosition> {
  const [positions, setPositions] = useState<ReadonlyMap<string, MapPosition>>(new Map());
  const missing = ids.filter((id) => !positions.has(id)).join(',');
  useEffect(() => {
    if (missing === '') return;
    let active = true;
    fetchPositions(kind, missing.split(','))
      .then((found) => {
        if (active) setPositions((known) => new Map([...known, ...found]));
      })
      .catch((error: unknown) => console.warn(`Map ${kind}: ${String(error)}`));
    return () => {
      active = false;
    };
  }, [kind, missing]);
  return positions;
}
