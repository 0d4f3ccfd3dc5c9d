/*
 * Lists tours and answers a single tour with its stops. Both routes take an optional visitor
 * position and language, and overlay translated names and summaries on the repository's rows. The
 * list measures a tour by its nearest stop and sorts by that, while the single tour leaves its
 * stops in the repository's order and gives each its own distance through `stopListItem`.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { formatDistance, pickLanguage } from '../../../format.js';
import { TranslationSet } from '../../../translate.js';
import { mediaOrigin, type AppContext } from '../../context.js';
import { notFound, readId, readPosition } from './params.js';
import { stopDistance, stopListItem } from './qrCodes.js';
import { idParams, tourAnswer, toursAnswer, toursQuery } from '@brisolven/contract';

/** Tour ids are whole numbers of the integer columns of both backends. */
function readTourId(text: string): number {
  const id = readId(text);
  // 2147483647 is the largest id let through; 2147483648 is answered as an unknown tour without a
  // query.
  if (id >= 2 ** 31) throw notFound(`No tour ${text}`);
  return id;
}

export function registerTourRoutes(server: FastifyInstance, context: AppContext): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();

  // With a position, nearest first (by its nearest stop), ties and the rest by id.
  app.get(
    '/api/v1/tours',
    { schema: { querystring: toursQuery, response: { 200: toursAnswer } } },
    async (request) => {
      const position = readPosition(request.query);
      const asked = pickLanguage(request.query.language);
      const [tours, stops] = await Promise.all([
        context.repository.tours(),
        context.repository.qrStops(),
      ]);
      // The stops of a listed tour are matched by code to the full rows, which supply the
      // coordinates.
      const byCode = new Map(stops.map((qr) => [qr.code, qr]));
      // Translations are keyed by text, so the numeric id is turned into a string here and again
      // at each `of` call.
      const named = await TranslationSet.load(
        context.repository,
        'tour',
        tours.map((t) => String(t.id)),
        asked,
      );
      const listed = tours.map((tour) => {
        let nearest: number | null = null;
        for (const { code } of tour.stops) {
          const qr = byCode.get(code);
          // A code without a row counts as having no distance, like a stop without coordinates. It
          // is skipped here but still counted in `stop_count`.
          const metres = qr ? stopDistance(position, qr) : null;
          // Distances of 900, null and 350 leave 350. The explicit null test lets a distance of 0
          // stand as the nearest.
          if (metres !== null && (nearest === null || metres < nearest)) nearest = metres;
        }
        return { tour, nearest };
      });
      // Without a position the repository's order stands. Tours with no measured stop count as
      // infinitely far and go last; between two of them Infinity minus Infinity is NaN, which is
      // falsy, so `||` falls through to the id.
      if (position)
        listed.sort(
          (a, b) => (a.nearest ?? Infinity) - (b.nearest ?? Infinity) || a.tour.id - b.tour.id,
        );
      return {
        data: listed.map(({ tour, nearest }) => ({
          id: tour.id,
          name: named.of(String(tour.id)).text('name', tour.name),
          summary: named.of(String(tour.id)).text('summary', tour.summary),
          stop_count: tour.stops.length,
          distance: nearest === null ? '' : formatDistance(nearest, asked),
          distance_metres: nearest === null ? null : Math.round(nearest),
        })),
      };
    },
  );

  app.get(
    '/api/v1/tours/:id',
    { schema: { params: idParams, querystring: toursQuery, response: { 200: tourAnswer } } },
    async (request) => {
      const id = readTourId(request.params.id);
      const position = readPosition(request.query);
      const tour = await context.repository.tour(id);
      if (!tour) throw notFound(`No tour ${id}`);
      const asked = pickLanguage(request.query.language);
      const origin = mediaOrigin(context, request);
      // Stop texts are keyed by code and tour texts by id, so they need two sets; neither depends
      // on the other, so they load together.
      const [translations, named] = await Promise.all([
        TranslationSet.load(
          context.repository,
          'stop',
          tour.stops.map((qr) => qr.code),
          asked,
        ),
        TranslationSet.load(context.repository, 'tour', [String(id)], asked),
      ]);
      const texts = named.of(String(id));
      // Each stop's `position` is taken from its own row and is unrelated to the visitor's
      // `position` used for the distance.
      return {
        data: {
          id: tour.id,
          name: texts.text('name', tour.name),
          summary: texts.text('summary', tour.summary),
          stops: tour.stops.map((qr) => ({
            ...stopListItem(
              origin,
              qr,
              translations.of(qr.code),
              stopDistance(position, qr),
              asked,
            ),
            position: qr.position,
          })),
        },
      };
    },
  );
}
