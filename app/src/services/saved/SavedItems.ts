import type { Event, EventRow, Place, PlaceRow } from '@brisolven/contract/answers';
import { preferences } from '@/services/data/SharedPreferencesService';
import { isJsonObject } from '@brisolven/contract/answers';

export type SavedKind = 'place' | 'event';

/** A list row or a detail's record: what an item is saved from. */
export type SaveableRecord = PlaceRow | Place | EventRow | Event;

/** What the list of saved items shows of one, without a connection. */
export interface SavedItem {
  kind: SavedKind;
  id: string;
  name: string;
  /** A place's category, an event's venue; may be empty. */
  line: string;
  city?: string;
  /** An event's local date-times, as the server wrote them. */
  startAt?: string;
  endAt?: string;
  /** Milliseconds since the epoch; the list shows the latest first. */
  savedAt: number;
}

const sameItem = (a: { kind: SavedKind; id: string }, kind: SavedKind, id: string) =>
  a.kind === kind && a.id === id;

function optionalText(record: Record<string, unknown>, key: string): string | undefined {
  const value = record[key];
  return typeof value === 'string' ? value : undefined;
}

/** One stored entry; undefined for one this version cannot read (it is kept as it is). */
export function readSavedItem(text: string): SavedItem | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isJsonObject(parsed)) return undefined;
  const { kind, id, name, line, savedAt } = parsed;
  if (kind !== 'place' && kind !== 'event') return undefined;
  if (typeof id !== 'string' || id === '' || typeof name !== 'string') return undefined;
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return undefined;
  const item: SavedItem = { kind, id, name, line: typeof line === 'string' ? line : '', savedAt };
  for (const key of ['city', 'startAt', 'endAt'] as const) {
    const value = optionalText(parsed, key);
    if (value !== undefined) item[key] = value;
  }
  return item;
}

/**
 * The saved form of a place or event record (a list row's summary or a detail's "data");
 * undefined without an id and a name.
 */
export function savedItemFrom(
  kind: SavedKind,
  record: SaveableRecord,
  savedAt: number,
): SavedItem | undefined {
  const { id, name } = record;
  if (id === undefined) return undefined;
  const item: SavedItem = {
    kind,
    id,
    name,
    line: ('category' in record ? record.category : record.place) ?? '',
    savedAt,
  };
  const city = 'city' in record ? record.city : undefined;
  if (city) item.city = city;
  if (kind === 'event' && 'start_at' in record) {
    const { start_at: startAt, end_at: endAt } = record;
    if (startAt) item.startAt = startAt;
    if (endAt) item.endAt = endAt;
  }
  return item;
}

type Listener = () => void;

/**
 * The visitor's saved places and events, kept on the device under "savedItems". Read once on
 * first use; every change is written before the next one starts, and a change that could not be
 * written is undone and rejected.
 */
export function createSavedItems(now: () => number = Date.now) {
  let items: readonly SavedItem[] = [];
  // Entries a later version wrote: kept on every write, never shown.
  let unreadable: string[] = [];
  let loading: Promise<void> | undefined;
  let queue: Promise<unknown> = Promise.resolve();
  const listeners = new Set<Listener>();

  const publish = (next: readonly SavedItem[]) => {
    items = next;
    for (const listener of listeners) listener();
  };

  const load = (): Promise<void> => {
    loading ??= preferences.read('savedItems').then(
      (stored) => {
        const read: SavedItem[] = [];
        unreadable = [];
        for (const text of stored ?? []) {
          const item = readSavedItem(text);
          if (item) read.push(item);
          else unreadable.push(text);
        }
        publish(read.sort((a, b) => b.savedAt - a.savedAt));
      },
      () => {
        // An unreadable store shows nothing saved; the next load tries again.
        loading = undefined;
      },
    );
    return loading;
  };

  const change = (next: (current: readonly SavedItem[]) => readonly SavedItem[]) => {
    const run = queue.then(async () => {
      await load();
      const before = items;
      const after = next(before);
      if (after === before) return;
      publish(after);
      try {
        await preferences.write('savedItems', [
          ...after.map((item) => JSON.stringify(item)),
          ...unreadable,
        ]);
      } catch (error) {
        publish(before);
        throw error;
      }
    });
    queue = run.catch(() => undefined);
    return run;
  };

  return {
    subscribe(listener: Listener): () => void {
      listeners.add(listener);
      void load();
      return () => listeners.delete(listener);
    },
    getSnapshot: (): readonly SavedItem[] => items,
    load,
    isSaved: (kind: SavedKind, id: string) => items.some((item) => sameItem(item, kind, id)),

    /** Saves the record, or removes it when it is saved already. */
    toggle(kind: SavedKind, record: SaveableRecord): Promise<void> {
      const { id } = record;
      if (id === undefined) return Promise.resolve();
      return change((current) => {
        if (current.some((item) => sameItem(item, kind, id))) {
          return current.filter((item) => !sameItem(item, kind, id));
        }
        const item = savedItemFrom(kind, record, now());
        return item ? [item, ...current] : current;
      });
    },

    remove(kind: SavedKind, id: string): Promise<void> {
      return change((current) =>
        current.some((item) => sameItem(item, kind, id))
          ? current.filter((item) => !sameItem(item, kind, id))
          : current,
      );
    },
  };
}

export type SavedItems = ReturnType<typeof createSavedItems>;

export const savedItems: SavedItems = createSavedItems();
