/*
 * Follows opening hours from the server's answer to the words a visitor reads. The decoding cases
 * show which malformed parts are dropped and which make the hours vanish altogether. The wording
 * cases feed ready-made hours, or a decoded week, to the status, today and week functions with the
 * texts of a given language. Time is passed in or fixed by the data's own date, so no case depends
 * on the clock of the machine.
 */
import { describe, expect, it } from 'vitest';
import { decodePlaceRow } from '@brisolven/contract/answers';
import { L10n } from '@/l10n/L10n';
import { place } from '@/test/answers';
import { openingHoursTextsFor } from '@/l10n/openingHoursTexts';
import { weekHoursTextsFor } from '@/l10n/weekHoursTexts';
import {
  closesSoon,
  hoursOutdated,
  hoursStatus,
  todayLine,
  weekLines,
  type PlaceHours,
} from './openingHours';

const MUSEUM_DAY = [{ opens: '10:00', closes: '18:00' }];
/**
 * The date stays at Tuesday 5 January 2027, and a case varies only the open mark, the next change
 * and today's spans. With next_change_at undefined these hours never count as outdated.
 */
const hours = (
  openNow: boolean | undefined,
  nextChange: string | undefined,
  today = MUSEUM_DAY,
): PlaceHours => ({
  value: 'Tu-Su 10:00-18:00',
  open_now: openNow,
  date: '2027-01-05',
  today,
  next_change: nextChange,
  next_change_at: undefined,
  week: [],
});

const readPlaceHours = (data: object) => place(data).opening_hours;
/**
 * The id and name make the row complete enough to decode, so only the mark under test varies;
 * spreading null adds nothing.
 */
const readOpenNow = (row: object | null) => decodePlaceRow({ id: 1, name: 'A', ...row })?.open_now;

// 5 January 2027 is a Tuesday.
const STATUS: [string, PlaceHours, string, string | undefined][] = [
  ['before opening', hours(false, '2027-01-05T10:00:00'), 'en', 'Closed · opens 10:00'],
  ['open', hours(true, '2027-01-05T18:00:00'), 'en', 'Open now · closes 18:00'],
  ['just closed', hours(false, '2027-01-06T10:00:00'), 'en', 'Closed · opens tomorrow 10:00'],
  ['past midnight', hours(true, '2027-01-06T02:00:00'), 'en', 'Open now · closes 02:00'],
  [
    'open into tomorrow',
    hours(true, '2027-01-06T14:00:00'),
    'en',
    'Open now · closes tomorrow 14:00',
  ],
  ['after holidays', hours(false, '2027-01-08T11:00:00', []), 'en', 'Closed · opens Friday 11:00'],
  ['never opens this week', hours(false, undefined, []), 'en', 'Closed'],
  ['all day', hours(true, undefined, [{ opens: '00:00', closes: '24:00' }]), 'en', 'Open 24 hours'],
  ['unknown', hours(undefined, '2027-01-05T12:00:00'), 'en', undefined],
  [
    'Slovenian tomorrow',
    hours(false, '2027-01-06T09:00:00'),
    'sl',
    'Zaprto · odpre jutri ob 09:00',
  ],
  [
    'Slovenian weekday',
    hours(false, '2027-01-13T10:00:00'),
    'sl',
    'Zaprto · odpre v sredo ob 10:00',
  ],
  ['German open', hours(true, '2027-01-05T18:00:00'), 'de', 'Jetzt geöffnet · schließt um 18:00'],
  [
    'Hungarian weekday',
    hours(true, '2027-01-08T18:00:00'),
    'hu',
    'Most nyitva · pénteken 18:00-kor zár',
  ],
];

