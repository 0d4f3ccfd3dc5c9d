import { useCallback, useRef, useState } from 'react';
import type { ListOrMap } from '@/components/map/LazyMap';

/**
 * A screen's list/map choice, and the way back to the list from a map that has nothing to show;
 * focus goes to the switch's "List" rather than dropping to the page with the button that had it.
 */
export function useListMapView() {
  const [view, setView] = useState<ListOrMap>('list');
  const switchBox = useRef<HTMLDivElement>(null);
  const showList = useCallback(() => {
    setView('list');
    switchBox.current?.querySelector<HTMLElement>('button[value="list"]')?.focus();
  }, []);
  return { view, setView, switchBox, showList };
}
