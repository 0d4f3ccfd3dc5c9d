/*
 * Checks the way events get from an answer to the screen: reading the day groups, the texts made
 * from an event, the image viewer's size, and the fetcher that ties location, request and state
 * together. The fetcher cases go through one harness that replaces location and network with
 * mocks, holds each request open until the test answers it and records the reported states. They
 * share a fake clock, so a retry runs only when a test advances it, and promises need a settling
 * step before their effects can be checked.
 */
import { installFakeTime } from '@/test/fakeTime';
import {
  EventsFetcher,
  type EventsFetchDeps,
  type EventsFetchState,
} from '@/services/data/EventsFetcher';
import {
  clockTime,
  clockTimeRange,
  formatEventDate,
  formatEventTime,
  shortenSlogan,
} from '@/services/data/eventTexts';
import { viewerLayout } from '@/services/data/eventDetail';
import { decodeEventsPage } from '@brisolven/contract/answers';
import type { EffectiveLocation } from '@/services/user/UserLocationService';

/**
 * JSON.stringify(undefined) returns undefined, so the fallback keeps the second argument a string
 * in the cases without an answer.
 */
const readEventsPage = (body: unknown) => decodeEventsPage(body, JSON.stringify(body) ?? '');

// The fetcher's retry timer runs on the timers facility.
const time = installFakeTime();

const LJUBLJANA: EffectiveLocation = { latitude: 46.0512, longitude: 14.506, cityName: null };
/**
 * Null coordinates fail isCoordinate, which sends the fetcher down its noPosition path without a
 * request.
 */
const NOWHERE: EffectiveLocation = { latitude: null, longitude: null, cityName: null };

/**
 * The label marks which answer reached the state, so a test can tell "Old" from "New".
 */
function page(label: string, name = `${label} event`) {
  return { data: { [label]: [{ id: 1, name }] } };
}

describe('readEventsPage', () => {
  it('keeps the backend labels and order, even when not chronological', () => {
    const groups = readEventsPage({
      data: { 'Sunday, 3 June': [{ name: 'b' }], Today: [{ name: 'a' }, { name: 'c' }] },
    });
    expect(groups?.map((g) => g.label)).toEqual(['Sunday, 3 June', 'Today']);
    expect(groups?.[1]?.events.map((e) => e.name)).toEqual(['a', 'c']);
  });

  // A day that is not an array disappears with its label, while a bad event is dropped alone and
  // its day stays. Missing place and distance come back as empty texts.
  it('skips days that are not arrays and events without a text name', () => {
    const groups = readEventsPage({
      data: { Broken: 'x', Today: [{ name: 'ok' }, { name: 5 }, null, { slogan: 's' }] },
    });
    expect(groups).toEqual([{ label: 'Today', events: [{ name: 'ok', place: '', distance: '' }] }]);
  });

  it.each([
    ['an array', { data: [] }],
    ['null', { data: null }],
    ['missing', {}],
    ['no answer', undefined],
  ])('refuses a page whose data is %s', (_name, answer) => {
    expect(readEventsPage(answer)).toBeUndefined();
  });

  it('reads an empty data object as no groups', () => {
    expect(readEventsPage({ data: {} })).toEqual([]);
  });
});

// The limit counts UTF-16 units and the emoji takes two. After 149 letters its first half is unit
// 150, so the cut moves back to 149; after 148 letters it ends at 150 and stays whole.
describe('shortenSlogan', () => {
  const a = (n: number) => 'a'.repeat(n);
  const emoji = '\u{1F389}';
  it.each([
    ['149 units', a(149), a(149)],
    ['150 units', a(150), a(150)],
    ['151 units', a(151), `${a(150)}...`],
    ['an emoji ending exactly at 150', a(148) + emoji, a(148) + emoji],
    ['an emoji ending at 150 of a longer text', `${a(148)}${emoji}b`, `${a(148)}${emoji}...`],
    ['an emoji across the boundary', `${a(149)}${emoji}`, `${a(149)}...`],
    ['missing', undefined, ''],
    ['null', null, ''],
    ['not text', 42, ''],
  ])('%s', (_name, slogan, shown) => {
    expect(shortenSlogan(slogan)).toBe(shown);
  });

  it('never leaves a lone surrogate', () => {
    const text = shortenSlogan(`${a(149)}${emoji}${emoji}`);
    expect(text).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/);
  });
});

