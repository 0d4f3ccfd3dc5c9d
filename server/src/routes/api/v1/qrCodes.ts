/*
 * Answers requests for the stops behind QR codes, one by its code or a list, and shapes the stop
 * data that the tour routes reuse. Stop rows come from the repository, translated texts and
 * recordings from a `TranslationSet`, and both are merged into an answer whose media addresses
 * start with the origin from `mediaOrigin`. `audioOf` picks the recording for both `audio_url` and
 * `audio_sources`, so the two describe the same one. The list route filters stops by distance
 * before it loads translations, so only the stops it returns are looked up.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { formatDistance } from '../../../format.js';
import { distanceMetres } from '../../../geo.js';
import type { Position, QrStop, TranslatedAudio } from '../../../repository/types.js';
import { pickLanguage, type Language } from '../../../format.js';
import { textLanguages, TranslationSet, type Texts } from '../../../translate.js';
import { audioUrl, imageUrl, mediaOrigin, type AppContext } from '../../context.js';
import { renditionUrl } from '../../media.js';
import { badRequest, notFound, readPosition } from './params.js';
import {
  codeParams,
  qrAnswer,
  qrCodeQuery,
  qrStopsAnswer,
  qrStopsQuery,
  type QrAnswer,
} from '@brisolven/contract';

/**
 * Anchored at both ends, so the whole code must match: `A-1_b` passes, while an empty code or one
 * of 65 characters does not.
 */
export const QR_CODE_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * Keyed by lower-case extension without the dot, as `audioSources` looks it up; an extension not
 * listed is announced as `audio/ogg`.
 */
const AUDIO_TYPES: Record<string, string> = {
  ogg: 'audio/ogg',
  opus: 'audio/ogg; codecs=opus',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
};

/** The recording in the visitor's language, else in English, else the stop's own. */
function audioOf(qr: QrStop, texts: Texts): TranslatedAudio {
  // The null `spoken_file` gives the row the shape of `TranslatedAudio`, so the stop's own
  // recording is reached through `audio_file` or `audio_url` alone.
  return texts.audio() ?? { ...qr, spoken_file: null };
}

/** Address of the recording's original encoding; null when there is none. */
function originalUrl(origin: string, audio: TranslatedAudio): string | null {
  if (audio.audio_file) return audioUrl(origin, audio.audio_file);
  if (audio.spoken_file) return renditionUrl(origin, audio.spoken_file);
  return null;
}

/** Every encoding of the stop's audio, the original first; the app picks one it can play. */
function audioSources(origin: string, qr: TranslatedAudio) {
  const url = originalUrl(origin, qr);
  // Same precedence as in `originalUrl`, so the type is read from the name of the file that `url`
  // points to.
  const file = qr.audio_file ?? qr.spoken_file;
  // A recording known just by its `audio_url` ends here with an empty list; `audioAddress` still
  // hands that address to the client.
  if (url === null || file === null) return [];
  const extension = file.split('.').pop()?.toLowerCase() ?? '';
  const sources = [
    {
      url,
      type: AUDIO_TYPES[extension] ?? 'audio/ogg',
      bytes: qr.audio_bytes,
    },
  ];
  if (qr.rendition_file)
    sources.push({
      url: renditionUrl(origin, qr.rendition_file),
      type: 'audio/mpeg',
      bytes: qr.rendition_bytes,
    });
  return sources;
}

function stopFields(origin: string, qr: QrStop, texts: Texts) {
  const audio = audioOf(qr, texts);
  return {
    summary: texts.text('summary', qr.summary),
    cover_image: imageUrl(origin, qr.image_id),
    cover_image_blurhash: qr.blurhash,
    duration_seconds: audio.duration_seconds,
    audio_sources: audioSources(origin, audio),
  };
}

function audioAddress(origin: string, qr: QrStop, texts: Texts): string | null {
  const audio = audioOf(qr, texts);
  return originalUrl(origin, audio) ?? audio.audio_url;
}

