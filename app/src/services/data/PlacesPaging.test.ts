/*
 * Drives PlacesPaging with a loader that the tests answer by hand, so a test decides when a page
 * arrives, fails or comes too late. A trigger such as loadMore, onScroll or reload records a
 * request in calls; answerLast resolves the newest one, and settle lets the promise callbacks run
 * before the snapshot is read. Fades depend on the fake clock instead, which a test moves
 * separately from answering pages.
 */
import { installFakeTime } from '@/test/fakeTime';
import { PlacesPaging, opacityOf, type PageOutcome } from './PlacesPaging';
import type { PlaceRow } from '@brisolven/contract/answers';
import { placeRow } from '@/test/answers';

/**
 * Ids and names run on from `from`, so a row's id tells which page it came from: rows(2, 7) gives
 * ids 7 and 8.
 */
function rows(count: number, from = 0): PlaceRow[] {
  return Array.from({ length: count }, (_, i) =>
    placeRow({ id: from + i, name: `Place ${from + i}` }),
  );
}

function page(count: number, from = 0): PageOutcome {
  return { places: rows(count, from), received: count };
}

/** A loader whose requests the test answers one by one. */
function scriptedLoader() {
  const calls: { offset: number; answer: (o: PageOutcome) => void; fail: () => void }[] = [];
  const loader = vi.fn(
    (offset: number) =>
      new Promise<PageOutcome>((resolve, reject) => {
        calls.push({ offset, answer: resolve, fail: () => reject(new TypeError('offline')) });
      }),
  );
  return { loader, calls };
}

/**
 * Finishing a page takes a few promise turns after the answer and none of them waits on the clock,
 * so a handful of microtask turns is enough.
 */
