import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { TourInput } from '../repository/content.js';
import type { Audit } from './audit.js';
import { StudioHttpError } from './guard.js';
import type { StudioStore } from './stores.js';
import { validateTour } from './validation.js';
import { basedOn, holdVersion, tagged } from './versions.js';

type Json = Record<string, unknown>;

export interface TourDeps {
  store: StudioStore;
  audit: Audit;
}

function tourId(text: string): number {
  if (!/^\d{1,9}$/.test(text)) throw new StudioHttpError(404, 'Not found');
  return Number(text);
}

function body(request: FastifyRequest): Json {
  const b = request.body;
  if (typeof b !== 'object' || b === null || Array.isArray(b))
    throw new StudioHttpError(400, 'The request body must be a JSON object');
  return b as Json;
}

/** The walk's order as the audit log shows it. */
const orderOf = (tour: TourInput) => tour.stops.map((s) => s.code).join(' → ');

function changes(before: TourInput, after: TourInput): string {
  const fields = [
    before.name !== after.name ? 'name' : '',
    (before.summary ?? null) !== (after.summary ?? null) ? 'summary' : '',
  ].filter(Boolean);
  if (orderOf(before) !== orderOf(after)) fields.push(`order: ${orderOf(after)}`);
  return fields.join(', ');
}

/**
 * Tours in the studio: a tour is its name, summary and the codes of its stops in order. A stop
 * taken down keeps its place, so a save may name the live stops, the drafts and the stops the
 * tour held already.
 */
export function registerStudioTours(studio: FastifyInstance, { store, audit }: TourDeps): void {
  const who = (request: FastifyRequest) => request.studioSession!.user.name;
  const json = { bodyLimit: 64 * 1024 };
  /** A stop live or waiting as a draft: a tour may name it, visitors see it once it is live. */
  const stopOf = async (tx: StudioStore, code: string) => {
    const live = await tx.stop(code);
    if (live) return { name: live.name, live: true };
    const draft = (await tx.publication('stop', code))?.record as { name?: unknown } | null;
    return draft ? { name: typeof draft.name === 'string' ? draft.name : code, live: false } : null;
  };
  const knownCodes = async (tx: StudioStore, codes: readonly string[]) => {
    const known = await Promise.all(codes.map(async (c) => ((await stopOf(tx, c)) ? c : null)));
    return known.filter((c): c is string => c !== null);
  };
  const form = async (tour: TourInput, tx: StudioStore = store) => ({
    id: tour.id,
    name: tour.name,
    summary: tour.summary,
    stops: await Promise.all(
      tour.stops.map(async ({ code }) => ({
        code,
        ...((await stopOf(tx, code)) ?? { name: code, live: false }),
      })),
    ),
  });
  const named = (record: Json) =>
    Array.isArray(record.stops)
      ? record.stops.filter((c): c is string => typeof c === 'string')
      : [];
  const change = <T>(work: (tx: StudioStore, log: Audit) => Promise<T>) =>
    store.transaction((tx) => work(tx, audit.in(tx)));

  studio.get('/tours', async () => {
    const tours = await store.tours();
    const translated = await store.translatedLanguages(
      'tour',
      tours.map((t) => String(t.id)),
    );
    return {
      data: tours.map((t) => ({
        id: String(t.id),
        name: t.name,
        detail: `${t.stops.length} stop${t.stops.length === 1 ? '' : 's'}`,
        // The count apart, for the studio to say in the editor's language.
        stop_count: t.stops.length,
        translated: translated.get(String(t.id)) ?? [],
      })),
      more: false,
    };
  });

  studio.get<{ Params: { id: string } }>('/tours/:id', async (request, reply) => {
    const id = tourId(request.params.id);
    const tour = await store.tour(id);
    if (!tour) throw new StudioHttpError(404, 'No such tour');
    return {
      data: {
        ...(await form(tour)),
        version: tagged(reply, await store.version('tour', String(id))),
      },
    };
  });

  studio.post('/tours', json, async (request, reply) => {
    const record = body(request);
    const tour = await change(async (tx, log) => {
      const id = await tx.nextTourId();
      const checked = validateTour(record, id, await knownCodes(tx, named(record)));
      await tx.putTour(checked);
      await log.record(
        who(request),
        'create',
        'tour',
        String(id),
        `${checked.name}: ${orderOf(checked)}`,
      );
      return checked;
    });
    const version = tagged(reply, await store.version('tour', String(tour.id)));
    return reply.status(201).send({ data: { ...(await form(tour)), version } });
  });

  studio.put<{ Params: { id: string } }>('/tours/:id', json, async (request, reply) => {
    const id = tourId(request.params.id);
    const expected = basedOn(request);
    const record = body(request);
    const [tour, version] = await change(async (tx, log) => {
      let before: TourInput | undefined;
      // A conflict shows the stored tour as its form does: the stops by name, in order.
      await holdVersion(
        tx,
        'tour',
        String(id),
        expected,
        async () => {
          before = await tx.tour(id);
          return before && form(before, tx);
        },
        record,
      );
      const held = new Set(before!.stops.map((s) => s.code));
      const allowed = [
        ...held,
        ...(await knownCodes(
          tx,
          named(record).filter((c) => !held.has(c)),
        )),
      ];
      const checked = validateTour(record, id, allowed);
      await tx.putTour(checked);
      await log.record(who(request), 'update', 'tour', String(id), changes(before!, checked));
      return [checked, await tx.bumpVersion('tour', String(id))] as const;
    });
    return { data: { ...(await form(tour)), version: tagged(reply, version) } };
  });

  studio.delete<{ Params: { id: string } }>('/tours/:id', async (request) => {
    const id = tourId(request.params.id);
    const expected = basedOn(request);
    await change(async (tx, log) => {
      let before: TourInput | undefined;
      await holdVersion(
        tx,
        'tour',
        String(id),
        expected,
        async () => (before = await tx.tour(id)),
        {},
      );
      await tx.removeTour(id);
      // The whole walk in the log: a tour deleted by mistake can be made again from it.
      await log.record(
        who(request),
        'delete',
        'tour',
        String(id),
        `${before!.name}: ${orderOf(before!)}`,
      );
      await tx.bumpVersion('tour', String(id));
      // Its texts went with it: a translation form still open on it must not land on a later tour of the id.
      await tx.bumpVersion('tour.translations', String(id));
    });
    return { deleted: true };
  });
}
