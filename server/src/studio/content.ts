/*
 * Serves the studio's routes for listing, reading, creating, changing, deleting and restoring
 * places, events and stops, and for editing translations, tours' included. A write first checks
 * and cleans its input outside any transaction, then runs in one transaction that holds the
 * expected version, stores the record live or as a draft, and writes the audit entries. Deleted
 * records move to the trash, from which the restore routes bring them back. The routes share the
 * helpers inside registerContentRoutes, and LIVE lets one set of publishing functions serve all
 * three kinds of record.
 */
import { englishOf, problem, type Problem } from '@brisolven/contract/studio';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { LANGUAGES } from '@brisolven/contract';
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
  type ListItem,
  type StudioStop,
  type StudioStore,
  type TrashKind,
} from './stores.js';
import { translationsForm } from '../import/validate.js';
import { basedOn, holdVersion, tagged } from './versions.js';
import {
  placeRecord,
  publicationForm,
  publishRequest,
  storedRecord,
  type LiveRecords,
} from './publishing.js';
import type { HtmlCleanerPool } from '../import/cleanPool.js';
import {
  checkedTranslations,
  DeferredCleaning,
  StudioValidationError,
  validateEvent,
  validatePlace,
  validateStop,
} from './validation.js';

type Json = Record<string, unknown>;

/**
 * Both patterns are anchored and admit just lowercase hex digits, plus the fixed ending for
 * recordings. A matching name therefore holds no slash and stays inside the uploads folder when
 * joined to its path.
 */
const IMAGE_ID = /^[0-9a-f]{32}$/;
const AUDIO_UPLOAD = /^[0-9a-f]{32}\.ogg$/;

export interface ContentDeps {
  store: StudioStore;
  audit: Audit;
  uploadsDir: string;
  /** Origin whose "/media/" images HTML fields may show besides this server's own. */
  mediaOrigin: string | null;
  now: () => number;
  /** The threads HTML fields are cleaned on. */
  cleaner: HtmlCleanerPool;
}

/**
 * null and arrays are both "object" to typeof, so they are ruled out separately; after this the
 * handlers can read fields by name.
 */
function body(request: FastifyRequest): Json {
  const b = request.body;
  if (typeof b !== 'object' || b === null || Array.isArray(b)) {
    throw new StudioHttpError(400, 'The request body must be a JSON object');
  }
  return b as Json;
}

/**
 * Nine digits at most keep the number within a 32-bit integer (999999999 is below 2147483647).
 * Anything else is a 404, as no record could have that id. Leading zeros disappear, so "007" and
 * "7" lead to the same record.
 */
function numericId(text: string): number {
  if (!/^\d{1,9}$/.test(text)) throw new StudioHttpError(404, 'Not found');
  return Number(text);
}

/**
 * A missing field, null and an empty string all mean "no image". Any other value must look like an
 * image id and exist in the store, or the form gets a finding on image_id.
 */
