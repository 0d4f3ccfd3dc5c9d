/*
 * Asks a fixture app's HTTP API for opening hours at two set moments, a public holiday morning and
 * half past midnight. The list tests go through marks, which reduces a page to each row's open_now
 * by id; the detail tests read the opening_hours member of a single place. The region is one hour
 * ahead of UTC in January, which decides both the UTC form of a change and the date that counts as
 * today.
 */
import { describe, expect, it } from 'vitest';
import { CENTRE, getJson, useFixtureApp } from './helpers.js';

/**
 * A row of a place without hours has no open_now, which marks turns into undefined.
 */
type Row = { id: number; open_now?: boolean };

async function marks(app: Parameters<typeof getJson>[0], category: string) {
  const { body } = await getJson(app, `/api/v1/${category}/by_location?${CENTRE}&limit=100`);
  return Object.fromEntries((body.data as Row[]).map((r) => [r.id, r.open_now]));
}

describe('on a public holiday morning (Friday 1 January, 10:00)', () => {
  const fixture = useFixtureApp();

  it('marks the rows of places with hours, and only those', async () => {
    // toEqual takes an undefined member as missing, so this pins false for 201 and 204 and no mark
    // for the others.
    expect(await marks(fixture.app, 'gastronomies')).toEqual({
      201: false,
      202: undefined,
      203: undefined,
      204: false,
      205: undefined,
    });
    const attractions = await marks(fixture.app, 'attractions');
    expect(attractions[1]).toBe(true);
    // Object keys are strings, hence '1' and not 1.
    expect(Object.keys(attractions).filter((id) => attractions[id] !== undefined)).toEqual(['1']);
  });

  it("tells the detail today's hours and the next change in the region's time", async () => {
    const castle = await getJson(fixture.app, `/api/v1/places/1?${CENTRE}`);
    // The same moment comes twice: 20:00 on the region's clock and 19:00 in UTC.
    expect((castle.body.data as Record<string, unknown>).opening_hours).toMatchObject({
      value: 'Mo-Su 09:00-20:00',
      open_now: true,
      date: '2027-01-01',
      today: [{ opens: '09:00', closes: '20:00' }],
      next_change: '2027-01-01T20:00:00',
      next_change_at: '2027-01-01T19:00:00.000Z',
    });
    // Closed on both holidays and on Sunday: it next opens on Monday.
    const restaurant = await getJson(fixture.app, `/api/v1/gastronomies/201?${CENTRE}`);
    expect((restaurant.body.data as Record<string, unknown>).opening_hours).toMatchObject({
      open_now: false,
      today: [],
      next_change: '2027-01-04T11:00:00',
    });
  });

  it('gives the week from today, with the holidays the country keeps', async () => {
    const { body } = await getJson(fixture.app, `/api/v1/gastronomies/201?${CENTRE}`);
    const { week } = (body.data as { opening_hours: { week: unknown[] } }).opening_hours;
    const open = [{ opens: '11:00', closes: '22:00' }];
    // Seven days from today, closed ones included with an empty list. Sunday the 3rd is empty as
    // well, but its holiday flag is false, so the flag tells the two reasons for closing apart.
    expect(week).toEqual([
      { date: '2027-01-01', spans: [], holiday: true },
      { date: '2027-01-02', spans: [], holiday: true },
      { date: '2027-01-03', spans: [], holiday: false },
      { date: '2027-01-04', spans: open, holiday: false },
      { date: '2027-01-05', spans: open, holiday: false },
      { date: '2027-01-06', spans: open, holiday: false },
      { date: '2027-01-07', spans: open, holiday: false },
    ]);
    // Past midnight, the bar's evening closes on the next day's hour.
    const bar = await getJson(fixture.app, `/api/v1/gastronomies/204?${CENTRE}`);
    const barWeek = (bar.body.data as { opening_hours: { week: { spans: unknown[] }[] } })
      .opening_hours.week;
    expect(barWeek[0]?.spans).toEqual([{ opens: '18:00', closes: '02:00' }]);
  });

  it('leaves the member out for a place without hours', async () => {
    // The raw text is searched, so even a null under that name would fail.
    const { raw } = await getJson(fixture.app, '/api/v1/places/2');
    expect(raw).not.toContain('opening_hours');
  });
});

describe('just past midnight (Tuesday 5 January, 00:30)', () => {
  // 23:30 UTC on the 4th is already 00:30 on the 5th in the region.
  const fixture = useFixtureApp({ clock: '2027-01-04T23:30:00Z' });

  it("keeps the bar open from the evening before and shows the day's own evening", async () => {
    expect((await marks(fixture.app, 'gastronomies'))[204]).toBe(true);
    const { body } = await getJson(fixture.app, `/api/v1/places/204?${CENTRE}`);
    // The two parts come from different evenings: the bar is open, and closes at 02:00, by
    // Monday's span, while today lists Tuesday's, which starts only at 18:00.
    expect((body.data as Record<string, unknown>).opening_hours).toMatchObject({
      open_now: true,
      date: '2027-01-05',
      today: [{ opens: '18:00', closes: '02:00' }],
      next_change: '2027-01-05T02:00:00',
    });
  });
});
