/*
 * Answers pages of places by category and the detail of one place, with its opening hours, coming
 * events and close neighbours. The list takes rows and translations in a single read where the
 * repository offers it, and in two reads otherwise, then shapes both in the same way. The detail
 * routes, one for each category and one for places of whatever category, check their input, fetch
 * the place and hand it to the same builder. That builder reads the clock once, so the events and
 * the opening hours are judged at the same moment. Distances are worded for the visitor's
 * language, and stay empty when no position was given.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { countryName, formatDistance, pickLanguage, type Language } from '../../../format.js';
import { distanceMetres } from '../../../geo.js';
import { localDateTime } from '../../../clock.js';
import {
  CATEGORIES,
  SOCIAL_FIELDS,
  type Category,
  type Place,
  type PlaceSummary,
  type Position,
} from '../../../repository/types.js';
import { imageUrl, mediaOrigin, nowLocal, type AppContext } from '../../context.js';
import {
  fallbackLanguages,
  originalNameLanguage,
  textLanguages,
  TranslationSet,
} from '../../../translate.js';
import { hoursOn, hoursState, hoursWeek, type HoursPlace } from '../../../openingHours.js';
import { badRequest, notFound, readId, readPosition } from './params.js';
import {
  idParams,
  placeAnswer,
  placesPage,
  placesPageQuery,
  positionQuery,
  type PlaceAnswer,
} from '@brisolven/contract';

/**
 * Both limits hold for each category by itself, so a detail answer lists at most 15 neighbours
 * over its three categories.
 */
const NEARBY_RADIUS_M = 5_000;
const NEARBY_COUNT = 5;

/**
 * The hours of a place read at the instant `at`, `now` in the region's time; undefined when it
 * has none that can be read. The next change is also given as an instant, so a client showing a
 * stored answer can tell when its state no longer holds; it is reckoned as wall-clock time from
 * now, an hour off when a clock change falls between.
 */
function openingHoursAt(value: string | null, place: HoursPlace, at: Date, now: string) {
  // `at` and `now` must be the same instant, once absolute and once as local text; the reckoning
  // of `nextAt` below rests on that.
  const state = hoursState(value, place, now);
  const date = now.slice(0, 10);
  const today = hoursOn(value, place, date);
  // The answer leaves the hours out altogether unless both the state and today's hours could be
  // read. The test of `value` also lets the compiler treat it as a string from here on.
  if (!state || !today || value === null) return undefined;
  const next = state.nextChange;
  // Both local texts are parsed as if they were UTC, so the zone cancels out in the difference.
  // With `now` at 18:30 and the next change at 20:00, 90 minutes are added to `at`: 17:30Z becomes
  // 19:00Z.
  const nextAt =
    next === null
      ? null
      : new Date(at.getTime() + Date.parse(`${next}Z`) - Date.parse(`${now}Z`)).toISOString();
  // Null becomes undefined so that the spread below drops the key `week` instead of sending it as
  // null.
  const week = hoursWeek(value, place, date) ?? undefined;
  return {
    value,
    open_now: state.open,
    date,
    today,
    next_change: next,
    next_change_at: nextAt,
    ...(week ? { week } : {}),
  };
}

/**
 * An unknown position gives an empty text rather than null, and the place list does the same for a
 * row without a distance.
 */
export function distanceText(position: Position | null, to: Position, language: Language): string {
  return position
    ? formatDistance(
        distanceMetres(position.latitude, position.longitude, to.latitude, to.longitude),
        language,
      )
    : '';
}

/**
 * Reads in two rounds: first the events and neighbours, then the translations, which need the ids
 * found in the first round.
 */
export async function placeDetail(
  context: AppContext,
  request: FastifyRequest,
  place: Place,
  position: Position | null,
  language: Language,
): Promise<PlaceAnswer> {
  const origin = mediaOrigin(context, request);
  const { repository } = context;
  // The place itself serves as the centre, as it carries its own latitude and longitude. Its id is
  // passed as the exception, or it would be its own nearest neighbour.
  const nearby = (category: Category) =>
    repository.nearbyPlaces(category, place, NEARBY_RADIUS_M, NEARBY_COUNT, place.id);
  // The clock is read once and `now` is derived from it. A second reading could put the next
  // change of the hours slightly off.
  const at = context.clock.now();
  const now = localDateTime(at, context.settings.timeZone);
  // The order of this array is a contract with the code below: events come first, and the three
  // categories are unpacked by position further down.
  const [events, ...near] = await Promise.all([
    repository.upcomingEventsAt(place.id, now),
    nearby('attractions'),
    nearby('gastronomies'),
    nearby('monuments'),
  ]);
  // The place and all its neighbours share one load, since they are the same kind of record; a
  // load for each category would cost three more look-ups.
  const [places, eventTexts] = await Promise.all([
    TranslationSet.load(repository, 'place', [place.id, ...near.flat().map((p) => p.id)], language),
    TranslationSet.load(
      repository,
      'event',
      events.map((e) => e.id),
      language,
    ),
  ]);
  // The names on the left must follow the order of the `nearby` calls above; swapping either side
  // would put places under the wrong heading without a type error.
  const [attractions, gastronomies, monuments] = near.map((rows) =>
    rows.map((r) => ({
      id: r.id,
      name: places.of(r.id).text('name', r.name),
      distance: formatDistance(r.distance, language),
    })),
  );
  // Taken from the same set as the neighbours, which is why the place's own id was put in that
  // load.
  const texts = places.of(place.id);
  return {
    data: {
      id: place.id,
      name: texts.text('name', place.name),
      original_name: place.original_name,
      category: texts.category(place.kind),
      cover_image: imageUrl(origin, place.image_id),
      cover_image_blurhash: place.blurhash,
      description: texts.text('description', place.description),
      phone_number: place.phone_number,
      email: place.email,
      website_url: place.website_url,
      ...Object.fromEntries(SOCIAL_FIELDS.map((f) => [f, place[f]])),
      distance: distanceText(position, place, language),
      address: place.address,
      postal_code: place.postal_code,
      city: place.city,
      region: place.region,
      country: countryName(place.country_code, language),
      parking_info: texts.text('parking_info', place.parking_info),
      public_transport_info: texts.text('public_transport_info', place.public_transport_info),
      latitude: place.latitude,
      longitude: place.longitude,
      opening_hours: openingHoursAt(place.opening_hours, place, at, now),
      text_languages: textLanguages(language, {
        name: texts.languageOf('name', place.name),
        original_name:
          place.original_name === null ? undefined : originalNameLanguage(place.country_code),
        category: texts.categoryLanguage(place.kind),
        description: texts.languageOf('description', place.description),
        parking_info: texts.languageOf('parking_info', place.parking_info),
        public_transport_info: texts.languageOf(
          'public_transport_info',
          place.public_transport_info,
        ),
      }),
    },
    upcoming_events: events.map((e) => ({
      id: e.id,
      name: eventTexts.of(e.id).text('name', e.name),
      slogan: eventTexts.of(e.id).text('slogan', e.slogan),
      start_at: e.start_at,
      end_at: e.end_at,
    })),
    nearby_attractions: attractions ?? [],
    nearby_gastronomies: gastronomies ?? [],
    nearby_monuments: monuments ?? [],
  };
}

