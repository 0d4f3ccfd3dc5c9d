import type { FastifyInstance, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { audioDir } from '../mediaFiles.js';
import { audioFacts } from '../seed/audio.js';
import type { PlaceInput } from '../repository/content.js';
import type { QrCode } from '../repository/types.js';
import type { Audit } from './audit.js';
import { StudioHttpError } from './guard.js';
import {
  LIST_LIMIT,
  StudioConflict,
  type EventRow,
  type StudioStop,
  type StudioStore,
  type TrashKind,
} from './stores.js';
import { translationsForm } from '../import/validate.js';
import {
  checkedTranslations,
  StudioValidationError,
  validateEvent,
  validatePlace,
  validateStop,
} from './validation.js';

type Json = Record<string, unknown>;

const IMAGE_ID = /^[0-9a-f]{32}$/;
const AUDIO_UPLOAD = /^[0-9a-f]{32}\.ogg$/;

export interface ContentDeps {
  store: StudioStore;
  audit: Audit;
  uploadsDir: string;
  /** Origin whose "/media/" images HTML fields may show besides this server's own. */
  mediaOrigin: string | null;
  now: () => number;
}

function body(request: FastifyRequest): Json {
  const b = request.body;
  if (typeof b !== 'object' || b === null || Array.isArray(b)) {
    throw new StudioHttpError(400, 'The request body must be a JSON object');
  }
  return b as Json;
}

function numericId(text: string): number {
  if (!/^\d{1,9}$/.test(text)) throw new StudioHttpError(404, 'Not found');
  return Number(text);
}

async function imageField(store: StudioStore, record: Json): Promise<string | null> {
  const id = record.image_id;
  if (id === undefined || id === null || id === '') return null;
  if (typeof id !== 'string' || !IMAGE_ID.test(id) || !(await store.imageExists(id))) {
    throw new StudioValidationError({ image_id: 'names no uploaded image' });
  }
  return id;
}

/** The form shape of a place: the import's field names, "country" for the code. */
function placeForm(place: PlaceInput) {
  const { country_code, ...rest } = place;
  return { ...rest, country: country_code };
}

/** Which fields a change touched, for the audit log. */
function changedFields(before: object | undefined, after: object): string {
  if (!before) return '';
  const b = before as Record<string, unknown>;
  return Object.entries(after)
    .filter(([k, v]) => b[k] !== v)
    .map(([k]) => k)
    .join(', ');
}

async function placeInput(deps: ContentDeps, record: Json, id: number): Promise<PlaceInput> {
  const image_id = await imageField(deps.store, record);
  return { ...validatePlace(record, id, deps.mediaOrigin), image_id };
}

async function eventInput(deps: ContentDeps, record: Json, id: number): Promise<EventRow> {
  const image_id = await imageField(deps.store, record);
  const data = validateEvent(record, id, await deps.store.livePlaceIds(), deps.mediaOrigin);
  const { with_cover: _, ...event } = data;
  // Saved from the studio, an event keeps its own times: the demo's daily move skips it.
  return {
    ...event,
    start_at: event.start_at ?? '',
    end_at: event.end_at ?? '',
    image_id,
    relative_day: null,
    relative_time: null,
    duration_minutes: null,
  };
}

async function stopInput(deps: ContentDeps, record: Json): Promise<StudioStop> {
  const { uploadsDir } = deps;
  const image_id = await imageField(deps.store, record);
  // with_cover is the import's own switch, no column.
  const { with_cover: _, ...stop } = validateStop(record, deps.mediaOrigin) as QrCode & {
    with_cover?: boolean;
  };
  if (
    stop.audio_file !== null &&
    !(AUDIO_UPLOAD.test(stop.audio_file) && existsSync(`${uploadsDir}/${stop.audio_file}`)) &&
    !existsSync(`${audioDir}/${stop.audio_file}`)
  ) {
    throw new StudioValidationError({ audio_file: 'names no uploaded or bundled audio file' });
  }
  return { ...stop, image_id };
}

/** Length and MP3 copy of a stop's recording, measured as the seed does, so WebKit can play it too. */
async function measureStopAudio(deps: ContentDeps, stop: StudioStop): Promise<void> {
  const file = stop.audio_file;
  if (file === null) return;
  const uploaded = AUDIO_UPLOAD.test(file) && existsSync(`${deps.uploadsDir}/${file}`);
  const facts = await audioFacts(uploaded ? deps.uploadsDir : audioDir, file);
  await deps.store.setStopAudioFacts(stop.code, file, facts);
}

export function registerContentRoutes(studio: FastifyInstance, deps: ContentDeps): void {
  const { store, audit } = deps;
  const at = () => new Date(deps.now()).toISOString();
  const who = (request: FastifyRequest) => request.studioSession!.user.name;
  const json = { bodyLimit: 256 * 1024 };

  const list = (kind: TrashKind, live: (q: string) => Promise<unknown[]>) => {
    const path = { place: 'places', event: 'events', stop: 'stops' }[kind];
    studio.get<{ Querystring: { q?: string; deleted?: string } }>(`/${path}`, async (request) => {
      const q = typeof request.query.q === 'string' ? request.query.q.slice(0, 100) : '';
      if (request.query.deleted === '1') return { data: await store.listTrash(kind), more: false };
      const rows = await live(q);
      // The rest is reached by searching: a list of thousands helps nobody pick one.
      return { data: rows.slice(0, LIST_LIMIT), more: rows.length > LIST_LIMIT };
    });
  };
  list('place', (q) => store.listPlaces(q));
  list('event', (q) => store.listEvents(q));
  list('stop', (q) => store.listStops(q));

  /** One transaction, its audit entry in it; a change that no longer fits is a 409. */
  const change = async <T>(work: (tx: StudioStore, log: Audit) => Promise<T>): Promise<T> => {
    try {
      return await store.transaction((tx) => work(tx, audit.in(tx)));
    } catch (error) {
      if (error instanceof StudioConflict) throw new StudioHttpError(409, error.message);
      throw error;
    }
  };

  // Places
  studio.get<{ Params: { id: string } }>('/places/:id', async (request) => {
    const place = await store.place(numericId(request.params.id));
    if (!place) throw new StudioHttpError(404, 'No such place');
    return { data: placeForm(place), events: await store.eventsAt(place.id) };
  });
  studio.post('/places', json, async (request, reply) => {
    const record = body(request);
    const place = await change(async (tx, log) => {
      // The id is taken inside the transaction: two instances never hand out the same one.
      const made = await placeInput(deps, record, await tx.nextPlaceId());
      await tx.insertPlace(made);
      await log.record(who(request), 'create', 'place', String(made.id), made.name);
      return made;
    });
    return reply.status(201).send({ data: placeForm(place) });
  });
  studio.put<{ Params: { id: string } }>('/places/:id', json, async (request) => {
    const id = numericId(request.params.id);
    const place = await placeInput(deps, body(request), id);
    await change(async (tx, log) => {
      const before = await tx.place(id);
      await tx.updatePlace(place);
      await log.record(who(request), 'update', 'place', String(id), changedFields(before, place));
    });
    return { data: placeForm(place) };
  });
  studio.delete<{ Params: { id: string } }>('/places/:id', async (request) => {
    const id = numericId(request.params.id);
    await change(async (tx, log) => {
      const old = await tx.removePlace(id);
      await tx.trash('place', String(id), old, at(), who(request));
      await log.record(who(request), 'delete', 'place', String(id), old.name);
    });
    return { data: { id } };
  });
  studio.post<{ Params: { id: string } }>('/places/:id/restore', async (request) => {
    const id = numericId(request.params.id);
    const place = await change(async (tx, log) => {
      const old = await tx.untrash<PlaceInput>('place', String(id));
      if (!old) throw new StudioHttpError(404, 'The place is not in the trash');
      await tx.restorePlace(old);
      await log.record(who(request), 'restore', 'place', String(id), old.name);
      return old;
    });
    return { data: placeForm(place) };
  });

  // Events
  studio.get<{ Params: { id: string } }>('/events/:id', async (request) => {
    const event = await store.event(numericId(request.params.id));
    if (!event) throw new StudioHttpError(404, 'No such event');
    return { data: event };
  });
  studio.post('/events', json, async (request, reply) => {
    const record = body(request);
    const event = await change(async (tx, log) => {
      const made = await eventInput({ ...deps, store: tx }, record, await tx.nextEventId());
      await tx.insertEvent(made);
      await log.record(who(request), 'create', 'event', String(made.id), made.name);
      return made;
    });
    return reply.status(201).send({ data: event });
  });
  studio.put<{ Params: { id: string } }>('/events/:id', json, async (request) => {
    const id = numericId(request.params.id);
    const event = await eventInput(deps, body(request), id);
    await change(async (tx, log) => {
      const before = await tx.event(id);
      await tx.updateEvent(event);
      await log.record(who(request), 'update', 'event', String(id), changedFields(before, event));
    });
    return { data: event };
  });
  studio.delete<{ Params: { id: string } }>('/events/:id', async (request) => {
    const id = numericId(request.params.id);
    await change(async (tx, log) => {
      const old = await tx.removeEvent(id);
      await tx.trash('event', String(id), old, at(), who(request));
      await log.record(who(request), 'delete', 'event', String(id), old.name);
    });
    return { data: { id } };
  });
  studio.post<{ Params: { id: string } }>('/events/:id/restore', async (request) => {
    const id = numericId(request.params.id);
    const event = await change(async (tx, log) => {
      const old = await tx.untrash<EventRow>('event', String(id));
      if (!old) throw new StudioHttpError(404, 'The event is not in the trash');
      await tx.restoreEvent(old);
      await log.record(who(request), 'restore', 'event', String(id), old.name);
      return old;
    });
    return { data: event };
  });

  // Stops (the QR codes' pages)
  const code = (text: string) => {
    if (!/^[A-Za-z0-9_-]{1,64}$/.test(text)) throw new StudioHttpError(404, 'Not found');
    return text;
  };
  studio.get<{ Params: { code: string } }>('/stops/:code', async (request) => {
    const stop = await store.stop(code(request.params.code));
    if (!stop) throw new StudioHttpError(404, 'No such stop');
    return { data: stop };
  });
  studio.post('/stops', json, async (request, reply) => {
    const stop = await stopInput(deps, body(request));
    await change(async (tx, log) => {
      if (
        (await tx.stop(stop.code)) ||
        (await tx.listTrash('stop')).some((s) => s.id === stop.code)
      ) {
        throw new StudioValidationError({ code: 'is already taken' });
      }
      await tx.insertStop(stop);
      await log.record(who(request), 'create', 'stop', stop.code, stop.name);
    });
    await measureStopAudio(deps, stop);
    return reply.status(201).send({ data: stop });
  });
  studio.put<{ Params: { code: string } }>('/stops/:code', json, async (request) => {
    const target = code(request.params.code);
    // The code is printed on the sheet: it never changes.
    const record = body(request);
    const stop = await stopInput(deps, { ...record, code: target });
    const audioBefore = await change(async (tx, log) => {
      const before = await tx.stop(target);
      // A form that knows nothing of the cover leaves it; null takes it away.
      if (!('image_id' in record)) stop.image_id = before?.image_id ?? null;
      await tx.updateStop(stop);
      await log.record(who(request), 'update', 'stop', target, changedFields(before, stop));
      return before?.audio_file ?? null;
    });
    if (audioBefore !== stop.audio_file) await measureStopAudio(deps, stop);
    return { data: stop };
  });
  studio.delete<{ Params: { code: string } }>('/stops/:code', async (request) => {
    const target = code(request.params.code);
    await change(async (tx, log) => {
      const old = await tx.removeStop(target);
      await tx.trash('stop', target, old, at(), who(request));
      await log.record(who(request), 'delete', 'stop', target, old.name);
    });
    return { data: { code: target } };
  });
  studio.post<{ Params: { code: string } }>('/stops/:code/restore', async (request) => {
    const target = code(request.params.code);
    const stop = await change(async (tx, log) => {
      const old = await tx.untrash<StudioStop>('stop', target);
      if (!old) throw new StudioHttpError(404, 'The stop is not in the trash');
      await tx.restoreStop(old);
      await log.record(who(request), 'restore', 'stop', target, old.name);
      return old;
    });
    return { data: stop };
  });

  // Texts in other languages, by language code; the recordings come from the import and stay.
  const translations = (
    kind: TrashKind,
    path: string,
    target: (request: FastifyRequest<{ Params: { id: string } }>) => Promise<string>,
  ) => {
    const answer = async (of: StudioStore, key: string) => {
      const rows = await of.translationsOf(kind, key);
      return {
        data: translationsForm(rows),
        recordings: rows
          .filter((r) => r.audio_file !== null || r.spoken_file !== null || r.audio_url !== null)
          .map((r) => r.language),
      };
    };
    studio.get<{ Params: { id: string } }>(`/${path}/:id/translations`, async (request) =>
      answer(store, await target(request)),
    );
    studio.put<{ Params: { id: string } }>(`/${path}/:id/translations`, json, async (request) => {
      const key = await target(request);
      const rows = checkedTranslations(request.body, kind, key, deps.mediaOrigin);
      return change(async (tx, log) => {
        await tx.replaceTranslations(kind, key, rows);
        await log.record(
          who(request),
          'update',
          kind,
          key,
          `translations: ${rows.map((r) => r.language).join(', ') || 'none'}`,
        );
        return answer(tx, key);
      });
    });
  };
  translations('place', 'places', async (request) => {
    const id = numericId(request.params.id);
    if (!(await store.place(id))) throw new StudioHttpError(404, 'No such place');
    return String(id);
  });
  translations('event', 'events', async (request) => {
    const id = numericId(request.params.id);
    if (!(await store.event(id))) throw new StudioHttpError(404, 'No such event');
    return String(id);
  });
  translations('stop', 'stops', async (request) => {
    const stop = await store.stop(code(request.params.id));
    if (!stop) throw new StudioHttpError(404, 'No such stop');
    return stop.code;
  });
}
