import { eventRow, place, placeRow } from '@/test/answers';
import { createFakeKeyValueStore, type FakeKeyValueStore } from '@/platform/keyValueStore/fake';
import { setKeyValueStore } from '@/platform/keyValueStore';
import { createSavedItems, readSavedItem } from './SavedItems';

const castle = placeRow({
  id: 7,
  name: 'Ljubljana Castle',
  category: 'Castle',
  city: 'Ljubljana',
  cover_image: null,
});
const concert = eventRow({
  id: '12',
  name: 'Summer concert',
  place: 'Congress Square',
  start_at: '2027-07-01T20:30:00',
  end_at: '2027-07-01T22:00:00',
});

let store: FakeKeyValueStore;
let clock: number;
/**
 * The clock moves before it answers, so the first item saved in a test gets 1_766_300_001_000 and
 * the second 1_766_300_002_000. Distinct times matter because loading sorts by them.
 */
const make = () => createSavedItems(() => (clock += 1000));
/**
 * Reads the raw entry past the service; a key that was never written gives null instead of a parse
 * error.
 */
const stored = () => JSON.parse(store.entries.get('savedItems') ?? 'null') as unknown;

beforeEach(() => {
  store = createFakeKeyValueStore();
  setKeyValueStore(store);
  clock = 1_766_300_000_000;
});

describe('saved places and events', () => {
  it('saves what the list shows, newest first, and reads it back in a new run', async () => {
    const saved = make();
    await saved.toggle('place', castle);
    await saved.toggle('event', concert);
    expect(saved.getSnapshot().map((item) => [item.kind, item.id])).toEqual([
      ['event', '12'],
      ['place', '7'],
    ]);

    // A second instance shares only the store with the first, so what it shows must have been
    // written and read back.
    const nextRun = make();
    await nextRun.load();
    expect(nextRun.getSnapshot()).toEqual([
      {
        kind: 'event',
        id: '12',
        name: 'Summer concert',
        line: 'Congress Square',
        startAt: '2027-07-01T20:30:00',
        endAt: '2027-07-01T22:00:00',
        savedAt: 1_766_300_002_000,
      },
      {
        kind: 'place',
        id: '7',
        name: 'Ljubljana Castle',
        line: 'Castle',
        city: 'Ljubljana',
        savedAt: 1_766_300_001_000,
      },
    ]);
    expect(nextRun.isSaved('place', '7')).toBe(true);
    expect(nextRun.isSaved('event', '7')).toBe(false);
  });

  it('removes on a second toggle and by kind and id, and tells its listeners', async () => {
    const saved = make();
    const heard = vi.fn();
    saved.subscribe(heard);
    await saved.toggle('place', castle);
    await saved.toggle('event', concert);
    await saved.toggle('place', castle);
    expect(saved.isSaved('place', '7')).toBe(false);
    await saved.remove('event', '12');
    expect(saved.getSnapshot()).toEqual([]);
    // Removing the last item writes an empty list; the key itself stays in the store.
    expect(stored()).toEqual({ type: 'textList', value: [] });
    expect(heard).toHaveBeenCalled();
  });

  it('keeps the order of quick taps: each change is written before the next', async () => {
    const saved = make();
    // The three toggles start without waiting for each other. Queued, they add the castle, add the
    // concert and remove the castle, which leaves '12'. If each worked from the same starting
    // list, the third would add the castle instead of removing it.
    await Promise.all([
      saved.toggle('place', castle),
      saved.toggle('event', concert),
      saved.toggle('place', castle),
    ]);
    const nextRun = make();
    await nextRun.load();
    expect(nextRun.getSnapshot().map((item) => item.id)).toEqual(['12']);
  });

  it('undoes and rejects a change the device could not write', async () => {
    const saved = make();
    await saved.toggle('place', castle);
    // Only the next write fails. The concert is published before the write, so the snapshot has to
    // fall back to the castle alone, and the later toggle shows that a failed change does not
    // block the queue.
    const write = vi.spyOn(store, 'set').mockRejectedValueOnce(new Error('disk full'));
    await expect(saved.toggle('event', concert)).rejects.toThrow('disk full');
    expect(saved.getSnapshot().map((item) => item.id)).toEqual(['7']);
    write.mockRestore();
    await saved.toggle('event', concert);
    expect(saved.getSnapshot().map((item) => item.id)).toEqual(['12', '7']);
  });

  it('keeps entries it cannot read, and ignores records without id or name', async () => {
    await store.set('savedItems', {
      type: 'textList',
      value: ['{"kind":"tour","id":"1"}', 'not json'],
    });
    const saved = make();
    await saved.toggle('place', place({ name: 'No id' }));
    await saved.toggle('place', castle);
    expect(saved.getSnapshot().map((item) => item.id)).toEqual(['7']);
    const value = (stored() as { value: string[] }).value;
    expect(value.slice(1)).toEqual(['{"kind":"tour","id":"1"}', 'not json']);
  });

  // Each text is valid JSON with a known kind and a single defect, so only the check named in the
  // case can turn it down.
  it.each([
    ['an empty id', '{"kind":"place","id":"","name":"x","savedAt":1}'],
    ['a name that is no text', '{"kind":"place","id":"1","name":5,"savedAt":1}'],
    ['no time of saving', '{"kind":"event","id":"1","name":"x"}'],
  ])('reads an entry with %s as unreadable', (_case, text) => {
    expect(readSavedItem(text)).toBeUndefined();
  });
});