export function registerPlaceRoutes(server: FastifyInstance, context: AppContext): void {
  const { repository } = context;
  const app = server.withTypeProvider<TypeBoxTypeProvider>();

  // Registers two routes for each category, so a category added to `CATEGORIES` gets both without
  // further code here.
  for (const category of CATEGORIES) {
    // This path also fits the pattern `/:id` registered below, but Fastify's router prefers a
    // fixed segment to a parameter, so "by_location" is not read as an id.
    app.get(
      `/api/v1/${category}/by_location`,
      { schema: { querystring: placesPageQuery, response: { 200: placesPage } } },
      async (request) => {
        const position = readPosition(request.query);
        const { limit, offset } = request.query;
        // The schema lets "1e309" through as Infinity, which SQLite refuses as a LIMIT.
        if (!Number.isSafeInteger(limit) || !Number.isSafeInteger(offset))
          throw badRequest('"limit" and "offset" must be whole numbers within their bounds');
        const language = pickLanguage(request.query.language);
        let rows: PlaceSummary[];
        let translations: TranslationSet;
        // The combined read is optional in the repository and takes no null position, so both
        // conditions are needed. Each branch must set `rows` and `translations` for the same page.
        if (position && repository.placesNearTranslated) {
          const page = await repository.placesNearTranslated(
            category,
            position,
            limit,
            offset,
            fallbackLanguages(language),
          );
          rows = page.places;
          translations = TranslationSet.of(page.translations, language);
        } else {
          // Without a position the rows come by id and have a null distance. The translations must
          // wait for this read, as they are looked up by the ids on the page.
          rows = await repository.placesNear(category, position, limit, offset);
          translations = await TranslationSet.load(
            repository,
            'place',
            rows.map((p) => p.id),
            language,
          );
        }
        // The origin and the time are worked out once for the page, so every row is judged open or
        // closed at the same moment.
        const origin = mediaOrigin(context, request);
        const now = nowLocal(context);
        return {
          data: rows.map((p) => {
            const texts = translations.of(p.id);
            // `open_now` is left undefined when the hours are missing or cannot be read, which
            // keeps "unknown" apart from closed: `??` replaces null and undefined but lets false
            // through.
            return {
              id: p.id,
              name: texts.text('name', p.name),
              cover_image: imageUrl(origin, p.imageId),
              cover_image_blurhash: p.blurhash,
              category: texts.category(p.kind),
              distance: p.distance === null ? '' : formatDistance(p.distance, language),
              city: p.city,
              open_now:
                p.openingHours === null
                  ? undefined
                  : (hoursState(
                      p.openingHours,
                      { country_code: p.countryCode, latitude: p.latitude, longitude: p.longitude },
                      now,
                    )?.open ?? undefined),
              text_languages: textLanguages(language, {
                name: texts.languageOf('name', p.name),
                category: texts.categoryLanguage(p.kind),
              }),
            };
          }),
        };
      },
    );

    app.get(
      `/api/v1/${category}/:id`,
      { schema: { params: idParams, querystring: positionQuery, response: { 200: placeAnswer } } },
      async (request) => {
        const id = readId(request.params.id);
        const position = readPosition(request.query);
        const place = await repository.place(id);
        // A place that exists under another category gets the same 404 as a missing one, so each
        // category's route answers for its own places only.
        if (!place || place.category !== category)
          throw notFound(`No ${category} place with id ${id}`);
        return placeDetail(context, request, place, position, pickLanguage(request.query.language));
      },
    );
  }

  // Takes an id without its category, for a caller that knows only the id; the answer is built
  // exactly as on the category routes.
  app.get(
    '/api/v1/places/:id',
    { schema: { params: idParams, querystring: positionQuery, response: { 200: placeAnswer } } },
    async (request) => {
      const id = readId(request.params.id);
      const position = readPosition(request.query);
      const place = await repository.place(id);
      // No category is compared here, so a missing record is the one reason for a 404.
      if (!place) throw notFound(`No place with id ${id}`);
      return placeDetail(context, request, place, position, pickLanguage(request.query.language));
    },
  );
}
