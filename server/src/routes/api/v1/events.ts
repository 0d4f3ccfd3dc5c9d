/*
 * Answers the events near a position, grouped by day, and the detail of a single event, both in
 * the visitor's language. For the list, the rows of the repository pass through the translation
 * step and then the grouping, which also shapes the fields that are sent. One reading of the local
 * time serves both the query and the grouping, so the two agree on which events are over and which
 * day is today. The detail route checks its input before it reads the event, then merges the
 * event's texts with those of its venue. Input that fails a check ends as a 400 and an unknown id
 * as a 404, both thrown as errors.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  countryName,
  dayLabel,
  formatDistance,
  pickLanguage,
  type Language,
} from '../../../format.js';
import type { EventDetail, EventSummary, Position } from '../../../repository/types.js';
import { imageUrl, mediaOrigin, nowLocal, type AppContext } from '../../context.js';
import { RECORD_LANGUAGE, textLanguages, TranslationSet } from '../../../translate.js';
import { badRequest, notFound, readId, readPosition } from './params.js';
import { distanceText } from './places.js';
import {
  eventAnswer,
  eventsPage,
  eventsQuery,
  idParams,
  positionQuery,
  type EventAnswer,
} from '@brisolven/contract';

/** Days well ahead repeat their weekday-and-date label a year later, so those carry the year. */
const YEAR_LABEL_AFTER_DAYS = 300;

/** An event of a list with the languages of its texts that are not the visitor's. */
export type TranslatedEvent = EventSummary & { text_languages?: Partial<Record<string, string>> };

/** Names, slogans and venue names of a list of events in the visitor's language. */
export async function translateEvents(
  context: AppContext,
  events: EventSummary[],
  language: ReturnType<typeof pickLanguage>,
): Promise<TranslatedEvent[]> {
  // Neither load depends on the other, so they run together. An event without a `place_id` adds
  // nothing to the venue ids.
  const [texts, venues] = await Promise.all([
    TranslationSet.load(
      context.repository,
      'event',
      events.map((e) => e.id),
      language,
    ),
    TranslationSet.load(
      context.repository,
      'place',
      events.flatMap((e) => (e.place_id === undefined ? [] : [e.place_id])),
      language,
    ),
  ]);
  return events.map((e) => {
    const own = texts.of(e.id);
    // Without a venue id there is nothing to look up, so the name in the row stands and is marked
    // as being in the record's language.
    const venue = e.place_id === undefined ? undefined : venues.of(e.place_id);
    return {
      ...e,
      name: own.text('name', e.name),
      slogan: own.text('slogan', e.slogan),
      place: venue ? venue.text('name', e.place) : e.place,
      text_languages: textLanguages(language, {
        name: own.languageOf('name', e.name),
        slogan: own.languageOf('slogan', e.slogan),
        place: venue ? venue.languageOf('name', e.place) : RECORD_LANGUAGE,
      }),
    };
  });
}

/**
 * Takes events in whatever order and returns them under day labels, days ascending and events by
 * start within each. `now` must be a local text such as "2027-01-02T18:30:00", as its first ten
 * characters are taken for today's date.
 */
export function groupByDay(
  events: TranslatedEvent[],
  now: string,
  language: ReturnType<typeof pickLanguage>,
): Record<string, object[]> {
  const today = now.slice(0, 10);
  // The local date is read as UTC midnight purely to count days, so a clock change cannot shift
  // the result. `setUTCDate` rolls over month ends: from 2027-01-02, 300 days on is 2027-10-29.
  const yearFrom = new Date(`${today}T00:00:00Z`);
  yearFrom.setUTCDate(yearFrom.getUTCDate() + YEAR_LABEL_AFTER_DAYS);
  const days = new Map<string, TranslatedEvent[]>();
  for (const event of events) {
    // A running event that began on an earlier day is still today's.
    const startDay = event.start_at.slice(0, 10);
    // Dates of the form YYYY-MM-DD sort as text in calendar order, so plain string comparison is
    // enough. On 2027-01-02, an event that began on 2026-12-30 is listed under 2027-01-02.
    const day = startDay < today ? today : startDay;
    const list = days.get(day) ?? [];
    list.push(event);
    days.set(day, list);
  }
  const grouped: Record<string, object[]> = {};
  // The order of insertion matters: a plain object keeps its text keys in the order they were
  // added, and that is the order the client receives.
  for (const day of [...days.keys()].sort()) {
    let label = dayLabel(day, today, language);
    // The label is the key of the result, so two days with the same label would leave only the
    // later one's events. With today at 2027-01-02, the day 2027-10-28 has no year added, while
    // 2028-01-02 ends in " 2028".
    if (day >= yearFrom.toISOString().slice(0, 10)) label += ` ${day.slice(0, 4)}`;
    // Sorts the list built above, not the caller's array. Under today, events already running come
    // first because their start is earlier; equal starts fall back to the id, which keeps the
    // order stable between requests.
    grouped[label] = (days.get(day) ?? [])
      .sort((a, b) => (a.start_at < b.start_at ? -1 : a.start_at > b.start_at ? 1 : a.id - b.id))
      .map((e) => ({
        id: e.id,
        name: e.name,
        slogan: e.slogan,
        place: e.place,
        start_at: e.start_at,
        end_at: e.end_at,
        distance: formatDistance(e.distance, language),
        text_languages: e.text_languages,
      }));
  }
  return grouped;
}

