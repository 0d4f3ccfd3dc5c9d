import { problem } from '@brisolven/contract/studio';
import type { FastifyInstance } from 'fastify';
import { pickLanguage } from '../format.js';
import type { AppContext } from '../routes/context.js';
import { placeDetail } from '../routes/api/v1/places.js';
import { StudioHttpError } from './guard.js';
import { StudioValidationError } from './validation.js';
import { eventInput, placeInput, stopInput, type ContentDeps } from './content.js';
import { stopAnswer } from '../routes/api/v1/qrCodes.js';
import { eventDetail } from '../routes/api/v1/events.js';

/**
 * A form as the visitor app would receive it, checked and cleaned as a save would be but stored
 * nowhere: the studio hands it to the app in a frame, which draws it with its own screens.
 */
/** The body of a preview: a form, and the id it has (0 for one not made yet). */
function formOf(body: unknown): { form: Record<string, unknown>; id: number } {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new StudioHttpError(400, 'The request body must be a JSON object');
  }
  const form = body as Record<string, unknown>;
  return { form, id: typeof form.id === 'number' && Number.isInteger(form.id) ? form.id : 0 };
}

export function registerPreviewRoutes(
  studio: FastifyInstance,
  deps: ContentDeps,
  context: AppContext,
): void {
  studio.post<{ Querystring: { language?: string } }>(
    '/places/preview',
    { bodyLimit: 256 * 1024 },
    async (request) => {
      // A record not made yet has no id (0 names none): its neighbours are found all the same.
      const { form, id } = formOf(request.body);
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

  studio.post<{ Querystring: { language?: string } }>(
    '/events/preview',
    { bodyLimit: 256 * 1024 },
    async (request) => {
      const { form, id } = formOf(request.body);
      const event = await eventInput(deps, form, id || 1);
      // A live venue, as the save asks: its address and position are the event's.
      const venue = await context.repository.place(event.place_id);
      if (!venue) throw new StudioValidationError({ place_id: problem('event.noLivePlace') });
      return eventDetail(
        context,
        request,
        {
          ...event,
          id,
          place: venue.name,
          address: venue.address,
          postal_code: venue.postal_code,
          city: venue.city,
          country_code: venue.country_code,
          latitude: venue.latitude,
          longitude: venue.longitude,
          blurhash: null,
          parking_info: event.parking_info ?? venue.parking_info,
          public_transport_info: event.public_transport_info ?? venue.public_transport_info,
          own_parking_info: event.parking_info,
          own_public_transport_info: event.public_transport_info,
        },
        null,
        pickLanguage(request.query.language),
      );
    },
  );

  studio.post<{ Querystring: { language?: string } }>(
    '/stops/preview',
    { bodyLimit: 256 * 1024 },
    async (request) => {
      const { form } = formOf(request.body);
      const stop = await stopInput(deps, form);
      // The recording's length and MP3 copy are measured on save; a stored stop's still hold.
      const stored = await context.repository.qrCode(stop.code);
      const same = stored?.audio_file === stop.audio_file;
      return stopAnswer(
        context,
        request,
        {
          ...stop,
          summary: stop.summary ?? null,
          latitude: stop.latitude ?? null,
          longitude: stop.longitude ?? null,
          blurhash: null,
          duration_seconds: same ? stored.duration_seconds : null,
          audio_bytes: same ? stored.audio_bytes : null,
          rendition_file: same ? stored.rendition_file : null,
          rendition_bytes: same ? stored.rendition_bytes : null,
        },
        pickLanguage(request.query.language),
      );
    },
  );
}
