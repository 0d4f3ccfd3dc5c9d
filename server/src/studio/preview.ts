import type { FastifyInstance } from 'fastify';
import { pickLanguage } from '../format.js';
import type { AppContext } from '../routes/context.js';
import { placeDetail } from '../routes/api/v1/places.js';
import { StudioHttpError } from './guard.js';
import { placeInput, type ContentDeps } from './content.js';

/**
 * A form as the visitor app would receive it, checked and cleaned as a save would be but stored
 * nowhere: the studio hands it to the app in a frame, which draws it with its own screens.
 */
export function registerPreviewRoutes(
  studio: FastifyInstance,
  deps: ContentDeps,
  context: AppContext,
): void {
  studio.post<{ Querystring: { language?: string } }>(
    '/places/preview',
    { bodyLimit: 256 * 1024 },
    async (request) => {
      const record = request.body;
      if (typeof record !== 'object' || record === null || Array.isArray(record)) {
        throw new StudioHttpError(400, 'The request body must be a JSON object');
      }
      const form = record as Record<string, unknown>;
      // A record not made yet has no id (0 names none): its neighbours are found all the same.
      const id = typeof form.id === 'number' && Number.isInteger(form.id) ? form.id : 0;
      const place = await placeInput(deps, form, id || 1);
      return placeDetail(
        context,
        request,
        { ...place, id, blurhash: null },
        null,
        pickLanguage(request.query.language),
      );
    },
  );
}