describe('the state of the hours in words', () => {
  // The day of the next change is named only where it helps. Open until 02:00 the next day reads
  // "closes 02:00", but until 14:00 the next day it reads "closes tomorrow 14:00". A change
  // further off gets its weekday: 13 January, eight days on, is a Wednesday. With no next change,
  // closed hours say just "Closed", and a 00:00 to 24:00 day says "Open 24 hours".
  it.each(STATUS)('%s', (_, given, language, text) => {
    expect(hoursStatus(given, openingHoursTextsFor(language))).toBe(text);
  });

  it("gives today's spans, or says it is closed today", () => {
    const en = openingHoursTextsFor('en');
    // A day with a midday break has to show both spans, in order and separated by a comma.
    const split = [
      { opens: '08:00', closes: '12:00' },
      { opens: '13:00', closes: '17:00' },
    ];
    expect(todayLine(hours(true, undefined, split), en)).toBe('Today: 08:00–12:00, 13:00–17:00');
    expect(todayLine(hours(false, undefined, []), openingHoursTextsFor('fr'))).toBe(
      'Fermé aujourd’hui',
    );
  });

  it('has its own words in every language', () => {
    const english = openingHoursTextsFor('en');
    const samples = [hours(true, '2027-01-05T18:00:00'), hours(false, '2027-01-08T11:00:00')];
    // One open and one closed sample go through each language. The text must contain a clock time
    // and, outside English, differ from the English one, so a language that falls back to English
    // fails here.
    for (const language of L10n.all) {
      const texts = openingHoursTextsFor(language);
      for (const sample of samples) {
        const text = hoursStatus(sample, texts);
        expect(text, language).toMatch(/\d\d:\d\d/);
        if (language !== 'en') expect(text, language).not.toBe(hoursStatus(sample, english));
      }
      // Two spaces in a row would mean that a piece of the sentence came out empty, so all seven
      // weekdays are tried.
      for (let day = 0; day < 7; day++) expect(texts.opensOn(day, '09:00')).not.toMatch(/ {2}/);
    }
  });
});

describe('reading the hours of an answer', () => {
  it('reads the member as the server sends it', () => {
    // Only the well-formed span survives, a null mark becomes undefined, and a missing week
    // becomes an empty list. next_change stays local text, while next_change_at becomes epoch
    // milliseconds: 18:00 there and 17:00 UTC are the same moment.
    expect(
      readPlaceHours({
        opening_hours: {
          value: 'Tu-Su 10:00-18:00',
          open_now: null,
          date: '2027-01-05',
          today: [{ opens: '10:00', closes: '18:00' }, { opens: 'soon' }, 'x'],
          next_change: '2027-01-05T18:00:00',
          next_change_at: '2027-01-05T17:00:00.000Z',
        },
      }),
    ).toEqual({
      value: 'Tu-Su 10:00-18:00',
      open_now: undefined,
      date: '2027-01-05',
      today: [{ opens: '10:00', closes: '18:00' }],
      next_change: '2027-01-05T18:00:00',
      next_change_at: Date.parse('2027-01-05T17:00:00Z'),
      week: [],
    });
  });

  it('tells a stored answer whose state is over from one that still holds', () => {
    const read = { ...hours(true, '2027-01-05T18:00:00'), next_change_at: 1_000 };
    // The limit is inclusive: at 999 the state still holds, at 1000 it is over. Without
    // next_change_at there is no moment to pass, so even the largest time leaves it valid.
    expect(hoursOutdated(read, 999)).toBe(false);
    expect(hoursOutdated(read, 1_000)).toBe(true);
    expect(hoursOutdated(hours(true, undefined), Number.MAX_SAFE_INTEGER)).toBe(false);
  });

  // The last case has a date, a mark and spans but no value, and that alone is enough to show no
  // hours.
  it.each([
    [{}],
    [{ opening_hours: null }],
    [{ opening_hours: 'Tu-Su 10:00-18:00' }],
    [{ opening_hours: { open_now: true, today: [] } }],
    [{ opening_hours: { open_now: true, date: '2027-01-05', today: [] } }],
  ])('shows no hours for %j', (data) => {
    expect(readPlaceHours(data)).toBeUndefined();
  });

  // Only a real boolean counts as a mark; the string 'yes' reads as unknown, not as open.
  it.each([
    [{ open_now: true }, true],
    [{ open_now: false }, false],
    [{ open_now: 'yes' }, undefined],
    [{}, undefined],
    [null, undefined],
  ])('reads the row mark of %j as %s', (place, mark) => {
    expect(readOpenNow(place)).toBe(mark);
  });
});