// The time is copied from the text and the offset is ignored: 09:05 at +02:00 stays 09:05.
describe('clockTime', () => {
  it.each([
    ['2024-06-01T18:30:00Z', '18:30'],
    ['2024-06-01T09:05:00+02:00', '09:05'],
    ['2024-06-01T23:59', '23:59'],
    ['2024-06-01T20:00:00.000-05:00', '20:00'],
    ['2024-06-01', ''],
    [null, ''],
  ])('%s → %s', (value, shown) => {
    expect(clockTime(value)).toBe(shown);
  });

  it('joins start and end with a spaced hyphen', () => {
    expect(
      clockTimeRange({ start_at: '2024-06-01T18:30:00Z', end_at: '2024-06-01T21:00:00+02:00' }),
    ).toBe('18:30 - 21:00');
  });
});

describe('event date and time for the locale', () => {
  // A zone far from UTC, so that any conversion to the device's zone shows.
  const deviceZone = process.env.TZ;
  beforeAll(() => {
    // This zone is 14 hours ahead of UTC, so 2024-06-01T18:30:00Z converted to it would show June
    // 2 and 08:30.
    process.env.TZ = 'Pacific/Kiritimati';
  });
  afterAll(() => {
    process.env.TZ = deviceZone;
  });

  it.each([
    ['en', '2024-06-01T18:30:00', 'June 1, 2024', '18:30'],
    ['de', '2024-06-01T18:30:00', '1. Juni 2024', '18:30'],
    ['en', '2024-06-01T09:05:00', 'June 1, 2024', '09:05'],
    ['en', '2024-06-01T20:00:00+02:00', 'June 1, 2024', '20:00'],
    ['de', '2024-06-01T01:15:00+05:00', '1. Juni 2024', '01:15'],
    ['en', '2024-06-30T23:30:00-03:00', 'June 30, 2024', '23:30'],
    ['en', '2024-06-01T18:30:00Z', 'June 1, 2024', '18:30'],
    // A clock time inside the daylight-saving gap of central Europe.
    ['de', '2025-03-30T02:30:00', '30. März 2025', '02:30'],
  ])('%s %s → %s %s', (locale, value, date, time) => {
    expect(formatEventDate(value, locale)).toBe(date);
    expect(formatEventTime(value, locale)).toBe(time);
  });

  // February 30 passes a plain range check of 1 to 31, but a Date rolls it over to March 1; the
  // changed day is what gives it away.
  it.each([['not a date'], ['2024-13-01T10:00'], ['2024-02-30T10:00'], [undefined]])(
    'shows nothing for %s',
    (value) => {
      expect(formatEventDate(value, 'en')).toBe('');
      expect(formatEventTime(value, 'en')).toBe('');
    },
  );

  it('accepts a language_COUNTRY locale', () => {
    expect(formatEventDate('2024-06-01T10:00', 'de_AT')).toBe('1. Juni 2024');
  });
});

describe('viewerLayout', () => {
  it('fits a landscape image into a portrait screen and zooms to twice its cover scale', () => {
    // The scales are 400 / 2000 = 0.2 and 800 / 1000 = 0.8. The smaller fits the image at 400 ×
    // 200, the larger covers the screen, and 2 × 0.8 / 0.2 gives 8.
    const layout = viewerLayout({ width: 2000, height: 1000 }, { width: 400, height: 800 });
    expect(layout).toEqual({ width: 400, height: 200, maxScale: 8 });
  });

  it('needs both sizes', () => {
    expect(viewerLayout({ width: 0, height: 0 }, { width: 400, height: 800 })).toBeUndefined();
  });
});

/**
 * A request left open: the test calls resolve itself and so chooses the order in which answers
 * arrive.
 */
interface Pending {
  path: string;
  params: Map<string, string>;
  resolve(answer: unknown): void;
}

/**
 * An array gives one location per lookup and NOWHERE once it is used up; a single location is
 * returned for every lookup.
 */
