import type { FastifyInstance, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { audioDir } from '../routes/media.js';
import { audioFacts } from '../seed/audio.js';
import type { PlaceInput } from '../repository/sqlite/SqliteWriter.js';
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
} from './store.js';
import { StudioValidationError, validateEvent, validatePlace, validateStop } from './validation.js';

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

function imageField(store: StudioStore, record: Json): string | null {
  const id = record.image_id;
  if (id === undefined || id === null || id === '') return null;
  if (typeof id !== 'string' || !IMAGE_ID.test(id) || !store.imageExists(id)) {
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

function placeInput(deps: ContentDeps, record: Json, id: number): PlaceInput {
  const image_id = imageField(deps.store, record);
  return { ...validatePlace(record, id, deps.mediaOrigin), image_id };
}

function eventInput(deps: ContentDeps, record: Json, id: number): EventRow {
  const image_id = imageField(deps.store, record);
  const data = validateEvent(record, id, deps.store.livePlaceIds(), deps.mediaOrigin);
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

function stopInput(deps: ContentDeps, record: Json): StudioStop {
  const { uploadsDir } = deps;
  const image_id = imageField(deps.store, record);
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
  deps.store.setStopAudioFacts(stop.code, file, facts);
}

export function registerContentRoutes(studio: FastifyInstance, deps: ContentDeps): void {
  const { store, audit } = deps;
  const at = () => new Date(deps.now()).toISOString();
  const who = (request: FastifyRequest) => request.studioSession!.user.name;
  const json = { bodyLimit: 256 * 1024 };

  const list = (kind: TrashKind, live: (q: string) => unknown[]) => {
    const path = { place: 'places', event: 'events', stop: 'stops' }[kind];
    studio.get<{ Querystring: { q?: string; deleted?: string } }>(`/${path}`, async (request) => {
      const q = typeof request.query.q === 'string' ? request.query.q.slice(0, 100) : '';
      if (request.query.deleted === '1') return { data: store.listTrash(kind), more: false };
      const rows = live(q);
      // The rest is reached by searching: a list of thousands helps nobody pick one.
      return { data: rows.slice(0, LIST_LIMIT), more: rows.length > LIST_LIMIT };
    });
  };
  list('place', (q) => store.listPlaces(q));
  list('event', (q) => store.listEvents(q));
  list('stop', (q) => store.listStops(q));

  const conflict = <T>(run: () => T): T => {
    try {
      return run();
    } catch (error) {
      if (error instanceof StudioConflict) throw new StudioHttpError(409, error.message);
      throw error;
    }
  };

  // Places
  studio.get<{ Params: { id: string } }>('/places/:id', async (request) => {
    const place = store.place(numericId(request.params.id));
    if (!place) throw new StudioHttpError(404, 'No such place');
    return { data: placeForm(place), events: store.eventsAt(place.id) };
  });
  studio.post('/places', json, async (request, reply) => {
    const record = body(request);
    const place = placeInput(deps, record, store.nextPlaceId());
    store.transaction(() => {
      store.insertPlace(place);
      audit.record(who(request), 'create', 'place', String(place.id), place.name);
    });
    return reply.status(201).send({ data: placeForm(place) });
  });
  studio.put<{ Params: { id: string } }>('/places/:id', json, async (request) => {
    const id = numericId(request.params.id);
    const place = placeInput(deps, body(request), id);
    conflict(() =>
      store.transaction(() => {
        const before = store.place(id);
        store.updatePlace(place);
        audit.record(who(request), 'update', 'place', String(id), changedFields(before, place));
      }),
    );
    return { data: placeForm(place) };
  });
  studio.delete<{ Params: { id: string } }>('/places/:id', async (request) => {
    const id = numericId(request.params.id);
    conflict(() =>
      store.transaction(() => {
        const old = store.removePlace(id);
        store.trash('place', String(id), old, at(), who(request));
        audit.record(who(request), 'delete', 'place', String(id), old.name);
      }),
    );
    return { data: { id } };
  });
  studio.post<{ Params: { id: string } }>('/places/:id/restore', async (request) => {
    const id = numericId(request.params.id);
    const place = conflict(() =>
      store.transaction(() => {
        const old = store.untrash<PlaceInput>('place', String(id));
        if (!old) throw new StudioHttpError(404, 'The place is not in the trash');
        store.restorePlace(old);
        audit.record(who(request), 'restore', 'place', String(id), old.name);
        return old;
      }),
    );
    return { data: placeForm(place) };
  });

  // Events
  studio.get<{ Params: { id: string } }>('/events/:id', async (request) => {
    const event = store.event(numericId(request.params.id));
    if (!event) throw new StudioHttpError(404, 'No such event');
    return { data: event };
  });
  studio.post('/events', json, async (request, reply) => {
    const event = eventInput(deps, body(request), store.nextEventId());
    store.transaction(() => {
      store.insertEvent(event);
      audit.record(who(request), 'create', 'event', String(event.id), event.name);
    });
    return reply.status(201).send({ data: event });
  });
  studio.put<{ Params: { id: string } }>('/events/:id', json, async (request) => {
    const id = numericId(request.params.id);
    const event = eventInput(deps, body(request), id);
    conflict(() =>
      store.transaction(() => {
        const before = store.event(id);
        store.updateEvent(event);
        audit.record(who(request), 'update', 'event', String(id), changedFields(before, event));
      }),
    );
    return { data: event };
  });
  studio.delete<{ Params: { id: string } }>('/events/:id', async (request) => {
    const id = numericId(request.params.id);
    conflict(() =>
      store.transaction(() => {
        const old = store.removeEvent(id);
        store.trash('event', String(id), old, at(), who(request));
        audit.record(who(request), 'delete', 'event', String(id), old.name);
      }),
    );
    return { data: { id } };
  });
  studio.post<{ Params: { id: string } }>('/events/:id/restore', async (request) => {
    const id = numericId(request.params.id);
    const event = conflict(() =>
      store.transaction(() => {
        const old = store.untrash<EventRow>('event', String(id));
        if (!old) throw new StudioHttpError(404, 'The event is not in the trash');
        store.restoreEvent(old);
        audit.record(who(request), 'restore', 'event', String(id), old.name);
        return old;
      }),
    );
    return { data: event };
  });

  // Stops (the QR codes' pages)
  const code = (text: string) => {
    if (!/^[A-Za-z0-9_-]{1,64}$/.test(text)) throw new StudioHttpError(404, 'Not found');
    return text;
  };
  studio.get<{ Params: { code: string } }>('/stops/:code', async (request) => {
    const stop = store.stop(code(request.params.code));
    if (!stop) throw new StudioHttpError(404, 'No such stop');
    return { data: stop };
  });
  studio.post('/stops', json, async (request, reply) => {
    const stop = stopInput(deps, body(request));
    conflict(() =>
      store.transaction(() => {
        if (store.stop(stop.code) || store.listTrash('stop').some((s) => s.id === stop.code)) {
          throw new StudioValidationError({ code: 'is already taken' });
        }
        store.insertStop(stop);
        audit.record(who(request), 'create', 'stop', stop.code, stop.name);
      }),
    );
    await measureStopAudio(deps, stop);
    return reply.status(201).send({ data: stop });
  });
  studio.put<{ Params: { code: string } }>('/stops/:code', json, async (request) => {
    const target = code(request.params.code);
    // The code is printed on the sheet: it never changes.
    const record = body(request);
    const stop = stopInput(deps, { ...record, code: target });
    const audioBefore = conflict(() =>
      store.transaction(() => {
        const before = store.stop(target);
        // A form that knows nothing of the cover leaves it; null takes it away.
        if (!('image_id' in record)) stop.image_id = before?.image_id ?? null;
        store.updateStop(stop);
        audit.record(who(request), 'update', 'stop', target, changedFields(before, stop));
        return before?.audio_file ?? null;
      }),
    );
    if (audioBefore !== stop.audio_file) await measureStopAudio(deps, stop);
    return { data: stop };
  });
  studio.delete<{ Params: { code: string } }>('/stops/:code', async (request) => {
    const target = code(request.params.code);
    conflict(() =>
      store.transaction(() => {
        const old = store.removeStop(target);
        store.trash('stop', target, old, at(), who(request));
        audit.record(who(request), 'delete', 'stop', target, old.name);
      }),
    );
    return { data: { code: target } };
  });
  studio.post<{ Params: { code: string } }>('/stops/:code/restore', async (request) => {
    const target = code(request.params.code);
    const stop = conflict(() =>
      store.transaction(() => {
        const old = store.untrash<StudioStop>('stop', target);
        if (!old) throw new StudioHttpError(404, 'The stop is not in the trash');
        store.restoreStop(old);
        audit.record(who(request), 'restore', 'stop', target, old.name);
        return old;
      }),
    );
    return { data: stop };
  });
}