describe('the week', () => {
  // A bar on New Year's Day (a Friday and a public holiday), open past midnight but on Sundays.
  const bar = readPlaceHours({
    opening_hours: {
      value: 'Mo-Sa 18:00-02:00; Su,PH off',
      open_now: true,
      date: '2027-01-01',
      today: [],
      next_change: '2027-01-01T23:45:00',
      next_change_at: '2027-01-01T22:45:00.000Z',
      week: [
        { date: '2027-01-01', spans: [], holiday: true },
        { date: '2027-01-02', spans: [{ opens: '18:00', closes: '02:00' }], holiday: false },
        { date: '2027-01-03', spans: [], holiday: false },
        { date: '2027-01-04', spans: [{ opens: '18:00', closes: '02:00' }], holiday: false },
        { date: 'soon', spans: [] },
        {
          date: '2027-01-05',
          spans: [
            { opens: '12:00', closes: '14:00' },
            { opens: '18:00', closes: '24:00' },
          ],
        },
      ],
    },
  })!;

  // Six entries go in and five lines come out, because the one dated 'soon' is dropped. Saturday's
  // 18:00–02:00 stays whole on Saturday, so Sunday still reads as closed. Tuesday's entry has no
  // holiday member and is shown as an ordinary day.
  it.each<[string, string[]]>([
    [
      'en',
      [
        'Today (public holiday) · Closed',
        'Saturday · 18:00–02:00',
        'Sunday · Closed',
        'Monday · 18:00–02:00',
        'Tuesday · 12:00–14:00, 18:00–24:00',
      ],
    ],
    [
      'de',
      [
        'Heute (Feiertag) · Geschlossen',
        'Samstag · 18:00–02:00',
        'Sonntag · Geschlossen',
        'Montag · 18:00–02:00',
        'Dienstag · 12:00–14:00, 18:00–24:00',
      ],
    ],
  ])('from today, holidays marked, past midnight on its evening (%s)', (language, lines) => {
    const texts = weekHoursTextsFor(language);
    // Each line is joined into one string, so that day, holiday mark and hours are compared
    // together.
    const shown = weekLines(bar, language, texts).map(
      (l) => `${l.day}${l.holiday ? ` (${texts.holiday})` : ''} · ${l.hours}`,
    );
    expect(shown).toEqual(lines);
    // The today flag is checked apart from the wording, since the day's name alone would not show
    // that it is set.
    expect(weekLines(bar, language, texts).map((l) => l.today)).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
  });

  // Closing is at 22:45 UTC, taken from next_change_at. The window includes its start, 22:15,
  // exactly 30 minutes before, and excludes its end: at 22:45 the answer is already false.
  it.each<[string, number, boolean]>([
    ['31 minutes before closing', Date.parse('2027-01-01T22:14:00Z'), false],
    ['30 minutes before', Date.parse('2027-01-01T22:15:00Z'), true],
    ['a minute before', Date.parse('2027-01-01T22:44:00Z'), true],
    ['at closing', Date.parse('2027-01-01T22:45:00Z'), false],
  ])('"closes soon" %s: %s', (_case, now, soon) => {
    expect(closesSoon(bar, now)).toBe(soon);
  });

  it('is never "closes soon" while closed', () => {
    // 22:40 is five minutes before the change and inside the window, so the open mark alone makes
    // this false; for a closed place the next change is an opening.
    expect(closesSoon({ ...bar, open_now: false }, Date.parse('2027-01-01T22:40:00Z'))).toBe(false);
  });
});