async function settle() {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

describe('PlacesPaging', () => {
  const time = installFakeTime();

  async function answerLast(calls: ReturnType<typeof scriptedLoader>['calls'], o: PageOutcome) {
    calls.at(-1)!.answer(o);
    await settle();
  }

  it('asks for offsets 0, 50, 100 and counts a short page (37 → 137)', async () => {
    const { loader, calls } = scriptedLoader();
    const paging = new PlacesPaging(loader);
    for (const [expected, size] of [
      [0, 50],
      [50, 50],
      [100, 37],
    ] as const) {
      paging.loadMore();
      expect(calls.at(-1)!.offset).toBe(expected);
      await answerLast(calls, page(size, expected));
    }
    // 37 rows are fewer than a full page but do not end the list, since only received 0 does. The
    // offset is now 50 + 50 + 37 = 137, and one more request goes out.
    paging.loadMore();
    expect(calls.at(-1)!.offset).toBe(137);
    expect(paging.snapshot.places).toHaveLength(137);
    expect(paging.snapshot.places[136]).toMatchObject({ id: '136', name: 'Place 136' });
  });

  it('drops triggers while a page is loading', async () => {
    const { loader, calls } = scriptedLoader();
    const paging = new PlacesPaging(loader);
    paging.loadMore();
    paging.loadMore();
    // 500 px remain, near enough to ask for a page, so it is the running load that drops this
    // call.
    paging.onScroll(5000, 4500);
    expect(loader).toHaveBeenCalledTimes(1);
    expect(paging.snapshot.isLoading).toBe(true);
    await answerLast(calls, page(50));
    expect(paging.snapshot.isLoading).toBe(false);
  });

  it('stops paging after an empty page, keeps the offset, and a reload starts again', async () => {
    const { loader, calls } = scriptedLoader();
    const paging = new PlacesPaging(loader);
    paging.loadMore();
    await answerLast(calls, page(50));
    paging.loadMore();
    await answerLast(calls, page(0));
    expect(paging.snapshot).toMatchObject({ offset: 50, ended: true, isLoading: false });
    paging.onScroll(1000, 999);
    paging.loadMore();
    expect(loader).toHaveBeenCalledTimes(2);

    paging.reload();
    expect(paging.snapshot).toMatchObject({ places: [], offset: 0, ended: false, isLoading: true });
    expect(calls.at(-1)!.offset).toBe(0);
  });

  // null reaches finish, while a rejection takes the second handler in start. Both must clear
  // isLoading without moving offset or setting ended, or the page could not be asked for again.
  it.each([
    ['a failed status', (c: ReturnType<typeof scriptedLoader>['calls']) => answerLast(c, null)],
    [
      'a transport failure',
      async (c: ReturnType<typeof scriptedLoader>['calls']) => {
        c.at(-1)!.fail();
        await settle();
      },
    ],
  ])('after %s keeps the list and lets the same offset be asked again', async (_, fail) => {
    const { loader, calls } = scriptedLoader();
    const paging = new PlacesPaging(loader);
    paging.loadMore();
    await answerLast(calls, page(50));
    paging.loadMore();
    await fail(calls);
    expect(paging.snapshot).toMatchObject({ offset: 50, ended: false, isLoading: false });
    expect(paging.snapshot.places).toHaveLength(50);
    paging.loadMore();
    expect(calls.at(-1)!.offset).toBe(50);
  });

  it('counts skipped elements in the offset without ending the list', async () => {
    const { loader, calls } = scriptedLoader();
    const paging = new PlacesPaging(loader);
    paging.loadMore();
    // The offset must grow by the 50 elements counted, not the 48 rows shown, or the next request
    // would start two elements early.
    await answerLast(calls, { places: rows(48), received: 50 });
    expect(paging.snapshot).toMatchObject({ offset: 50, ended: false });
    expect(paging.snapshot.places).toHaveLength(48);
  });

  it('pages only when at most 1000 px remain below the visible part', () => {
    const { loader } = scriptedLoader();
    const paging = new PlacesPaging(loader);
    // 5000 - 3999 leaves 1001 px, one too many; at 4000 exactly 1000 remain, and the limit is
    // inclusive.
    paging.onScroll(5000, 3999);
    expect(loader).not.toHaveBeenCalled();
    paging.onScroll(5000, 4000);
    expect(loader).toHaveBeenCalledWith(0);
  });

  it('stops asking once the cap is held', async () => {
    const { loader, calls } = scriptedLoader();
    const paging = new PlacesPaging(loader, { cap: 500 });
    // Ten pages of 50 give 500 rows, and 500 >= 500 stops both the direct call and the scroll at
    // 0, 0, which counts as near the end.
    for (let i = 0; i < 10; i += 1) {
      paging.loadMore();
      await answerLast(calls, page(50, i * 50));
    }
    paging.loadMore();
    paging.onScroll(0, 0);
    expect(loader).toHaveBeenCalledTimes(10);
  });

  it('shows new rows transparent, then opaque 200 ms after their page', async () => {
    const { loader, calls } = scriptedLoader();
    const paging = new PlacesPaging(loader);
    paging.loadMore();
    await answerLast(calls, page(2));
    // The first page's timer fires here, so rows 0 and 1 are opaque before rows 2 to 4 arrive at
    // 0.
    time.clock.advance(200);
    paging.loadMore();
    await answerLast(calls, page(3, 2));
    const o = paging.snapshot.opacities;
    expect([0, 1, 2, 3, 4].map((i) => opacityOf(o, i))).toEqual([1, 1, 0, 0, 0]);
    expect(opacityOf(o, 99)).toBe(0);
    time.clock.advance(199);
    expect(opacityOf(paging.snapshot.opacities, 4)).toBe(0);
    time.clock.advance(1);
    expect([0, 1, 2, 3, 4].map((i) => opacityOf(paging.snapshot.opacities, i))).toEqual([
      1, 1, 1, 1, 1,
    ]);
  });

  it('a reload during a load discards the page in flight and loads from 0', async () => {
    const { loader, calls } = scriptedLoader();
    const paging = new PlacesPaging(loader);
    paging.loadMore();
    await answerLast(calls, page(50));
    paging.loadMore();
    const stale = calls.at(-1)!;
    paging.reload();
    expect(paging.snapshot.places).toEqual([]);
    expect(calls.at(-1)!.offset).toBe(0);

    stale.answer(page(50, 1000));
    await settle();
    expect(paging.snapshot.places).toEqual([]);
    // The late answer belongs to an older generation, so it must not clear the loading flag that
    // the reload's own request holds.
    expect(paging.snapshot.isLoading).toBe(true);

    await answerLast(calls, page(2, 7));
    expect(paging.snapshot.places.map((p) => p.id)).toEqual(['7', '8']);
    expect(paging.snapshot).toMatchObject({ offset: 2, isLoading: false });
  });

  it('after stop, no late page or fade timer touches it', async () => {
    const { loader, calls } = scriptedLoader();
    const paging = new PlacesPaging(loader);
    const listener = vi.fn();
    paging.subscribe(listener);
    paging.loadMore();
    await answerLast(calls, page(1));
    paging.loadMore();
    paging.stop();
    // Drops the notifications of the loads above, so a call counted from here on would come from
    // the late page or the fade timer.
    listener.mockClear();
    calls.at(-1)!.answer(page(5));
    await settle();
    time.clock.advance(1000);
    expect(listener).not.toHaveBeenCalled();
    expect(paging.snapshot.places).toHaveLength(1);
  });
});