async function imageField(store: StudioStore, record: Json): Promise<string | null> {
  const id = record.image_id;
  if (id === undefined || id === null || id === '') return null;
  if (typeof id !== 'string' || !IMAGE_ID.test(id) || !(await store.imageExists(id))) {
    throw new StudioValidationError({ image_id: problem('image.unknown') });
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
  // Without an earlier record there is nothing to compare and the log's detail stays empty. Values
  // are compared with ===, over the new record's keys: a new name and a new image give "name,
  // image_id".
  if (!before) return '';
  const b = before as Record<string, unknown>;
  return Object.entries(after)
    .filter(([k, v]) => b[k] !== v)
    .map(([k]) => k)
    .join(', ');
}

/** A list row's second line in English, and its code for the studio to word. */
const detail = (found: Problem) => ({ detail: englishOf(found), detail_problem: found });

/**
 * One collector per request: validation is handed its clean function, and finish is awaited
 * afterwards. What finish returns is the record to store, not what the validator returned.
 */
const deferred = (deps: ContentDeps) => new DeferredCleaning(deps.cleaner, deps.mediaOrigin);

/** A new record's id is not known yet: it is taken inside the transaction that writes it. */
const NEW_ID = 1;

/**
 * On a create the id is the NEW_ID placeholder, which the route replaces inside its transaction.
 * The image is looked up first, so an unknown image is reported before the other fields are
 * checked.
 */
export async function placeInput(deps: ContentDeps, record: Json, id: number): Promise<PlaceInput> {
  const image_id = await imageField(deps.store, record);
  const cleaning = deferred(deps);
  const place = validatePlace(record, id, deps.mediaOrigin, cleaning.clean);
  const [cleaned] = await cleaning.finish([place]);
  return { ...cleaned!, image_id };
}

export async function eventInput(deps: ContentDeps, record: Json, id: number): Promise<EventRow> {
  const image_id = await imageField(deps.store, record);
  const cleaning = deferred(deps);
  // Live places are read here, outside the transaction, so validation can refuse an unknown place
  // together with its other findings. The create route looks the place up again once it is inside
  // its transaction.
  const checked = validateEvent(
    record,
    id,
    await deps.store.livePlaceIds(),
    deps.mediaOrigin,
    cleaning.clean,
  );
  const [data] = await cleaning.finish([checked]);
  const { with_cover: _, ...event } = data!;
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

export async function stopInput(deps: ContentDeps, record: Json): Promise<StudioStop> {
  const { uploadsDir } = deps;
  const image_id = await imageField(deps.store, record);
  const cleaning = deferred(deps);
  const [checked] = await cleaning.finish([validateStop(record, deps.mediaOrigin, cleaning.clean)]);
  // with_cover is the import's own switch, no column.
  const { with_cover: _, ...stop } = checked as QrCode & { with_cover?: boolean };
  // A recording is accepted when it is an upload present in uploadsDir or a file present in the
  // guide's own audioDir. null means the stop has no recording and passes.
  if (
    stop.audio_file !== null &&
    !(AUDIO_UPLOAD.test(stop.audio_file) && existsSync(`${uploadsDir}/${stop.audio_file}`)) &&
    !existsSync(`${audioDir}/${stop.audio_file}`)
  ) {
    throw new StudioValidationError({ audio_file: problem('audio.unknown') });
  }
  return { ...stop, image_id };
}

/** Length and MP3 copy of a stop's recording, measured as the seed does, so WebKit can play it too. */
async function measureStopAudio(deps: ContentDeps, stop: StudioStop): Promise<void> {
  // Chooses the folder the way stopInput accepted the file: an upload if it is there, otherwise
  // the guide's own audio. The facts are stored with both code and file name, so they stay tied to
  // the recording that was measured.
  const file = stop.audio_file;
  if (file === null) return;
  const uploaded = AUDIO_UPLOAD.test(file) && existsSync(`${deps.uploadsDir}/${file}`);
  const facts = await audioFacts(uploaded ? deps.uploadsDir : audioDir, file);
  await deps.store.setStopAudioFacts(stop.code, file, facts);
}

/** Each kind of record in the guide's own tables, where published records live. */
export const LIVE = {
  place: {
    // Publishing addresses every record by a string target. Places and events have numeric ids and
    // convert it here; a stop's code is a string already.
    get: (tx, target) => tx.place(Number(target)),
    insert: (tx, record) => tx.insertPlace(record),
    update: (tx, record) => tx.updatePlace(record),
    remove: (tx, target) => tx.removePlace(Number(target)),
  } satisfies LiveRecords<PlaceInput>,
  event: {
    get: (tx, target) => tx.event(Number(target)),
    insert: (tx, record) => tx.insertEvent(record),
    update: (tx, record) => tx.updateEvent(record),
    remove: (tx, target) => tx.removeEvent(Number(target)),
  } satisfies LiveRecords<EventRow>,
  stop: {
    get: (tx, target) => tx.stop(target),
    insert: (tx, record) => tx.insertStop(record),
    update: (tx, record) => tx.updateStop(record),
    remove: (tx, target) => tx.removeStop(target),
  } satisfies LiveRecords<StudioStop>,
};

/** Takes a record out, live or draft, for the trash. */
async function removeStored<T>(
  tx: StudioStore,
  kind: TrashKind,
  target: string,
  live: LiveRecords<T>,
): Promise<T> {
  // A publication that carries a record is a draft: clearing the publication removes it, and that
  // record is returned. Without one the record lives in the guide's own table and is removed
  // there. In both cases the caller gets the full record to put in the trash.
  const publication = await tx.publication(kind, target);
  if (publication) await tx.setPublication(kind, target, null);
  if (publication?.record) return publication.record as T;
  return live.remove(tx, target);
}

/**
 * Expects every request to carry studioSession by the time a handler runs, because who() reads the
 * user's name from it without a check.
 */
export function registerContentRoutes(studio: FastifyInstance, deps: ContentDeps): void {
  const { store, audit } = deps;
  const at = () => new Date(deps.now()).toISOString();
  const who = (request: FastifyRequest) => request.studioSession!.user.name;
  // Applies to the POST and PUT routes that take a form: 256 * 1024 is 262144 bytes.
  const json = { bodyLimit: 256 * 1024 };

  const list = (
    kind: TrashKind,
    live: (q: string, missing: string | null) => Promise<ListItem[]>,
  ) => {
    const path = { place: 'places', event: 'events', stop: 'stops' }[kind];
    studio.get<{ Querystring: { q?: string; deleted?: string; missing?: string } }>(
      `/${path}`,
      async (request) => {
        // A parameter given twice arrives as an array, hence the type check; a search is cut to
        // its first 100 characters.
        const q = typeof request.query.q === 'string' ? request.query.q.slice(0, 100) : '';
        const missing = request.query.missing ?? null;
        // missing ends up in the store's query and is compared with language codes below, so an
        // unknown one is refused instead of quietly matching every row.
        if (missing !== null && !(LANGUAGES as readonly string[]).includes(missing))
          throw new StudioHttpError(400, `"missing" names no language of the guide: ${missing}`);
        // The trash is listed whole: neither the search text nor the language filter applies to
        // it.
        if (request.query.deleted === '1') {
          const trash = (await store.listTrash(kind)).map((row) => ({
            ...row,
            ...detail(problem('list.deleted', { at: row.deleted_at, by: row.deleted_by })),
          }));
          return { data: trash, more: false };
        }
        // Drafts are not in the live tables, so the search is repeated here in memory. A name
        // matches on any part of it regardless of case, an id just in full: "12" finds draft 12
        // but not draft 112. An empty search matches every draft.
        const needle = q.toLowerCase();
        const drafts = (await store.unpublished(kind))
          .map(({ target, record, publish_at }) => {
            const r = record as { name: string; image_id?: string | null };
            return {
              id: target,
              name: r.name,
              ...detail(
                publish_at ? problem('list.scheduled', { at: publish_at }) : problem('list.draft'),
              ),
              image_id: r.image_id ?? null,
            };
          })
          .filter((d) => d.name.toLowerCase().includes(needle) || d.id === q);
        // "missing=de" keeps those without German: the live ones in the query, before its limit.
        const found = [...drafts, ...(await live(q, missing))];
        // Asked once for all rows together, not row by row; a row without an entry counts as
        // having no translations.
        const translated = await store.translatedLanguages(
          kind,
          found.map((row) => row.id),
        );
        // The live query has already applied "missing"; this filter is what applies it to drafts.
        // Drafts come first in the list, so they are the last to be lost to the limit below.
        const rows = found
          .map((row) => ({ ...row, translated: translated.get(row.id) ?? [] }))
          .filter((row) => missing === null || !row.translated.includes(missing));
        // The rest is reached by searching: a list of thousands helps nobody pick one.
        return { data: rows.slice(0, LIST_LIMIT), more: rows.length > LIST_LIMIT };
      },
    );
  };
  list('place', (q, missing) => store.listPlaces(q, missing));
  list('event', (q, missing) => store.listEvents(q, missing));
  list('stop', (q, missing) => store.listStops(q, missing));

  /** One transaction, its audit entry in it; a change that no longer fits is a 409. */
  const change = async <T>(work: (tx: StudioStore, log: Audit) => Promise<T>): Promise<T> => {
    // Only a StudioConflict is reworded. Errors raised on purpose inside the work, such as a 404
    // for a record not in the trash, pass through with their own status.
    try {
      return await store.transaction((tx) => work(tx, audit.in(tx)));
    } catch (error) {
      if (error instanceof StudioConflict) throw new StudioHttpError(409, error.message);
      throw error;
    }
  };

  // Places
  studio.get<{ Params: { id: string } }>('/places/:id', async (request, reply) => {
    // Parsed and turned back into text, so that the key used for publications and versions has no
    // leading zeros.
    const id = String(numericId(request.params.id));
    const place = await storedRecord(store, 'place', id, LIVE.place);
    if (!place) throw new StudioHttpError(404, 'No such place');
    const version = tagged(reply, await store.version('place', id));
    const publication = await publicationForm(store, 'place', id);
    return {
      data: { ...placeForm(place), ...publication, version },
      events: await store.eventsAt(place.id),
    };
  });
  studio.post('/places', json, async (request, reply) => {
    const record = body(request);
    const wanted = publishRequest(record, deps.now());
    // Checking and cleaning wait for other threads, so they are done before the transaction opens,
    // which then covers just the writes.
    const checked = await placeInput(deps, record, NEW_ID);
    const place = await change(async (tx, log) => {
      // The id is taken inside the transaction: two instances never hand out the same one.
      const made = { ...checked, id: await tx.nextPlaceId() };
      // The final true marks a record that is new; the PUT routes leave it out. The returned step,
      // when there is one, is a change of publication and gets an audit entry of its own beside
      // "create".
      const step = await placeRecord(tx, 'place', String(made.id), made, wanted, LIVE.place, true);
      await log.record(who(request), 'create', 'place', String(made.id), made.name);
      if (step)
        await log.record(who(request), step, 'place', String(made.id), wanted.publish_at ?? '');
      return made;
    });
    // The version is read back after the commit; tagged puts it on the reply and hands it on for
    // the body, so both carry the same value.
    const version = tagged(reply, await store.version('place', String(place.id)));
    return reply.status(201).send({ data: { ...placeForm(place), ...wanted, version } });
  });
  studio.put<{ Params: { id: string } }>('/places/:id', json, async (request, reply) => {
    const id = numericId(request.params.id);
    const expected = basedOn(request);
    const record = body(request);
    const wanted = publishRequest(record, deps.now());
    const place = await placeInput(deps, record, id);
    const version = await change(async (tx, log) => {
      // Filled by the callback that holdVersion is given. It stays undefined if that callback
      // finds no record, and changedFields then returns an empty text.
      let before: PlaceInput | undefined;
      // Must come before any write: it compares the version the form was based on with the stored
      // one, and the callback has to read the record as it was. That reading uses the form's
      // shape, "country" included, so it can be set against what the browser sent.
      await holdVersion(
        tx,
        'place',
        String(id),
        expected,
        async () => {
          before = await storedRecord(tx, 'place', String(id), LIVE.place);
          return before && placeForm(before);
        },
        record,
      );
      const step = await placeRecord(tx, 'place', String(id), place, wanted, LIVE.place);
      await log.record(who(request), 'update', 'place', String(id), changedFields(before, place));
      if (step) await log.record(who(request), step, 'place', String(id), wanted.publish_at ?? '');
      // Bumped in the same transaction as the change, so no reader can see the new record under
      // the old version.
      return tx.bumpVersion('place', String(id));
    });
    return { data: { ...placeForm(place), ...wanted, version: tagged(reply, version) } };
  });
  studio.delete<{ Params: { id: string } }>('/places/:id', async (request) => {
    const id = numericId(request.params.id);
    const expected = basedOn(request);
    await change(async (tx, log) => {
      await holdVersion(
        tx,
        'place',
        String(id),
        expected,
        async () => {
          const before = await storedRecord(tx, 'place', String(id), LIVE.place);
          return before && placeForm(before);
        },
        null,
      );
      // The version moves on at deletion and again at restore, so a form opened before the
      // deletion no longer matches the restored record.
      await tx.bumpVersion('place', String(id));
      // Has to run before trash(), which stores the record returned here; once removed, this is
      // the remaining copy.
      const old = await removeStored(tx, 'place', String(id), LIVE.place);
      await tx.trash('place', String(id), old, at(), who(request));
      await log.record(who(request), 'delete', 'place', String(id), old.name);
    });
    return { data: { id } };
  });
  studio.post<{ Params: { id: string } }>('/places/:id/restore', async (request) => {
    const id = numericId(request.params.id);
    const place = await change(async (tx, log) => {
      // Takes the record out of the trash and returns it. If another request restored it first
      // there is nothing to return, and the answer is a 404.
      const old = await tx.untrash<PlaceInput>('place', String(id));
      if (!old) throw new StudioHttpError(404, 'The place is not in the trash');
      await tx.restorePlace(old);
      await log.record(who(request), 'restore', 'place', String(id), old.name);
      return { ...placeForm(old), version: await tx.bumpVersion('place', String(id)) };
    });
    return { data: place };
  });

  // Events
  studio.get<{ Params: { id: string } }>('/events/:id', async (request, reply) => {
    const id = String(numericId(request.params.id));
    const event = await storedRecord(store, 'event', id, LIVE.event);
    if (!event) throw new StudioHttpError(404, 'No such event');
    const publication = await publicationForm(store, 'event', id);
    return {
      data: { ...event, ...publication, version: tagged(reply, await store.version('event', id)) },
    };
  });
  studio.post('/events', json, async (request, reply) => {
    const record = body(request);
    const wanted = publishRequest(record, deps.now());
    const checked = await eventInput(deps, record, NEW_ID);
    const event = await change(async (tx, log) => {
      // Its place may have gone while the texts were cleaned.
      if (!(await tx.place(checked.place_id))) {
        throw new StudioValidationError({
          place_id: problem('event.noPlace', { id: checked.place_id }),
        });
      }
      const made = { ...checked, id: await tx.nextEventId() };
      const step = await placeRecord(tx, 'event', String(made.id), made, wanted, LIVE.event, true);
      await log.record(who(request), 'create', 'event', String(made.id), made.name);
      if (step)
        await log.record(who(request), step, 'event', String(made.id), wanted.publish_at ?? '');
      return made;
    });
    const version = tagged(reply, await store.version('event', String(event.id)));
    return reply.status(201).send({ data: { ...event, ...wanted, version } });
  });
  studio.put<{ Params: { id: string } }>('/events/:id', json, async (request, reply) => {
    const id = numericId(request.params.id);
    const expected = basedOn(request);
    const record = body(request);
    const wanted = publishRequest(record, deps.now());
    const event = await eventInput(deps, record, id);
    const version = await change(async (tx, log) => {
      let before: EventRow | undefined;
      // The callback assigns and returns in one expression: holdVersion gets the stored event, and
      // the same object remains in before for the audit entry.
      await holdVersion(
        tx,
        'event',
        String(id),
        expected,
        async () => (before = await storedRecord(tx, 'event', String(id), LIVE.event)),
        record,
      );
      const step = await placeRecord(tx, 'event', String(id), event, wanted, LIVE.event);
      await log.record(who(request), 'update', 'event', String(id), changedFields(before, event));
      if (step) await log.record(who(request), step, 'event', String(id), wanted.publish_at ?? '');
      return tx.bumpVersion('event', String(id));
    });
    return { data: { ...event, ...wanted, version: tagged(reply, version) } };
  });
  studio.delete<{ Params: { id: string } }>('/events/:id', async (request) => {
    const id = numericId(request.params.id);
    const expected = basedOn(request);
    await change(async (tx, log) => {
      // The last argument is null because a deletion sends no form to set against the stored
      // event.
      await holdVersion(
        tx,
        'event',
        String(id),
        expected,
        () => storedRecord(tx, 'event', String(id), LIVE.event),
        null,
      );
      await tx.bumpVersion('event', String(id));
      const old = await removeStored(tx, 'event', String(id), LIVE.event);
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
      return { ...old, version: await tx.bumpVersion('event', String(id)) };
    });
    return { data: event };
  });

  // Stops (the QR codes' pages)
  const code = (text: string) => {
    // Codes come straight from the URL. They are held to 1 to 64 ASCII letters, digits, "_" or "-"
    // before they reach the store.
    if (!/^[A-Za-z0-9_-]{1,64}$/.test(text)) throw new StudioHttpError(404, 'Not found');
    return text;
  };
  studio.get<{ Params: { code: string } }>('/stops/:code', async (request, reply) => {
    const target = code(request.params.code);
    const stop = await storedRecord(store, 'stop', target, LIVE.stop);
    if (!stop) throw new StudioHttpError(404, 'No such stop');
    const publication = await publicationForm(store, 'stop', target);
    return {
      data: {
        ...stop,
        ...publication,
        version: tagged(reply, await store.version('stop', target)),
      },
    };
  });
  studio.post('/stops', json, async (request, reply) => {
    const record = body(request);
    const wanted = publishRequest(record, deps.now());
    const stop = await stopInput(deps, record);
    await change(async (tx, log) => {
      // A stop's code is chosen in the form, unlike the ids of places and events, so it can clash.
      // A code in the trash counts as taken as well; otherwise restoring that stop would meet
      // another one under the same code.
      if (
        (await storedRecord(tx, 'stop', stop.code, LIVE.stop)) ||
        (await tx.listTrash('stop')).some((s) => s.id === stop.code)
      ) {
        throw new StudioValidationError({ code: problem('code.taken') });
      }
      const step = await placeRecord(tx, 'stop', stop.code, stop, wanted, LIVE.stop, true);
      await log.record(who(request), 'create', 'stop', stop.code, stop.name);
      if (step) await log.record(who(request), step, 'stop', stop.code, wanted.publish_at ?? '');
    });
    // Runs after the commit, so reading and converting a recording does not hold the transaction
    // open, and the stop is already stored when its facts are written.
    await measureStopAudio(deps, stop);
    const version = tagged(reply, await store.version('stop', stop.code));
    return reply.status(201).send({ data: { ...stop, ...wanted, version } });
  });
  studio.put<{ Params: { code: string } }>('/stops/:code', json, async (request, reply) => {
    const target = code(request.params.code);
    const expected = basedOn(request);
    // The code is printed on the sheet: it never changes.
    const record = body(request);
    const wanted = publishRequest(record, deps.now());
    // The code in the path overrides whatever the body says, so a form cannot move a stop to
    // another code.
    const stop = await stopInput(deps, { ...record, code: target });
    const [audioBefore, version] = await change(async (tx, log) => {
      let before: StudioStop | undefined;
      await holdVersion(
        tx,
        'stop',
        target,
        expected,
        async () => (before = await storedRecord(tx, 'stop', target, LIVE.stop)),
        record,
      );
      // A form that knows nothing of the cover leaves it; null takes it away.
      if (!('image_id' in record)) stop.image_id = before?.image_id ?? null;
      // image_id must be settled by now, because both the stored record and the list of changed
      // fields are taken from stop.
      const step = await placeRecord(tx, 'stop', target, stop, wanted, LIVE.stop);
      await log.record(who(request), 'update', 'stop', target, changedFields(before, stop));
      if (step) await log.record(who(request), step, 'stop', target, wanted.publish_at ?? '');
      return [before?.audio_file ?? null, await tx.bumpVersion('stop', target)] as const;
    });
    // Measuring is repeated just when the recording changed: saving a new name alone skips it. If
    // the recording was taken away, the call returns at once.
    if (audioBefore !== stop.audio_file) await measureStopAudio(deps, stop);
    return { data: { ...stop, ...wanted, version: tagged(reply, version) } };
  });
  studio.delete<{ Params: { code: string } }>('/stops/:code', async (request) => {
    const target = code(request.params.code);
    const expected = basedOn(request);
    await change(async (tx, log) => {
      await holdVersion(
        tx,
        'stop',
        target,
        expected,
        () => storedRecord(tx, 'stop', target, LIVE.stop),
        null,
      );
      // As with places, the order is version, removal, trash, audit entry, all in one transaction.
      await tx.bumpVersion('stop', target);
      const old = await removeStored(tx, 'stop', target, LIVE.stop);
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
      return { ...old, version: await tx.bumpVersion('stop', target) };
    });
    return { data: stop };
  });

  // Texts in other languages, by language code; the recordings come from the import and stay.
  const translations = (
    kind: TrashKind | 'tour',
    path: string,
    target: (request: FastifyRequest<{ Params: { id: string } }>) => Promise<string>,
  ) => {
    // Translations have a version of their own, such as "place.translations", so saving texts does
    // not clash with someone editing the record itself.
    const versionKind = `${kind}.translations` as const;
    // Takes the store to read from as a parameter: the GET passes the shared store, while the PUT
    // passes its transaction and so answers with the rows and version it has just written.
    const answer = async (of: StudioStore, key: string) => {
      const rows = await of.translationsOf(kind, key);
      return {
        data: translationsForm(rows),
        version: await of.version(versionKind, key),
        recordings: rows
          .filter((r) => r.audio_file !== null || r.spoken_file !== null || r.audio_url !== null)
          .map((r) => r.language),
      };
    };
    studio.get<{ Params: { id: string } }>(`/${path}/:id/translations`, async (request, reply) => {
      const answered = await answer(store, await target(request));
      tagged(reply, answered.version);
      return answered;
    });
    studio.put<{ Params: { id: string } }>(
      `/${path}/:id/translations`,
      json,
      async (request, reply) => {
        const key = await target(request);
        // Only If-Match: the body is the texts by language.
        const expected = typeof request.headers['if-match'] === 'string' ? basedOn(request) : null;
        const cleaning = deferred(deps);
        // Every row has the same field names, so each is given a prefix by language, such as
        // "de.", to tell the rows' fields apart.
        const rows = await cleaning.finish(
          checkedTranslations(request.body, kind, key, deps.mediaOrigin, cleaning.clean),
          (row) => `${row.language}.`,
        );
        const answered = await change(async (tx, log) => {
          await holdVersion(
            tx,
            versionKind,
            key,
            expected,
            async () => translationsForm(await tx.translationsOf(kind, key)),
            request.body,
          );
          // Replaces the texts as a set, so it comes after the version check; the other way round,
          // that check would read the new texts as the stored ones.
          await tx.replaceTranslations(kind, key, rows);
          await tx.bumpVersion(versionKind, key);
          // Logged under the record's own kind, with the languages as detail: "translations: de,
          // fr", or "translations: none" when no rows were sent.
          await log.record(
            who(request),
            'update',
            kind,
            key,
            `translations: ${rows.map((r) => r.language).join(', ') || 'none'}`,
          );
          return answer(tx, key);
        });
        tagged(reply, answered.version);
        return answered;
      },
    );
  };
  // The target functions look in the live tables, not through storedRecord, so a place that exists
  // just as a draft is answered with a 404 here. The returned text is the key for both rows and
  // version.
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
    // The shared path calls its parameter id, but for a stop it holds the code. The key is taken
    // from the stored stop, not from the URL.
    const stop = await store.stop(code(request.params.id));
    if (!stop) throw new StudioHttpError(404, 'No such stop');
    return stop.code;
  });
  // Tours have no other routes here; just their texts can be changed, with the same version check
  // and audit entry as the rest.
  translations('tour', 'tours', async (request) => {
    const id = numericId(request.params.id);
    if (!(await store.tour(id))) throw new StudioHttpError(404, 'No such tour');
    return String(id);
  });
}