/** An event's detail answer in the visitor's language: its texts, then its venue's. */
export async function eventDetail(
  context: AppContext,
  request: FastifyRequest,
  event: EventDetail,
  position: Position | null,
  language: Language,
): Promise<EventAnswer> {
  const { repository } = context;
  // The event and its venue are separate kinds of record with ids of their own, hence two sets,
  // loaded side by side.
  const [events, venues] = await Promise.all([
    TranslationSet.load(repository, 'event', [event.id], language),
    TranslationSet.load(repository, 'place', [event.place_id], language),
  ]);
  const texts = events.of(event.id);
  const venue = venues.of(event.place_id);
  // The event's own text in any language of the chain comes before the venue's.
  // With the language the text is in.
  const transport = (field: 'parking_info' | 'public_transport_info') => {
    // Three cases matter here: a text is the event's own, null says the event has none, and
    // undefined says the backend did not tell the two apart.
    const own = event[`own_${field}`];
    // Null is passed as the fallback so that a result other than null can only be a translation,
    // not the record's text handed back.
    const translated = texts.text(field, null);
    if (translated !== null) return { text: translated, language: texts.languageOf(field, null) };
    // Without the event's own texts apart, the venue's translation might hide the event's.
    if (own === undefined || own !== null) {
      // With `own` undefined, `event[field]` is used as it stands, even if it came from the venue.
      // A null text is given no language.
      const text = own ?? event[field];
      return { text, language: text === null ? undefined : RECORD_LANGUAGE };
    }
    // Reached only when `own` is null, so `event[field]` can hold nothing but the venue's text,
    // and the venue's translations may replace it.
    return {
      text: venue.text(field, event[field]),
      language: venue.languageOf(field, event[field]),
    };
  };
  // Resolved before the answer is built because each result is used twice, once for the text and
  // once for its language.
  const parking = transport('parking_info');
  const publicTransport = transport('public_transport_info');
  return {
    data: {
      id: event.id,
      name: texts.text('name', event.name),
      slogan: texts.text('slogan', event.slogan),
      cover_image: imageUrl(mediaOrigin(context, request), event.image_id),
      cover_image_blurhash: event.blurhash,
      start_at: event.start_at,
      end_at: event.end_at,
      place: venue.text('name', event.place),
      address: event.address,
      country: countryName(event.country_code, language),
      postal_code: event.postal_code,
      city: event.city,
      distance: distanceText(position, event, language),
      latitude: event.latitude,
      longitude: event.longitude,
      place_id: event.place_id,
      time_zone: context.settings.timeZone,
      description: texts.text('description', event.description),
      schedule: texts.text('schedule', event.schedule),
      parking_info: parking.text,
      public_transport_info: publicTransport.text,
      text_languages: textLanguages(language, {
        name: texts.languageOf('name', event.name),
        slogan: texts.languageOf('slogan', event.slogan),
        place: venue.languageOf('name', event.place),
        description: texts.languageOf('description', event.description),
        schedule: texts.languageOf('schedule', event.schedule),
        parking_info: parking.language,
        public_transport_info: publicTransport.language,
      }),
    },
  };
}

export function registerEventRoutes(server: FastifyInstance, context: AppContext): void {
  const { repository } = context;
  const app = server.withTypeProvider<TypeBoxTypeProvider>();

  app.get(
    '/api/v1/events/by_location',
    { schema: { querystring: eventsQuery, response: { 200: eventsPage } } },
    async (request) => {
      const position = readPosition(request.query);
      // `readPosition` gives null when both values are unknown and throws by itself when one is.
      // The test is on the object, so latitude 0 with longitude 0 is accepted.
      if (!position) throw badRequest('"latitude" and "longitude" are required');
      // The schema lets "1e309" through as Infinity.
      if (!Number.isFinite(request.query.max_distance))
        throw badRequest('"max_distance" must be a number up to 100000');
      // Read once: the query drops events that ended before this moment, and the grouping takes
      // its date as today.
      const now = nowLocal(context);
      const language = pickLanguage(request.query.language);
      const events = await translateEvents(
        context,
        await repository.eventsNear(position, request.query.max_distance, now),
        language,
      );
      return { data: groupByDay(events, now, language) };
    },
  );

  app.get(
    '/api/v1/events/:id',
    { schema: { params: idParams, querystring: positionQuery, response: { 200: eventAnswer } } },
    async (request) => {
      // Both inputs are checked before the repository is asked, so a malformed id or position
      // costs no read.
      const id = readId(request.params.id);
      const position = readPosition(request.query);
      const event = await repository.event(id);
      if (!event) throw notFound(`No event with id ${id}`);
      return eventDetail(context, request, event, position, pickLanguage(request.query.language));
    },
  );
}