function harness(locations: EffectiveLocation[] | EffectiveLocation = LJUBLJANA) {
  const requests: Pending[] = [];
  const states: EventsFetchState[] = [];
  const queue = Array.isArray(locations) ? [...locations] : undefined;
  const deps = {
    getLocation: vi.fn(async () =>
      queue ? (queue.shift() ?? NOWHERE) : (locations as EffectiveLocation),
    ),
    updateUserLocation: vi.fn(async () => {}),
    fetchPage: vi.fn((path: string, params: Map<string, string>) =>
      new Promise<unknown>((resolve) => requests.push({ path, params, resolve })).then(
        readEventsPage,
      ),
    ),
  } satisfies EventsFetchDeps;
  const fetcher = new EventsFetcher((s) => states.push(s), deps);
  // Advancing by 0 lets waiting promises run without bringing a retry, due after 1000 ms, any
  // closer.
  const settle = () => time.clock.advanceAsync(0);
  return { fetcher, deps, requests, states, settle };
}

describe('EventsFetcher', () => {
  it('asks around the location with the distance, in this order', async () => {
    const { fetcher, requests, settle } = harness();
    void fetcher.fetchEvents();
    await settle();
    expect(requests).toHaveLength(1);
    expect(requests[0]?.path).toBe('events/by_location');
    // Spreading the Map gives its pairs in insertion order, so this comparison fails when the
    // parameters are reordered.
    expect([...(requests[0]?.params ?? [])]).toEqual([
      ['latitude', '46.0512'],
      ['longitude', '14.506'],
      ['max_distance', '15000.0'],
    ]);
  });

  it('with no position makes six attempts a second apart, measuring each time, and sends nothing', async () => {
    const { fetcher, deps, requests } = harness(NOWHERE);
    void fetcher.fetchEvents();
    await time.clock.advanceAsync(0);
    expect(deps.getLocation).toHaveBeenCalledTimes(1);
    // Stepping 999 ms and then 1 ms pins the delay to exactly 1000 ms: the lookup count must not
    // move before the last millisecond.
    for (let attempt = 2; attempt <= 6; attempt++) {
      await time.clock.advanceAsync(999);
      expect(deps.getLocation).toHaveBeenCalledTimes(attempt - 1);
      await time.clock.advanceAsync(1);
      expect(deps.getLocation).toHaveBeenCalledTimes(attempt);
    }
    await time.clock.advanceAsync(10_000);
    expect(deps.getLocation).toHaveBeenCalledTimes(6);
    // Only scheduling a retry asks for a new measurement, so six attempts make five calls: the
    // sixth has retryCount 5 and schedules nothing.
    expect(deps.updateUserLocation).toHaveBeenCalledTimes(5);
    expect(requests).toHaveLength(0);
    expect(fetcher.current.loading).toBe(false);
    expect(time.clock.pending).toBe(0);
  });

  it('stops retrying once a measurement gives a position', async () => {
    // Lookups run at 0, 1000 and 2000 ms, and the third finds a position. The count of 3 after
    // another five seconds shows that no retry was left behind.
    const { fetcher, deps, requests } = harness([NOWHERE, NOWHERE, LJUBLJANA]);
    void fetcher.fetchEvents();
    await time.clock.advanceAsync(2000);
    expect(requests).toHaveLength(1);
    requests[0]?.resolve(page('Today'));
    await time.clock.advanceAsync(5000);
    expect(deps.getLocation).toHaveBeenCalledTimes(3);
    expect(fetcher.current.groups.map((g) => g.label)).toEqual(['Today']);
  });

  it('drops a plain trigger while a fetch runs', async () => {
    const { fetcher, requests, settle } = harness();
    void fetcher.fetchEvents();
    await settle();
    void fetcher.fetchEvents();
    await settle();
    expect(requests).toHaveLength(1);
  });

  it('a retry finding a user fetch under way does nothing, and leaves no second chain', async () => {
    const { fetcher, deps, requests } = harness([NOWHERE, LJUBLJANA]);
    void fetcher.fetchEvents();
    await time.clock.advanceAsync(500);
    // The first lookup found nothing, so a retry is due at 1000 ms. This call at 500 ms cancels it
    // and starts its own fetch, which takes the second location; a surviving retry would add a
    // third lookup or a second request.
    fetcher.setMaxDistance(30000);
    await time.clock.advanceAsync(5000);
    expect(deps.getLocation).toHaveBeenCalledTimes(2);
    expect(requests).toHaveLength(1);
    expect(requests[0]?.params.get('max_distance')).toBe('30000.0');
  });

  it.each([
    ['a distance change', (f: EventsFetcher) => f.setMaxDistance(30000), '30000.0'],
    ['a location change', (f: EventsFetcher) => f.refetch(), '15000.0'],
  ])('%s during a fetch supersedes it', async (_name, change, distance) => {
    const { fetcher, requests, settle } = harness();
    void fetcher.fetchEvents({});
    await settle();
    change(fetcher);
    await settle();
    expect(requests).toHaveLength(2);
    expect(requests[1]?.params.get('max_distance')).toBe(distance);

    // The newer request is answered first. The first fetch holds generation 1; the change raises
    // it to 2 and its own fetch to 3, so "Old" no longer matches when it arrives and is discarded.
    requests[1]?.resolve(page('New'));
    await settle();
    requests[0]?.resolve(page('Old'));
    await settle();
    expect(fetcher.current).toEqual({
      groups: readEventsPage(page('New')),
      loading: false,
      failure: null,
    });
  });

  it('a superseded answer arriving first changes nothing and keeps the loading flag', async () => {
    const { fetcher, requests, settle } = harness();
    void fetcher.fetchEvents();
    await settle();
    fetcher.setMaxDistance(50000);
    await settle();
    requests[0]?.resolve(page('Old'));
    await settle();
    // The second fetch is still waiting, so the old answer must not clear its loading flag. No
    // fetch has finished yet, which is why failure is absent.
    expect(fetcher.current).toEqual({ groups: [], loading: true });
  });

  it('pressing the selected distance again sends the request again', async () => {
    const { fetcher, requests, settle } = harness();
    // No fetchEvents call is needed first: setting the distance starts a fetch by itself.
    fetcher.setMaxDistance(50000);
    await settle();
    requests[0]?.resolve(page('A'));
    await settle();
    fetcher.setMaxDistance(50000);
    await settle();
    expect(requests.map((r) => r.params.get('max_distance'))).toEqual(['50000.0', '50000.0']);
  });

  it('keeps the good list after a failed answer, and empties it for an empty data object', async () => {
    const { fetcher, requests, settle } = harness();
    void fetcher.fetchEvents();
    await settle();
    requests[0]?.resolve(page('Today'));
    await settle();
    // Each of these decodes to undefined. The failure update carries no groups, so the earlier
    // list survives the merge into the state.
    for (const bad of [undefined, { data: [] }, { data: 'x' }]) {
      void fetcher.fetchEvents();
      await settle();
      requests.at(-1)?.resolve(bad);
      await settle();
      expect(fetcher.current.groups.map((g) => g.label)).toEqual(['Today']);
      expect(fetcher.current.loading).toBe(false);
      // A failure, not an empty answer: the screen says so instead of "No events found...".
      expect(fetcher.current.failure).toBe('server');
    }
    void fetcher.fetchEvents();
    await settle();
    // An empty data object decodes to an empty array, which is truthy and therefore counts as a
    // good answer: it replaces the list and clears the failure.
    requests.at(-1)?.resolve({ data: {} });
    await settle();
    expect(fetcher.current).toEqual({ groups: [], loading: false, failure: null });
  });

  it('after closing, neither an answer nor a retry touches anything', async () => {
    const open = harness();
    void open.fetcher.fetchEvents();
    await open.settle();
    // The loading update has already been reported, so the count is taken here and must not grow
    // after closing.
    const seen = open.states.length;
    open.fetcher.close();
    open.requests[0]?.resolve(page('Late'));
    await open.settle();
    expect(open.states).toHaveLength(seen);

    const waiting = harness(NOWHERE);
    void waiting.fetcher.fetchEvents();
    await waiting.settle();
    // The one pending timer is the retry. Closing has to cancel it and not merely ignore it when
    // it fires.
    expect(time.clock.pending).toBe(1);
    waiting.fetcher.close();
    expect(time.clock.pending).toBe(0);
    await time.clock.advanceAsync(5000);
    expect(waiting.deps.getLocation).toHaveBeenCalledTimes(1);
  });

  it('a location lookup that fails counts as no position, not as a fetch left running', async () => {
    const { fetcher, deps } = harness();
    // Only the first lookup rejects; later ones give LJUBLJANA again. If loading stayed true after
    // the rejection, the retry at 1000 ms would be dropped as a plain trigger and fetchPage would
    // not be called.
    deps.getLocation.mockRejectedValueOnce(new Error('store'));
    void fetcher.fetchEvents();
    await time.clock.advanceAsync(0);
    expect(fetcher.current.loading).toBe(false);
    await time.clock.advanceAsync(1000);
    expect(deps.fetchPage).toHaveBeenCalledTimes(1);
  });
});