/** A stop as the lists of stops show it, `metres` from the visitor (null without a position). */
export function stopListItem(
  origin: string,
  qr: QrStop,
  texts: Texts,
  metres: number | null,
  language: Language,
) {
  // The null checks keep a distance of 0 apart from an unknown one: 0 is formatted and sent as 0,
  // null becomes an empty text and null. 120.6 metres is sent as 121.
  return {
    code: qr.code,
    name: texts.text('name', qr.name),
    latitude: qr.latitude,
    longitude: qr.longitude,
    distance: metres === null ? '' : formatDistance(metres, language),
    distance_metres: metres === null ? null : Math.round(metres),
    audio_url: audioAddress(origin, qr, texts),
    ...stopFields(origin, qr, texts),
  };
}

export function stopDistance(position: Position | null, qr: QrStop): number | null {
  // Coordinates are compared with null rather than tested for truth, as 0 is a valid latitude and
  // longitude.
  if (!position || qr.latitude === null || qr.longitude === null) return null;
  return distanceMetres(position.latitude, position.longitude, qr.latitude, qr.longitude);
}

/** A stop's answer in the visitor's language, its recording in that language where one exists. */
export async function stopAnswer(
  context: AppContext,
  request: FastifyRequest,
  qr: QrStop,
  language: Language,
): Promise<QrAnswer> {
  const origin = mediaOrigin(context, request);
  const texts = (await TranslationSet.load(context.repository, 'stop', [qr.code], language)).of(
    qr.code,
  );
  return {
    data: {
      name: texts.text('name', qr.name),
      description: texts.text('description', qr.description),
      audio_url: audioAddress(origin, qr, texts),
      code: qr.code,
      ...stopFields(origin, qr, texts),
      text_languages: textLanguages(language, {
        name: texts.languageOf('name', qr.name),
        description: texts.languageOf('description', qr.description),
      }),
    },
  };
}

export function registerQrCodeRoutes(server: FastifyInstance, context: AppContext): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/api/v1/qr_codes/:code',
    {
      schema: { params: codeParams, querystring: qrCodeQuery, response: { 200: qrAnswer } },
    },
    async (request) => {
      const { code } = request.params;
      // Runs before the repository is asked: a malformed code is a bad request, a well-formed but
      // unknown one is not found.
      if (!QR_CODE_PATTERN.test(code)) {
        throw badRequest('A QR code is 1 to 64 letters, digits, "-" or "_"');
      }
      const qr = await context.repository.qrCode(code);
      if (!qr) throw notFound(`No QR code "${code}"`);
      return stopAnswer(context, request, qr, pickLanguage(request.query.language));
    },
  );

  // The region's stops: with a position, those within `max_distance` nearest first, else all.
  app.get(
    '/api/v1/qr_stops',
    { schema: { querystring: qrStopsQuery, response: { 200: qrStopsAnswer } } },
    async (request) => {
      const position = readPosition(request.query);
      const { max_distance: maxDistance } = request.query;
      // Checked with or without a position. With NaN, `metres <= maxDistance` would be false for
      // every stop and the answer an empty list instead of an error.
      if (!Number.isFinite(maxDistance)) throw badRequest('"max_distance" must be a number');
      const origin = mediaOrigin(context, request);
      // The limit is inclusive: with 500, a stop at 500 metres stays and one at 500.4 goes. Given
      // a position, stops without coordinates go too, as their distance is null.
      const stops = (await context.repository.qrStops())
        .map((qr) => ({ qr, metres: stopDistance(position, qr) }))
        .filter(({ metres }) => !position || (metres !== null && metres <= maxDistance));
      // The filter has removed null distances, which the `!` relies on. Exact metres are compared,
      // not the rounded ones sent, and equal distances are ordered by code.
      if (position) stops.sort((a, b) => a.metres! - b.metres! || (a.qr.code < b.qr.code ? -1 : 1));
      const asked = pickLanguage(request.query.language);
      const translations = await TranslationSet.load(
        context.repository,
        'stop',
        stops.map(({ qr }) => qr.code),
        asked,
      );
      return {
        data: stops.map(({ qr, metres }) =>
          stopListItem(origin, qr, translations.of(qr.code), metres, asked),
        ),
      };
    },
  );
}
