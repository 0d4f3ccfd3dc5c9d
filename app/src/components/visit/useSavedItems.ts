import { useSyncExternalStore } from 'react';
import { savedItems, type SavedItem, type SavedKind } from '@/services/saved/SavedItems';

const noItems: readonly SavedItem[] = [];

/** The saved places and events, newest first, redrawn on every change. */
export function useSavedItems(): readonly SavedItem[] {
  return useSyncExternalStore(savedItems.subscribe, savedItems.getSnapshot, () => noItems);
}

/** Whether one place or event is saved. */
export function useIsSaved(kind: SavedKind, id: string | undefined): boolean {
  return useSyncExternalStore(
    savedItems.subscribe,
    () => id !== undefined && savedItems.isSaved(kind, id),
    () => false,
  );
}
