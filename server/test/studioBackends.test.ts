import type { FastifyInstance, InjectOptions } from 'fastify';
import { createHash } from 'node:crypto';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { fixedClockAt } from '../src/clock.js';
import { openDatabase } from '../src/db/database.js';
import { openPostgres, type PgPool } from '../src/db/postgres.js';
import { pgRateLimitStore } from '../src/plugins/pgRateLimitStore.js';
import { PostgresRepository } from '../src/repository/postgres/PostgresRepository.js';
import { SqliteRepository } from '../src/repository/sqlite/SqliteRepository.js';
import type { BrisolvenRepository } from '../src/repository/types.js';
import { readSettings, type Settings } from '../src/settings.js';
import { Accounts } from '../src/studio/accounts.js';
import { pgStudioBackend } from '../src/studio/pgStore.js';
import { sqliteStudioBackend } from '../src/studio/sqliteStore.js';
import { LIST_LIMIT, type StudioBackend } from '../src/studio/stores.js';
import type { TranslationData } from '../src/seed/dataset.js';
import { TRANSLATED_TEXTS } from '../src/repository/types.js';
import { sweepUploads } from '../src/studio/sweep.js';
import { Audit } from '../src/studio/audit.js';
import { LIVE } from '../src/studio/content.js';
import { publishDue } from '../src/studio/publishing.js';
import { buildFixtureApp } from '../src/testing/fixtureApp.js';
import { createTestDatabase, dropTestDatabase, usePostgresDatabase } from './support/postgres.js';

const HOST = 'studio.test';
/**
 * Built from HOST so that the two agree: caller sends both, and a request then looks as if it came
 * from the studio's own page.
 */
const ORIGIN = `http://${HOST}`;
const ADMIN = { name: 'ana', password: 'admin-password-1', role: 'admin' as const };
const EDITOR = { name: 'edo', password: 'editor-password-1', role: 'editor' as const };
/**
 * Each app built here gets these limits, and the tests count with them. Fifteen minutes is 900,000
 * ms, which a locked-out client sees as a Retry-After of 900 seconds.
 */
const LIMITS = { windowMs: 15 * 60_000, perAccount: 5, perAddress: 20 };
/**
 * The app's general clock stays fixed at this moment. The studio reads clockMs instead, which
 * starts here and moves on as tests need it, so event dates in the tests are chosen to lie after
 * this moment.
 */
const CLOCK = '2027-01-01T09:00:00Z';

const PLACE = {
  category: 'attractions',
  kind: 'Museum',
  name: 'Backend Test Museum',
  address: 'Testna ulica 1',
  postal_code: '1000',
  city: 'Ljubljana',
  region: 'Osrednjeslovenska',
  country: 'SI',
  latitude: 46.0511,
  longitude: 14.5051,
  description: '<p>A <b>fine</b> museum.</p>',
};

/**
 * What a signed-in browser would hold: the session cookie as a bare name=value pair, and the token
 * that caller sends in the x-csrf-token header beside it.
 */
interface Client {
  cookie: string;
  csrf: string;
}

/** One database for the studio, and as many server instances on it as a test asks for. */
interface Deployment {
  /**
   * Lets a test look below the HTTP routes, for example to see whether an ended session is still
   * stored or to break off a transaction half-way.
   */
  backend: StudioBackend;
  instance(settings?: Partial<Settings>): Promise<FastifyInstance>;
  close(): Promise<void>;
}

const pgDatabase = usePostgresDatabase();
/** The PostgreSQL instances' repositories, in the order they were made. */
const pgRepositories: PostgresRepository[] = [];
let clockMs = Date.parse(CLOCK);

/**
 * Settings start from an empty environment object instead of the process's own. The extra ones are
 * spread last and win, which is how the two-instance group replaces the rate limit of 0 with 4.
 */
function settingsFor(extra: Partial<Settings>): Settings {
  return { ...readSettings({}), rateLimitPerMinute: 0, mediaUploadsPath: '/nonexistent', ...extra };
}

/**
 * Builds one ready server over a given repository and studio backend. With a pool, rate-limit
 * counts are kept in PostgreSQL, where other instances can add to them; without one the option is
 * left out altogether and buildApp uses what it has.
 */
async function instanceOn(
  repository: BrisolvenRepository,
  backend: StudioBackend,
  settings: Partial<Settings>,
  pool?: PgPool,
): Promise<FastifyInstance> {
  const app = await buildApp({
    settings: settingsFor(settings),
    repository,
    clock: fixedClockAt(CLOCK),
    studioBackend: backend,
    ...(pool ? { rateLimitStore: pgRateLimitStore(pool) } : {}),
    studio: { now: () => clockMs, limits: LIMITS },
  });
  await app.ready();
  return app;
}

const deployments: [string, () => Promise<Deployment>][] = [
  [
    'SQLite',
    async () => {
      const db = openDatabase(':memory:');
      const backend = sqliteStudioBackend(db);
      const apps: FastifyInstance[] = [];
      return {
        backend,
        async instance(settings = {}) {
          // The app closes its repository, and with it the database, last of all.
          const app = await instanceOn(new SqliteRepository(db), backend, settings);
          apps.push(app);
          return app;
        },
        async close() {
          for (const app of apps) await app.close();
        },
      };
    },
  ],
  [
    'PostgreSQL',
    async () => {
      const pool = await openPostgres(pgDatabase.url);
      const backend = pgStudioBackend(pool);
      const pools: PgPool[] = [pool];
      const apps: FastifyInstance[] = [];
      return {
        backend,
        async instance(settings = {}) {
          // Each instance has a pool of its own, as separate processes would.
          const own = await openPostgres(pgDatabase.url, 4);
          pools.push(own);
          const repository = new PostgresRepository(own, []);
          pgRepositories.push(repository);
          const app = await instanceOn(repository, pgStudioBackend(own), settings, own);
          apps.push(app);
          return app;
        },
        async close() {
          await Promise.all(apps.map((a) => a.close()));
          await Promise.all(pools.map((p) => p.end()));
        },
      };
    },
  ],
];

/**
 * Wraps an app in a function that sends one request as the studio's page would. Headers given by a
 * test replace the default host and origin, and the cookie and token of a client are set last, so
 * they win over both. Without a client the request goes out as a signed-out visitor's.
 */
function caller(app: FastifyInstance) {
  return (options: InjectOptions & { client?: Client; ip?: string }) => {
    const { client, headers, ...rest } = options;
    const all: Record<string, string> = {
      host: HOST,
      origin: ORIGIN,
      ...(headers as Record<string, string>),
    };
    if (client) {
      all.cookie = client.cookie;
      all['x-csrf-token'] = client.csrf;
    }
    return app.inject({ ...rest, headers: all });
  };
}

/**
 * Signs in over HTTP and returns what later requests need. It checks for 200 itself and shows the
 * answer's body on failure, so tests also use it as a check that a password works.
 */
async function signIn(app: FastifyInstance, user: { name: string; password: string }) {
  const res = await caller(app)({ method: 'POST', url: '/studio/api/session', payload: user });
  expect(res.statusCode, res.body).toBe(200);
  const header = String(res.headers['set-cookie']);
  // Set-Cookie carries attributes after the pair, as in "name=value; Path=/". A browser sends back
  // the part before the first semicolon, so the rest is cut off.
  return {
    cookie: header.split(';')[0]!,
    csrf: res.json<{ csrfToken: string }>().csrfToken,
  };
}

describe.each(deployments)('the studio on %s', (_name, deploy) => {
  let deployment: Deployment;
  let app: FastifyInstance;
  let call: ReturnType<typeof caller>;
  let editor: Client;
  let admin: Client;

  // The first users are added through Accounts, below the HTTP routes, because creating a user
  // there takes a signed-in admin and none exists yet. Accounts gets the same moving clock as the
  // apps.
  beforeAll(async () => {
    deployment = await deploy();
    const accounts = new Accounts(deployment.backend.accounts, () => clockMs);
    for (const user of [ADMIN, EDITOR]) await accounts.addUser(user.name, user.password, user.role);
    app = await deployment.instance();
    call = caller(app);
    editor = await signIn(app, EDITOR);
    admin = await signIn(app, ADMIN);
  });
  afterAll(() => deployment.close());

  // Sends a studio request as the editor. The variable is read at each call, so when a test signs
  // the editor in again, later edits use the new session.
  const edit = (method: 'POST' | 'PUT' | 'DELETE' | 'GET', url: string, payload?: object) =>
    call({ method, url: `/studio/api/${url}`, client: editor, ...(payload ? { payload } : {}) });
  // Reads the place through the public API, without cookie or studio headers. Null stands for any
  // answer other than 200, which is how a trashed place shows up.
  const visitorSees = async (id: number) => {
    const res = await app.inject({ url: `/api/v1/places/${id}` });
    return res.statusCode === 200 ? res.json<{ data: { name: string } }>().data.name : null;
  };
  // Gives the names the public search returns. Tests use it after each change to see that the
  // search follows the record, and not just the record's own page.
  const found = async (query: string) =>
    (
      await app.inject({
        url: `/api/v1/search/locations?search_query=${encodeURIComponent(query)}`,
      })
    )
      .json<{ places: { name: string }[] }>()
      .places.map((p) => p.name);
  // Reads the log as the admin, since an editor gets 403. Both kind and target are compared,
  // because a place and an event can have the same id. The server's order is kept, and the tests
  // expect the newest entry first.
  const auditOf = async (kind: string, target: string) =>
    (await call({ method: 'GET', url: '/studio/api/audit', client: admin }))
      .json<{ data: { action: string; target: string; kind: string; user_name: string }[] }>()
      .data.filter((e) => e.kind === kind && e.target === target);

  describe('accounts and sessions', () => {
    it('answers an unknown name and a wrong password alike, and a name in any case signs in', async () => {
      const tries = await Promise.all(
        [
          { name: 'nobody', password: 'whatever-1234' },
          { name: 'edo', password: 'wrong-password-1' },
        ].map((payload) => call({ method: 'POST', url: '/studio/api/session', payload })),
      );
      expect(tries.map((r) => r.statusCode)).toEqual([401, 401]);
      // The whole bodies are compared, so neither wording nor fields can reveal which names have
      // an account.
      expect(tries[0]!.body).toBe(tries[1]!.body);
      await signIn(app, { name: 'EDO', password: EDITOR.password });
    });

    it('refuses a second user whose name differs only in case', async () => {
      const res = await call({
        method: 'POST',
        url: '/studio/api/users',
        client: admin,
        payload: { name: 'Edo', password: 'other-password-1', role: 'editor' },
      });
      expect(res.statusCode).toBe(422);
      // The message repeats the name as it was typed, "Edo", although the stored user is "edo".
      expect(res.json<{ fields: object }>().fields).toEqual({
        name: 'There is already a user "Edo"',
      });
    });

    it('two admins adding one name at once make one user', async () => {
      const add = () =>
        call({
          method: 'POST',
          url: '/studio/api/users',
          client: admin,
          payload: { name: 'gil', password: 'gil-password-11', role: 'editor' },
        });
      // Both requests are under way before either is awaited. Which of them wins is open, so the
      // codes are sorted before they are compared.
      const answers = await Promise.all([add(), add()]);
      expect(answers.map((r) => r.statusCode).sort()).toEqual([201, 422]);
      // The plain answer, not the database's constraint message.
      expect(answers.find((r) => r.statusCode === 422)?.json()).toMatchObject({
        fields: { name: 'There is already a user "gil"' },
      });
    });

    it('lists users in one order on both: letters of any case together, others after', async () => {
      for (const name of ['Émile', 'zoe', 'Ben']) {
        await call({
          method: 'POST',
          url: '/studio/api/users',
          client: admin,
          payload: { name, password: 'some-password-1', role: 'editor' },
        });
      }
      const users = await call({ url: '/studio/api/users', client: admin });
      // Plain character codes would put "Ben" before "ana", and many language-aware orders would
      // put "Émile" near "edo"; this list rules out both. "gil" comes from the test before, so the
      // list changes if that test does.
      expect(users.json<{ data: { name: string }[] }>().data.map((u) => u.name)).toEqual([
        'ana',
        'Ben',
        'edo',
        'gil',
        'zoe',
        'Émile',
      ]);
    });

    it('ends a session after idle time and after its longest life, and on sign-out', async () => {
      const idle = await signIn(app, EDITOR);
      // The idle limit lies between 29 and 31 minutes. The second check comes 58 minutes after
      // sign-in but 29 after the last use, so it passes only if each use starts the idle time
      // afresh.
      clockMs += 29 * 60_000;
      expect((await call({ url: '/studio/api/session', client: idle })).statusCode).toBe(200);
      clockMs += 29 * 60_000;
      // Used within the idle time, the session is still there.
      expect((await call({ url: '/studio/api/session', client: idle })).statusCode).toBe(200);
      clockMs += 31 * 60_000;
      // Another sign-in sweeps the ended session away before it is ever shown again.
      const digest = createHash('sha256').update(idle.cookie.split('=')[1]!).digest('hex');
      // Asks the store directly by the hex SHA-256 of the cookie's value, the key sessions are
      // found by. The ended session is still stored at this point, and it is the next sign-in, by
      // a different user, that removes it.
      expect(await deployment.backend.accounts.session(digest)).toBeDefined();
      await signIn(app, ADMIN);
      expect(await deployment.backend.accounts.session(digest)).toBeUndefined();
      expect((await call({ url: '/studio/api/session', client: idle })).statusCode).toBe(401);

      // Used every 25 minutes, a session still ends 12 hours after its sign-in.
      const busy = await signIn(app, EDITOR);
      const codes = new Set<number>();
      // 28 steps of 25 minutes make 700 minutes, or 11 hours 40, still inside the 12 hours. The
      // step after the loop reaches 725 minutes, past 720, though the session was never idle for
      // long. The set folds the 28 answers into one code.
      for (let step = 0; step < 28; step++) {
        clockMs += 25 * 60_000;
        codes.add((await call({ url: '/studio/api/session', client: busy })).statusCode);
      }
      expect([...codes]).toEqual([200]);
      clockMs += 25 * 60_000;
      expect((await call({ url: '/studio/api/session', client: busy })).statusCode).toBe(401);

      const out = await signIn(app, EDITOR);
      await call({ method: 'DELETE', url: '/studio/api/session', client: out });
      expect((await call({ url: '/studio/api/session', client: out })).statusCode).toBe(401);
      // The clock has moved on by more than 12 hours, so the shared sessions have run out. The
      // tests that follow need fresh ones.
      editor = await signIn(app, EDITOR);
      admin = await signIn(app, ADMIN);
    });

    it('locks an account after 5 failures until the window has passed', async () => {
      // The name is written "Ana" while the right sign-in uses "ana". Both must count for one
      // account, or changing the case would give a fresh set of tries.
      const wrong = () =>
        call({
          method: 'POST',
          url: '/studio/api/session',
          payload: { name: 'Ana', password: 'nope-nope-nope' },
        });
      for (let i = 0; i < LIMITS.perAccount; i++) expect((await wrong()).statusCode).toBe(401);
      // The password is right this time and is still refused: the lock comes before the password.
      // The clock has not moved since the failures, so the wait is the whole window of 900
      // seconds.
      const locked = await call({ method: 'POST', url: '/studio/api/session', payload: ADMIN });
      expect(locked.statusCode).toBe(429);
      expect(Number(locked.headers['retry-after'])).toBe(LIMITS.windowMs / 1000);
      // One millisecond past the window, so the test does not depend on whether the last moment
      // still counts as inside it.
      clockMs += LIMITS.windowMs + 1;
      admin = await signIn(app, ADMIN);
    });

    it('lets no more than 5 tries at once through for one account', async () => {
      // The 12 tries start together. If the count were read first and raised only after the slow
      // password check, more than 5 would get through; instead exactly 5 are checked and 7 are
      // turned away.
      const tries = await Promise.all(
        Array.from({ length: 12 }, () =>
          call({
            method: 'POST',
            url: '/studio/api/session',
            payload: { name: 'edo', password: 'nope-nope-nope' },
          }),
        ),
      );
      const codes = tries.map((r) => r.statusCode);
      expect(codes.filter((c) => c === 401)).toHaveLength(LIMITS.perAccount);
      expect(codes.filter((c) => c === 429)).toHaveLength(12 - LIMITS.perAccount);
      clockMs += LIMITS.windowMs + 1;
      // Sign-ins that succeed are not counted against the address.
      for (let i = 0; i <= LIMITS.perAddress; i++) editor = await signIn(app, EDITOR);
      admin = await signIn(app, ADMIN);
    });

    it('an editor is refused the users and the log; a new role and a new password count at once', async () => {
      const fay = { name: 'fay', password: 'fay-password-11' };
      const made = await call({
        method: 'POST',
        url: '/studio/api/users',
        client: admin,
        payload: { ...fay, role: 'editor' },
      });
      const id = made.json<{ data: { id: number } }>().data.id;
      const session = await signIn(app, fay);
      // The same session asks for the log after each change. It goes from 403 to 200 without a new
      // sign-in, so the role is looked up per request, and then to 401, because a password reset
      // ends the user's sessions.
      const log = () =>
        call({ url: '/studio/api/audit', client: session }).then((r) => r.statusCode);
      expect(await log()).toBe(403);
      const put = (payload: object) =>
        call({ method: 'PUT', url: `/studio/api/users/${id}`, client: admin, payload });
      expect((await put({ role: 'admin' })).statusCode).toBe(200);
      expect(await log()).toBe(200);
      expect((await put({ password: 'fay-password-22' })).statusCode).toBe(200);
      expect(await log()).toBe(401);
      await signIn(app, { name: 'fay', password: 'fay-password-22' });
      const actions = (await auditOf('user', String(id))).map((e) => e.action);
      // Newest first, and a sign-in is logged with the user's own id as target. Both of fay's
      // sign-ins therefore stand among what the admin did to the account.
      expect(actions).toEqual(['sign-in', 'reset password', 'set role', 'sign-in', 'create']);
      expect(
        (await call({ method: 'DELETE', url: `/studio/api/users/${id}`, client: admin }))
          .statusCode,
      ).toBe(200);
      // The id is above 2,147,483,647, the largest value of a PostgreSQL integer. It has to be
      // answered as an unknown user and not surface as a database error.
      const far = await call({
        method: 'PUT',
        url: '/studio/api/users/99999999999',
        client: admin,
        payload: {},
      });
      expect(far.statusCode).toBe(404);
    });
  });

  describe('content', () => {
    it('a place is created, changed, trashed and restored, each step in the log', async () => {
      const created = await edit('POST', 'places', PLACE);
      expect(created.statusCode, created.body).toBe(201);
      const id = created.json<{ data: { id: number } }>().data.id;
      expect(await visitorSees(id)).toBe(PLACE.name);
      expect(await found('backend test')).toContain(PLACE.name);
      // A change sends the whole form, not just the fields that differ. The latitude moves to a
      // whole number, which must be stored and read back as well as a fraction.
      const renamed = await edit('PUT', `places/${id}`, {
        ...PLACE,
        name: 'Renamed',
        latitude: 46,
      });
      expect(renamed.statusCode, renamed.body).toBe(200);
      expect(await visitorSees(id)).toBe('Renamed');
      expect(await found('backend test')).not.toContain(PLACE.name);
      expect(await found('renamed')).toContain('Renamed');
      // The search point is exactly where the place now stands, so with a limit of 1 it must come
      // first. An index still holding the old latitude could not be relied on for that.
      const near = await app.inject({
        url: '/api/v1/attractions/by_location?latitude=46&longitude=14.5051&limit=1',
      });
      expect(near.json<{ data: { id: number }[] }>().data.map((p) => p.id)).toEqual([id]);
      expect((await edit('GET', `places/${id}`)).json<{ data: object }>().data).toMatchObject({
        name: 'Renamed',
        latitude: 46,
        country: 'SI',
      });
      // Lists give ids as text, while the answer to a create gives a number, hence the conversion.
      expect((await edit('GET', 'places?q=renam')).json<{ data: { id: string }[] }>().data).toEqual(
        [expect.objectContaining({ id: String(id), name: 'Renamed' })],
      );
      expect((await edit('DELETE', `places/${id}`)).statusCode).toBe(200);
      expect((await edit('GET', `places/${id}`)).statusCode).toBe(404);
      // For a place in the trash, reading answers 404 but deleting again answers 409. A second
      // restore below answers 404, since by then nothing is in the trash under that id.
      expect((await edit('DELETE', `places/${id}`)).statusCode).toBe(409);
      expect(await visitorSees(id)).toBeNull();
      expect(await found('renamed')).not.toContain('Renamed');
      const trash = (await edit('GET', 'places?deleted=1')).json<{ data: object[] }>().data;
      // The comparison is with the whole list, so a test placed before this one must not leave a
      // place in the trash.
      expect(trash).toEqual([expect.objectContaining({ id: String(id), name: 'Renamed' })]);
      // A new place never takes the id of one in the trash.
      const other = await edit('POST', 'places', { ...PLACE, name: 'Other' });
      expect(other.json<{ data: { id: number } }>().data.id).toBe(id + 1);
      expect((await edit('POST', `places/${id}/restore`)).statusCode).toBe(200);
      expect((await edit('POST', `places/${id}/restore`)).statusCode).toBe(404);
      expect(await visitorSees(id)).toBe('Renamed');
      expect(await found('renamed')).toContain('Renamed');
      expect((await edit('GET', `places/${id}`)).json<{ data: object }>().data).toMatchObject({
        name: 'Renamed',
      });
      const log = await auditOf('place', String(id));
      // The second delete and the second restore were refused and have left no entry: the log
      // holds what was done, not what was asked.
      expect(log.map((e) => [e.action, e.user_name])).toEqual([
        ['restore', 'edo'],
        ['delete', 'edo'],
        ['update', 'edo'],
        ['create', 'edo'],
      ]);
    });

    it('an event lives at a live place: its venue cannot go, and it comes back only onto one', async () => {
      const venue = (await edit('POST', 'places', { ...PLACE, name: 'Venue' })).json<{
        data: { id: number };
      }>().data.id;
      const event = {
        place_id: venue,
        name: 'Concert',
        start_at: '2027-01-05T18:00',
        end_at: '2027-01-05T19:00',
      };
      const created = await edit('POST', 'events', event);
      expect(created.statusCode, created.body).toBe(201);
      const id = created.json<{ data: { id: number } }>().data.id;
      expect(
        (await edit('PUT', `events/${id}`, { ...event, name: 'Late concert' })).statusCode,
      ).toBe(200);
      // The form sends times to the minute, and they are read back with seconds added.
      expect((await edit('GET', `events/${id}`)).json<{ data: object }>().data).toMatchObject({
        name: 'Late concert',
        start_at: '2027-01-05T18:00:00',
      });
      // The venue is refused while a live event points to it. Once the event is in the trash the
      // venue can go, but the event then cannot return before its venue does, so the restores must
      // run venue first.
      expect((await edit('DELETE', `places/${venue}`)).statusCode).toBe(409);
      expect((await edit('DELETE', `events/${id}`)).statusCode).toBe(200);
      expect((await edit('DELETE', `places/${venue}`)).statusCode).toBe(200);
      expect((await edit('POST', `events/${id}/restore`)).statusCode).toBe(409);
      // The refused restore must leave the event in the trash and not lose it on the way.
      expect(
        (await edit('GET', 'events?deleted=1')).json<{ data: { id: string }[] }>().data,
      ).toEqual([expect.objectContaining({ id: String(id) })]);
      expect((await edit('POST', `places/${venue}/restore`)).statusCode).toBe(200);
      expect((await edit('POST', `events/${id}/restore`)).statusCode).toBe(200);
      expect((await edit('GET', `events?q=late`)).json<{ data: object[] }>().data).toHaveLength(1);
      expect((await auditOf('event', String(id))).map((e) => e.action)).toEqual([
        'restore',
        'delete',
        'update',
        'create',
      ]);
    });

    it("a record's texts in other languages are set, read by visitors, and dropped", async () => {
      const put = await edit('PUT', 'places/1/translations', {
        de: { name: 'Laibacher Burg', description: '<p onclick="x()">Burg</p>' },
      });
      expect(put.json<{ fields: object }>().fields).toEqual({
        'de.description':
          'holds scripts, event handlers or embedded content, which are not allowed',
      });
      const saved = await edit('PUT', 'places/1/translations', {
        de: { name: 'Laibacher Burg', kind: 'Festung' },
        sl: { name: 'Ljubljanski grad' },
      });
      expect(saved.json()).toEqual({
        data: { de: { name: 'Laibacher Burg', kind: 'Festung' }, sl: { name: 'Ljubljanski grad' } },
        version: 2,
        recordings: [],
      });
      const german = await app.inject({ url: '/api/v1/places/1?language=de' });
      expect(german.json<{ data: object }>().data).toMatchObject({
        name: 'Laibacher Burg',
        category: 'Festung',
      });
      await edit('PUT', 'places/1/translations', { sl: { name: 'Ljubljanski grad' } });
      expect((await edit('GET', 'places/1/translations')).json()).toEqual({
        data: { sl: { name: 'Ljubljanski grad' } },
        version: 3,
        recordings: [],
      });
      const dropped = await app.inject({ url: '/api/v1/places/1?language=de' });
      expect(dropped.json<{ data: { name: string } }>().data.name).toBe(await visitorSees(1));
      expect((await auditOf('place', '1')).map((e) => e.action)).toContain('update');
    });

    it('a tour is made, reordered and deleted, each step in the log; a stop taken down keeps its place', async () => {
      for (const code of ['walk-a', 'walk-b', 'walk-c'])
        expect(
          (await edit('POST', 'stops', { code, name: code, description: '<p>x</p>' })).statusCode,
        ).toBe(201);
      const made = await edit('POST', 'tours', { name: 'Walk', stops: ['walk-a', 'walk-b'] });
      expect(made.statusCode).toBe(201);
      const { id, version } = made.json<{ data: { id: number; version: number } }>().data;
      const visitorOrder = async () =>
        (await app.inject({ url: `/api/v1/tours/${id}` }))
          .json<{ data: { stops: { code: string; position: number }[] } }>()
          .data.stops.map((s) => `${s.position} ${s.code}`);
      expect(await visitorOrder()).toEqual(['1 walk-a', '2 walk-b']);
      const reorder = (stops: unknown, at: number) =>
        call({
          method: 'PUT',
          url: `/studio/api/tours/${id}`,
          client: editor,
          headers: { 'if-match': `"${at}"` },
          payload: { name: 'Walk', stops },
        });
      const moved = await reorder(['walk-c', 'walk-a', 'walk-b'], version);
      expect(moved.statusCode, moved.body).toBe(200);
      expect(await visitorOrder()).toEqual(['1 walk-c', '2 walk-a', '3 walk-b']);
      // A form opened before the reorder does not overwrite it.
      expect((await reorder(['walk-b', 'walk-a'], version)).statusCode).toBe(409);
      const now = moved.json<{ data: { version: number } }>().data.version;
      expect((await reorder(['walk-a', 'nowhere'], now)).json<{ fields: object }>().fields).toEqual(
        {
          stops: 'names the stop "nowhere", which is neither in the file nor in the guide',
        },
      );
      expect((await reorder(['walk-a', 'walk-a'], now)).statusCode).toBe(422);
      expect(await visitorOrder()).toEqual(['1 walk-c', '2 walk-a', '3 walk-b']);

      expect((await edit('DELETE', 'stops/walk-a')).statusCode).toBe(200);
      expect(await visitorOrder()).toEqual(['1 walk-c', '3 walk-b']);
      const held = (await edit('GET', `tours/${id}`)).json<{
        data: { stops: { code: string; live: boolean }[]; version: number };
      }>().data;
      expect(held.stops.map((s) => [s.code, s.live])).toEqual([
        ['walk-c', true],
        ['walk-a', false],
        ['walk-b', true],
      ]);
      // Saved while the stop is in the trash, the tour keeps it; restored, it is back in its place.
      expect((await reorder(['walk-b', 'walk-a', 'walk-c'], held.version)).statusCode).toBe(200);
      expect((await edit('POST', 'stops/walk-a/restore')).statusCode).toBe(200);
      expect(await visitorOrder()).toEqual(['1 walk-b', '2 walk-a', '3 walk-c']);

      // A stop still a draft joins the walk for visitors once it is published.
      const draft = { code: 'walk-d', name: 'walk-d', description: '<p>x</p>', status: 'draft' };
      expect((await edit('POST', 'stops', draft)).statusCode).toBe(201);
      const latest = (await edit('GET', `tours/${id}`)).json<{ data: { version: number } }>().data;
      const withDraft = await reorder(['walk-b', 'walk-a', 'walk-c', 'walk-d'], latest.version);
      expect(withDraft.statusCode, withDraft.body).toBe(200);
      expect(await visitorOrder()).toEqual(['1 walk-b', '2 walk-a', '3 walk-c']);
      const published = await edit('PUT', 'stops/walk-d', { ...draft, status: 'published' });
      expect(published.statusCode, published.body).toBe(200);
      expect(await visitorOrder()).toEqual(['1 walk-b', '2 walk-a', '3 walk-c', '4 walk-d']);
      const undo = (await edit('GET', `tours/${id}`)).json<{ data: { version: number } }>().data;
      expect((await reorder(['walk-b', 'walk-a', 'walk-c'], undo.version)).statusCode).toBe(200);

      const log = await auditOf('tour', String(id));
      expect(log.map((e) => e.action)).toEqual(['update', 'update', 'update', 'update', 'create']);
      expect((log[3] as { detail?: string }).detail).toBe('order: walk-c → walk-a → walk-b');
      expect((await edit('DELETE', `tours/${id}`)).statusCode).toBe(200);
      expect((await app.inject({ url: `/api/v1/tours/${id}` })).statusCode).toBe(404);
      expect((await auditOf('tour', String(id)))[0]).toMatchObject({
        action: 'delete',
        detail: 'Walk: walk-b → walk-a → walk-c',
      });
    });

    it("a tour's name and summary in other languages: set, read by visitors, refused when stale, gone with the tour", async () => {
      const made = await edit('POST', 'tours', {
        name: 'Rivers',
        summary: 'Along the water',
        stops: [],
      });
      const { id } = made.json<{ data: { id: number } }>().data;
      const path = `tours/${id}/translations`;
      const opened = (await edit('GET', path)).json<{ data: object; version: number }>();
      // The id may be a deleted tour's: its texts went with it.
      expect(opened).toMatchObject({ data: {}, recordings: [] });
      const first = opened.version;
      const put = (texts: object, version: number) =>
        call({
          method: 'PUT',
          url: `/studio/api/${path}`,
          client: editor,
          headers: { 'if-match': `"${version}"` },
          payload: texts,
        });
      expect(
        (await put({ de: { description: 'x' } }, 1)).json<{ fields: object }>().fields,
      ).toEqual({
        'de.description': 'cannot be translated; a tour translates name, summary',
      });
      const saved = await put({ de: { name: 'Flüsse', summary: 'Am Wasser' } }, first);
      expect(saved.statusCode, saved.body).toBe(200);
      expect(saved.json()).toEqual({
        data: { de: { name: 'Flüsse', summary: 'Am Wasser' } },
        version: first + 1,
        recordings: [],
      });
      const german = (await app.inject({ url: `/api/v1/tours/${id}?language=de` })).json<{
        data: { name: string; summary: string };
      }>();
      expect(german.data).toMatchObject({ name: 'Flüsse', summary: 'Am Wasser' });
      const listed = (await app.inject({ url: '/api/v1/tours?language=de' })).json<{
        data: { id: number; name: string }[];
      }>();
      expect(listed.data.find((t) => t.id === id)?.name).toBe('Flüsse');
      // French falls back to English, then to the tour's own texts.
      const french = (await app.inject({ url: `/api/v1/tours/${id}?language=fr` })).json<{
        data: { name: string };
      }>();
      expect(french.data.name).toBe('Rivers');

      // A form opened before that save is told what is stored now.
      const stale = await put({ de: { name: 'Ströme' } }, first);
      expect(stale.statusCode).toBe(409);
      expect(stale.json()).toMatchObject({
        current: { version: first + 1, data: { de: { name: 'Flüsse' } } },
        yours: { version: first },
      });
      const studioList = (await edit('GET', 'tours')).json<{
        data: { id: string; stop_count: number; translated: string[] }[];
      }>();
      expect(studioList.data.find((t) => t.id === String(id))).toMatchObject({
        stop_count: 0,
        translated: ['de'],
      });
      expect((await auditOf('tour', String(id)))[0]).toMatchObject({
        action: 'update',
        detail: 'translations: de',
      });

      const version = (await edit('GET', `tours/${id}`)).json<{ data: { version: number } }>().data
        .version;
      await call({
        method: 'DELETE',
        url: `/studio/api/tours/${id}`,
        client: editor,
        headers: { 'if-match': `"${version}"` },
      });
      expect((await edit('GET', path)).statusCode).toBe(404);
      // A tour made later under the same id starts bare, and the old form does not land on it.
      const again = await edit('POST', 'tours', { name: 'Later', stops: [] });
      expect(again.json<{ data: { id: number } }>().data.id).toBe(id);
      expect((await edit('GET', path)).json<{ data: object }>().data).toEqual({});
      expect((await put({ de: { name: 'Flüsse' } }, first + 1)).statusCode).toBe(409);
      expect((await edit('DELETE', `tours/${id}`)).statusCode).toBe(200);
    });

    it('a stop keeps its printed code through change, trash and restore', async () => {
      const stop = {
        code: 'gate',
        name: 'Gate',
        description: '<p>Hello</p>',
        latitude: 46.05,
        longitude: 14.5,
      };
      expect((await edit('POST', 'stops', stop)).statusCode).toBe(201);
      expect((await edit('POST', 'stops', stop)).json<{ fields: object }>().fields).toEqual({
        code: 'is already taken',
      });
      // The body asks for the code "other", but the row stays under "gate", the code in the path.
      // A printed QR code would lead nowhere if an edit could change it.
      await edit('PUT', 'stops/gate', { ...stop, code: 'other', name: 'Old gate' });
      expect((await edit('GET', 'stops?q=old')).json<{ data: object[] }>().data).toEqual([
        expect.objectContaining({ id: 'gate', name: 'Old gate' }),
      ]);
      expect((await edit('DELETE', 'stops/gate')).statusCode).toBe(200);
      expect((await edit('GET', 'stops/gate')).statusCode).toBe(404);
      // A stop in the trash still holds its code, so a new one cannot take it and later block the
      // restore. Changing the trashed stop is refused too, with 409.
      expect((await edit('POST', 'stops', stop)).statusCode).toBe(422);
      expect((await edit('PUT', 'stops/gate', stop)).statusCode).toBe(409);
      expect((await edit('POST', 'stops/gate/restore')).statusCode).toBe(200);
      expect((await edit('GET', 'stops/gate')).json<{ data: object }>().data).toMatchObject({
        name: 'Old gate',
        latitude: 46.05,
      });
      expect((await auditOf('stop', 'gate')).map((e) => e.action)).toEqual([
        'restore',
        'delete',
        'update',
        'create',
      ]);
    });

    it('a save that fails part-way leaves neither the row nor its log entry', async () => {
      const { store } = deployment.backend;
      const made = await edit('POST', 'places', { ...PLACE, name: 'Template' });
      const template = await store.place(made.json<{ data: { id: number } }>().data.id);
      // Copies a row read from the store so that each column has a valid value. Only the id and
      // name differ, and the id is far above those handed out in these tests.
      const place = { ...template!, id: 77_777, name: 'Half saved' };
      // The row and its log entry are both written before the error is thrown. The error must
      // reach the caller, and neither write may remain, which holds only if the log uses the same
      // transaction as the row.
      await expect(
        store.transaction(async (tx) => {
          await tx.insertPlace(place);
          await tx.audit.record({
            at: CLOCK,
            user_name: 'edo',
            action: 'create',
            kind: 'place',
            target: '77777',
            detail: null,
          });
          throw new Error('the disk is full');
        }),
      ).rejects.toThrow('the disk is full');
      expect(await store.place(77_777)).toBeUndefined();
      expect(await auditOf('place', '77777')).toEqual([]);
    });

    it('marks each listed record with its translations, and lists those missing German', async () => {
      const made = await edit('POST', 'places', { ...PLACE, name: 'Untranslated museum' });
      const id = String(made.json<{ data: { id: number } }>().data.id);
      const row = async (url: string) =>
        (await edit('GET', url))
          .json<{ data: { id: string; translated: string[] }[] }>()
          .data.find((r) => r.id === id);
      expect((await row('places?q=Untranslated'))?.translated).toEqual([]);
      expect(await row('places?q=Untranslated&missing=de')).toBeDefined();
      await edit('PUT', `places/${id}/translations`, {
        de: { name: 'Museum ohne' },
        sl: { name: 'Muzej' },
      });
      expect((await row('places?q=Untranslated'))?.translated).toEqual(['de', 'sl']);
      expect(await row('places?q=Untranslated&missing=de')).toBeUndefined();
      expect(await row('places?q=Untranslated&missing=fr')).toBeDefined();
      expect((await edit('GET', 'places?missing=xx')).statusCode).toBe(400);
    });

    it('finds the one record missing German past the first page of matches', async () => {
      const german = (target: string, name: string): TranslationData =>
        ({
          ...Object.fromEntries(TRANSLATED_TEXTS.map((t) => [t, null])),
          kind: 'place',
          target,
          language: 'de',
          name,
          audio_file: null,
          audio_url: null,
          audio_text: null,
        }) as TranslationData;
      const { store } = deployment.backend;
      const template = (await store.place(
        (await edit('POST', 'places', { ...PLACE, name: 'Crowded template' })).json<{
          data: { id: number };
        }>().data.id,
      ))!;
      const ids = Array.from({ length: LIST_LIMIT + 5 }, (_, i) => 60_000 + i);
      await store.transaction(async (tx) => {
        for (const id of ids) {
          // The last by name is the one without German.
          const name = `Crowded ${id === ids.at(-1) ? 'zz' : String(id)}`;
          await tx.insertPlace({ ...template, id, name });
          if (id !== ids.at(-1))
            await tx.replaceTranslations('place', String(id), [german(String(id), `Voll ${id}`)]);
        }
      });
      const list = await edit('GET', 'places?q=Crowded&missing=de');
      const rows = list.json<{ data: { id: string; name: string }[]; more: boolean }>();
      expect(rows.data.map((r) => r.name)).toEqual(['Crowded template', 'Crowded zz']);
      expect(rows.more).toBe(false);
      const all = (await edit('GET', 'places?q=Crowded')).json<{ more: boolean }>();
      expect(all.more).toBe(true);
    });

    describe('drafts and publishing', () => {
      const HOUR = 60 * 60_000;
      const guide = (url: string) => app.inject({ url: `/api/v1/${url}` });
      const publishNow = (atMs: number) =>
        publishDue(
          deployment.backend.store,
          new Audit(deployment.backend.audit, () => atMs),
          atMs,
          LIVE as never,
        );

      it('a draft place is kept from visitors (detail, list, search) until it is published', async () => {
        const made = await edit('POST', 'places', {
          ...PLACE,
          name: 'Draftmuseum Zeta',
          status: 'draft',
        });
        expect(made.statusCode, made.body).toBe(201);
        const id = made.json<{ data: { id: number } }>().data.id;
        expect((await guide(`places/${id}`)).statusCode).toBe(404);
        expect(await found('Draftmuseum')).toEqual([]);
        const list = (
          await guide('attractions/by_location?latitude=46.0511&longitude=14.5051&limit=100')
        )
          .json<{ data: { id: number }[] }>()
          .data.map((p) => p.id);
        expect(list).not.toContain(id);
        const form = (await edit('GET', `places/${id}`)).json<{ data: Record<string, unknown> }>()
          .data;
        expect(form).toMatchObject({ status: 'draft', name: 'Draftmuseum Zeta' });
        expect(
          (await edit('GET', 'places?q=Draftmuseum')).json<{ data: { detail: string }[] }>().data[0]
            ?.detail,
        ).toBe('draft');

        const published = await edit('PUT', `places/${id}`, { ...form, status: 'published' });
        expect(published.statusCode, published.body).toBe(200);
        expect(await visitorSees(id)).toBe('Draftmuseum Zeta');
        expect(await found('Draftmuseum')).toEqual(['Draftmuseum Zeta']);
        expect((await auditOf('place', String(id))).map((e) => e.action)).toContain('publish');

        // Back to a draft: out of the guide again, the log says so.
        const again = (await edit('GET', `places/${id}`)).json<{ data: Record<string, unknown> }>()
          .data;
        await edit('PUT', `places/${id}`, { ...again, status: 'draft' });
        expect(await visitorSees(id)).toBeNull();
        expect((await auditOf('place', String(id))).map((e) => e.action)).toContain('unpublish');
      });

      it('a scheduled stop goes live at its time and comes down at its end; its QR code answers only between', async () => {
        const stop = {
          code: 'scheduled-stop',
          name: 'Scheduled stop',
          description: '<p>Soon</p>',
          status: 'scheduled',
          publish_at: new Date(clockMs + HOUR).toISOString(),
          unpublish_at: new Date(clockMs + 3 * HOUR).toISOString(),
        };
        expect((await edit('POST', 'stops', stop)).statusCode).toBe(201);
        expect((await guide('qr_codes/scheduled-stop')).statusCode).toBe(404);
        await publishNow(clockMs + HOUR / 2);
        expect((await guide('qr_codes/scheduled-stop')).statusCode).toBe(404);
        await publishNow(clockMs + 2 * HOUR);
        expect((await guide('qr_codes/scheduled-stop')).statusCode).toBe(200);
        await publishNow(clockMs + 4 * HOUR);
        expect((await guide('qr_codes/scheduled-stop')).statusCode).toBe(404);
        const log = (await auditOf('stop', 'scheduled-stop')).map((e) => [e.action, e.user_name]);
        expect(log).toEqual(
          expect.arrayContaining([
            ['schedule', 'edo'],
            ['publish', 'schedule'],
            ['unpublish', 'schedule'],
          ]),
        );
      });

      it("a draft event is not among the venue's events", async () => {
        const made = await edit('POST', 'events', {
          place_id: 1,
          name: 'Draft concert',
          start_at: '2027-01-01T18:00',
          end_at: '2027-01-01T20:00',
          status: 'draft',
        });
        expect(made.statusCode, made.body).toBe(201);
        const id = made.json<{ data: { id: number } }>().data.id;
        expect((await guide(`events/${id}`)).statusCode).toBe(404);
      });

      it.each([
        ['a scheduled record without a time', { status: 'scheduled' }, 'publish_at'],
        [
          'a time in the past',
          { status: 'scheduled', publish_at: '2026-01-01T00:00:00Z' },
          'publish_at',
        ],
        ['an end before the start', { unpublish_at: '2026-01-01T00:00:00Z' }, 'unpublish_at'],
        ['an unknown status', { status: 'hidden' }, 'status'],
      ])('refuses %s at its field', async (_what, change, field) => {
        const res = await edit('POST', 'places', { ...PLACE, ...change });
        expect(res.statusCode).toBe(422);
        expect(Object.keys(res.json<{ fields: object }>().fields)).toEqual([field]);
      });
    });

    describe('two editors racing', () => {
      let second: Client;
      beforeAll(async () => {
        second = await signIn(app, ADMIN);
      });
      const as = (
        client: Client,
        method: string,
        url: string,
        payload?: unknown,
        version?: unknown,
      ) =>
        call({
          method: method as 'PUT',
          url: `/studio/api/${url}`,
          client,
          ...(version !== undefined ? { headers: { 'if-match': `"${String(version)}"` } } : {}),
          ...(payload !== undefined ? { payload: payload as object } : {}),
        });
      const opened = async (url: string) =>
        (await as(editor, 'GET', url)).json<{ data: Record<string, unknown> }>().data;
      const newPlace = async (name: string) =>
        String(
          (await edit('POST', 'places', { ...PLACE, name })).json<{ data: { id: number } }>().data
            .id,
        );

      it.each([
        ['the same field', { name: 'Named by one' }, { name: 'Named by two' }],
        ['different fields', { name: 'Renamed by one' }, { phone_number: '+386 1 234 56 78' }],
      ])(
        'a save of %s after the other editor saved answers 409 with both versions',
        async (_what, one, two) => {
          const id = await newPlace('Raced museum');
          const form = await opened(`places/${id}`);
          const first = await as(editor, 'PUT', `places/${id}`, { ...form, ...one }, form.version);
          expect(first.statusCode, first.body).toBe(200);
          expect(first.headers.etag).toBe(`"${Number(form.version) + 1}"`);
          const late = await as(second, 'PUT', `places/${id}`, { ...form, ...two }, form.version);
          expect(late.statusCode).toBe(409);
          const conflict = late.json<{
            current: { version: number; data: Record<string, unknown> };
            yours: { version: number; data: Record<string, unknown> };
          }>();
          expect(conflict.current.version).toBe(Number(form.version) + 1);
          expect(conflict.current.data).toMatchObject(one);
          expect(conflict.yours).toMatchObject({ version: form.version, data: two });
          // Saved again on the version it now knows, with what the editor chose: both changes stay.
          const merged = await as(
            second,
            'PUT',
            `places/${id}`,
            { ...conflict.current.data, ...two },
            conflict.current.version,
          );
          expect(merged.statusCode, merged.body).toBe(200);
          expect(await opened(`places/${id}`)).toMatchObject({ ...one, ...two });
        },
      );

      it('an edit after the other deleted answers 409 naming no current version; a delete after an edit too', async () => {
        const id = await newPlace('Deleted while edited');
        const form = await opened(`places/${id}`);
        expect(
          (await as(editor, 'DELETE', `places/${id}`, undefined, form.version)).statusCode,
        ).toBe(200);
        const late = await as(
          second,
          'PUT',
          `places/${id}`,
          { ...form, name: 'Too late' },
          form.version,
        );
        expect(late.statusCode).toBe(409);
        expect(late.json()).toMatchObject({ current: null, yours: { version: form.version } });
        expect(await visitorSees(Number(id))).toBeNull();

        const other = await newPlace('Edited while deleted');
        const again = await opened(`places/${other}`);
        await as(editor, 'PUT', `places/${other}`, { ...again, name: 'Kept' }, again.version);
        const stale = await as(second, 'DELETE', `places/${other}`, undefined, again.version);
        expect(stale.statusCode).toBe(409);
        expect(await visitorSees(Number(other))).toBe('Kept');
      });

      it.each([
        [
          'a place',
          async () => `places/${await newPlace('Both at once')}`,
          { name: 'One' },
          { name: 'Two' },
        ],
        ['an event', async () => 'events/1', { name: 'One' }, { name: 'Two' }],
        [
          'a stop',
          async () => {
            await edit('POST', 'stops', {
              code: 'raced-stop',
              name: 'Raced',
              description: '<p>x</p>',
            });
            return 'stops/raced-stop';
          },
          { name: 'One' },
          { name: 'Two' },
        ],
      ])(
        'two saves of %s at once on one version: one lands, the other is told',
        async (_what, url, one, two) => {
          const path = await url();
          const form = await opened(path);
          const answers = await Promise.all([
            as(editor, 'PUT', path, { ...form, ...one }, form.version),
            as(second, 'PUT', path, { ...form, ...two }, form.version),
          ]);
          expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 409]);
          const landed = answers
            .find((a) => a.statusCode === 200)!
            .json<{ data: { name: string } }>();
          expect((await opened(path)).name).toBe(landed.data.name);
        },
      );

      it("a record's translations carry a version of their own", async () => {
        const { version } = (await as(editor, 'GET', 'places/2/translations')).json<{
          version: number;
        }>();
        const first = await as(
          editor,
          'PUT',
          'places/2/translations',
          { de: { name: 'Eins' } },
          version,
        );
        expect(first.statusCode, first.body).toBe(200);
        const late = await as(
          second,
          'PUT',
          'places/2/translations',
          { de: { name: 'Zwei' } },
          version,
        );
        expect(late.statusCode).toBe(409);
        expect(late.json()).toMatchObject({ current: { data: { de: { name: 'Eins' } } } });
      });

      it('an If-Match that names no version is refused', async () => {
        const form = await opened('places/1');
        const res = await call({
          method: 'PUT',
          url: '/studio/api/places/1',
          client: editor,
          headers: { 'if-match': '"stale"' },
          payload: form,
        });
        expect(res.statusCode).toBe(409);
      });
    });

    it('the media library lists uploads with the records using them, and deletes only unused ones', async () => {
      const png = (background: string) =>
        sharp({ create: { width: 4, height: 4, channels: 3, background } })
          .png()
          .toBuffer();
      const upload = async (bytes: Buffer) =>
        (
          await call({
            method: 'POST',
            url: '/studio/api/images',
            client: editor,
            headers: { 'content-type': 'application/octet-stream' },
            payload: bytes,
          })
        ).json<{ data: { image_id: string } }>().data.image_id;
      const used = await upload(await png('#c0d0e0'));
      const spare = await upload(await png('#d0e0f0'));
      await edit('POST', 'places', { ...PLACE, name: 'Library museum', image_id: used });
      const library = (await edit('GET', 'media')).json<{
        data: { images: { id: string; used_by: { kind: string; name: string }[] }[] };
      }>().data;
      expect(library.images.find((i) => i.id === used)?.used_by).toEqual([
        expect.objectContaining({ kind: 'place', name: 'Library museum' }),
      ]);
      expect(library.images.find((i) => i.id === spare)?.used_by).toEqual([]);
      expect((await edit('DELETE', `media/images/${used}`)).statusCode).toBe(409);
      expect((await edit('DELETE', `media/images/${spare}`)).statusCode).toBe(200);
      expect(await deployment.backend.store.imageExists(spare)).toBe(false);
      expect(await deployment.backend.store.imageExists(used)).toBe(true);
    });

    it("the media library lists the guide's own covers too, by the records using them", async () => {
      const { store } = deployment.backend;
      const cover = async (id: string) =>
        store.transaction((tx) =>
          tx.insertImage({
            id,
            content_type: 'image/webp',
            data: Buffer.from('RIFF'),
            blurhash: null,
          }),
        );
      const [seeded, idle] = ['5eed'.repeat(8), '1d1e'.repeat(8)];
      await cover(seeded);
      await cover(idle);
      await edit('POST', 'places', { ...PLACE, name: 'Seeded museum', image_id: seeded });
      const images = (await edit('GET', 'media')).json<{
        data: { images: { id: string; uploaded_at: string | null; used_by: object[] }[] };
      }>().data.images;
      expect(images.find((i) => i.id === seeded)).toEqual({
        id: seeded,
        url: `/media/images/${seeded}.webp`,
        uploaded_at: null,
        used_by: [expect.objectContaining({ kind: 'place', name: 'Seeded museum' })],
      });
      expect(images.find((i) => i.id === idle)?.used_by).toEqual([]);
      expect((await edit('DELETE', `media/images/${seeded}`)).statusCode).toBe(409);
      expect((await edit('DELETE', `media/images/${idle}`)).statusCode).toBe(200);
    });

    it('an uploaded cover no record names is swept after a day; a named one stays', async () => {
      const { store } = deployment.backend;
      const upload = async (background: string) => {
        const png = await sharp({ create: { width: 4, height: 4, channels: 3, background } })
          .png()
          .toBuffer();
        const res = await call({
          method: 'POST',
          url: '/studio/api/images',
          client: editor,
          headers: { 'content-type': 'application/octet-stream' },
          payload: png,
        });
        return res.json<{ data: { image_id: string } }>().data.image_id;
      };
      const unused = await upload('#a0b0c0');
      const used = await upload('#b0c0d0');
      await edit('POST', 'places', { ...PLACE, name: 'Swept museum', image_id: used });
      const swept = await sweepUploads(store, '', clockMs + 2 * 24 * 60 * 60_000);
      expect(swept.images).toContain(unused);
      expect(swept.images).not.toContain(used);
      expect([await store.imageExists(unused), await store.imageExists(used)]).toEqual([
        false,
        true,
      ]);
    });
  });
});

describe('two instances on one PostgreSQL database', () => {
  let deployment: Deployment;
  let a: FastifyInstance;
  let b: FastifyInstance;

  beforeAll(async () => {
    deployment = await deployments[1]![1]();
    const accounts = new Accounts(deployment.backend.accounts, () => clockMs);
    // A failure to add the user is dropped here. If the user were really missing, the first signIn
    // in the tests below would fail and show it.
    await accounts.addUser('two', 'two-password-11', 'editor').catch(() => {});
    // The limit of 4 is low so that a test can reach it with five requests. Both instances trust
    // the same proxy address, so they read a forwarded client address alike.
    [a, b] = await Promise.all([
      deployment.instance({ rateLimitPerMinute: 4, trustedProxies: ['192.0.2.10'] }),
      deployment.instance({ rateLimitPerMinute: 4, trustedProxies: ['192.0.2.10'] }),
    ]);
  });
  afterAll(() => deployment.close());

  // Neither instance may keep sessions to itself: the one that did not make the session accepts
  // it, and the one that made it refuses it once the other has signed it out.
  it('a session from one works on the other, and so does signing out', async () => {
    const session = await signIn(a, { name: 'two', password: 'two-password-11' });
    expect((await caller(b)({ url: '/studio/api/session', client: session })).statusCode).toBe(200);
    await caller(b)({ method: 'DELETE', url: '/studio/api/session', client: session });
    expect((await caller(a)({ url: '/studio/api/session', client: session })).statusCode).toBe(401);
  });

  it('an edit through one is read through the other; saves at once on both get ids of their own', async () => {
    const session = await signIn(a, { name: 'two', password: 'two-password-11' });
    const post = (app: FastifyInstance, name: string) =>
      caller(app)({
        method: 'POST',
        url: '/studio/api/places',
        client: session,
        payload: { ...PLACE, name },
      });
    // Two of the three saves go through the same instance and one through the other, so ids have
    // to be distinct both within a pool and between pools.
    const made = await Promise.all([post(a, 'From A'), post(b, 'From B'), post(a, 'From A 2')]);
    expect(made.map((r) => r.statusCode)).toEqual([201, 201, 201]);
    const ids = made.map((r) => r.json<{ data: { id: number } }>().data.id);
    expect(new Set(ids).size).toBe(3);
    const seen = await caller(b)({ url: `/studio/api/places/${ids[0]}`, client: session });
    expect(seen.json<{ data: { name: string } }>().data.name).toBe('From A');
    const visitor = await b.inject({ url: `/api/v1/places/${ids[0]}` });
    expect(visitor.json<{ data: { name: string } }>().data.name).toBe('From A');
    await caller(b)({
      method: 'PUT',
      url: `/studio/api/places/${ids[0]}`,
      client: session,
      payload: { ...PLACE, name: 'Changed on B' },
    });
    // The change was made on the other instance. A copy of the place kept in this one's memory
    // from before would show here as the old name.
    const changed = await a.inject({ url: `/api/v1/places/${ids[0]}` });
    expect(changed.json<{ data: { name: string } }>().data.name).toBe('Changed on B');
  });

  it('the places page of one shows a place made, moved and removed through the other at once', async () => {
    const session = await signIn(a, { name: 'two', password: 'two-password-11' });
    let visitor = 0;
    const nearest = async () => {
      const res = await b.inject({
        url: '/api/v1/monuments/by_location?latitude=10&longitude=10&limit=1',
        // A visitor of their own each time: this group's instances limit each to 4 a minute.
        remoteAddress: `192.0.2.${100 + ++visitor}`,
      });
      expect(res.statusCode, res.body).toBe(200);
      return res.json<{ data: { name: string }[] }>().data[0]?.name;
    };
    // Each instance reads the positions into memory once; pages come from there while the
    // database has not changed since.
    const indexesReady = async () => {
      for (const repository of pgRepositories.slice(-2))
        expect(await repository.positionIndexReady()).toBe(true);
    };
    const save = (
      method: 'POST' | 'PUT' | 'DELETE',
      url: string,
      latitude?: number,
      name = 'Far Away',
    ) =>
      caller(a)({
        method,
        url: `/studio/api/${url}`,
        client: session,
        ...(latitude === undefined
          ? {}
          : { payload: { ...PLACE, category: 'monuments', name, latitude, longitude: 10 } }),
      });
    expect((await save('POST', 'places', 30, 'Anchor')).statusCode).toBe(201);
    expect(await nearest()).toBe('Anchor');
    await indexesReady();
    const made = await save('POST', 'places', 10);
    expect(made.statusCode, made.body).toBe(201);
    const id = made.json<{ data: { id: number } }>().data.id;
    for (const [step, expected] of [
      [() => undefined, 'Far Away'],
      [() => save('PUT', `places/${id}`, 60), 'Anchor'],
      [() => save('PUT', `places/${id}`, 10.001), 'Far Away'],
      [() => save('DELETE', `places/${id}`), 'Anchor'],
    ] as const) {
      const done = await step();
      if (done) expect(done.statusCode, done.body).toBe(200);
      // At once, and again once the instance has read the positions afresh.
      expect(await nearest()).toBe(expected);
      await indexesReady();
      expect(await nearest()).toBe(expected);
    }
  });

  it('one stop code saved through both at once is made once; the other save is refused', async () => {
    const session = await signIn(a, { name: 'two', password: 'two-password-11' });
    const stop = { code: 'twin', name: 'Twin', description: '<p>Hi</p>' };
    const saves = await Promise.all(
      [a, b].map((app) =>
        caller(app)({ method: 'POST', url: '/studio/api/stops', client: session, payload: stop }),
      ),
    );
    const codes = saves.map((r) => r.statusCode).sort();
    expect(codes[0]).toBe(201);
    // The refusal depends on timing. A save that finds the code already taken answers 422, as a
    // lone duplicate does, and 409 is accepted as well for two saves that meet closer together.
    expect([409, 422]).toContain(codes[1]);
  });

  it('two admins removing each other at once on two instances leave one admin', async () => {
    const accounts = new Accounts(deployment.backend.accounts, () => clockMs);
    const pair = [
      { name: 'alpha', password: 'alpha-password-1' },
      { name: 'beta', password: 'beta-password-11' },
    ];
    const ids = [];
    for (const user of pair)
      ids.push((await accounts.addUser(user.name, user.password, 'admin')).id);
    // Turns all other admins into editors so that alpha and beta are the last two. The new ones
    // are added first, so there is an admin at each moment.
    for (const user of await accounts.users()) {
      if (user.role === 'admin' && !ids.includes(user.id))
        await accounts.setRole(user.id, 'editor');
    }
    const [alpha, beta] = [await signIn(a, pair[0]!), await signIn(b, pair[1]!)];
    // Alpha, on one instance, removes beta while beta, on the other, removes alpha. If each only
    // checked that another admin existed, both could pass and leave none, so the check and the
    // removal must hold across instances.
    const removals = await Promise.all([
      caller(a)({ method: 'DELETE', url: `/studio/api/users/${ids[1]}`, client: alpha }),
      caller(b)({ method: 'DELETE', url: `/studio/api/users/${ids[0]}`, client: beta }),
    ]);
    // The one removed first can no longer ask; the other is refused as the last admin.
    expect(removals.map((r) => r.statusCode).sort()).toEqual([200, expect.any(Number)]);
    expect([401, 409]).toContain(removals.map((r) => r.statusCode).sort()[1]);
    // Counts the admins in the store itself, since either of the two who could ask over HTTP may
    // be gone.
    const admins = (await accounts.users()).filter((u) => u.role === 'admin');
    expect(admins).toHaveLength(1);
  });

  it('sign-in failures through both count against one limit', async () => {
    const wrong = (app: FastifyInstance) =>
      caller(app)({
        method: 'POST',
        url: '/studio/api/session',
        payload: { name: 'two', password: 'nope-nope-nope' },
      });
    const codes = [];
    // Six tries take turns, even ones on b and odd ones on a, so each instance sees three, below
    // its limit of 5. The 429 on the sixth can come only from a shared count.
    for (let i = 0; i < LIMITS.perAccount + 1; i++)
      codes.push((await wrong(i % 2 ? a : b)).statusCode);
    expect(codes).toEqual([401, 401, 401, 401, 401, 429]);
    clockMs += LIMITS.windowMs + 1;
  });

  it('the API rate limit counts each client behind the load balancer over both instances', async () => {
    const balancer = '192.0.2.10';
    // The socket address and the forwarded address are set apart. By default the request comes
    // from the trusted balancer, so the forwarded address is the one that counts.
    const ask = (app: FastifyInstance, client: string, remoteAddress = balancer) =>
      app
        .inject({ url: '/api/v1/health', remoteAddress, headers: { 'x-forwarded-for': client } })
        .then((r) => r.statusCode);
    const client = '198.51.100.7';
    const codes = [];
    // Three requests go to one instance and two to the other, both under 4. The fifth is refused
    // only because the counts are added up.
    for (const app of [a, b, a, b, a]) codes.push(await ask(app, client));
    expect(codes).toEqual([200, 200, 200, 200, 429]);
    // Another client behind the same balancer has a count of its own.
    expect(await ask(b, '198.51.100.8')).toBe(200);
    // A client that is no proxy cannot pick its name with the header.
    const direct = [];
    for (const app of [a, b, a, b, a])
      direct.push(await ask(app, `203.0.113.${direct.length}`, '198.51.100.9'));
    expect(direct).toEqual([200, 200, 200, 200, 429]);
  });
});

describe('the seeded guide on PostgreSQL', () => {
  type Stop = { data: { duration_seconds: number | null; audio_sources: { type: string }[] } };
  let app: FastifyInstance;
  // Stays empty until the database exists, so the cleanup can tell whether there is one to drop.
  let url = '';

  beforeAll(async () => {
    // The seeded guide gets a database of its own, apart from the one the other groups fill, so
    // its records are those of the fixture.
    url = await createTestDatabase();
    ({ app } = await buildFixtureApp({
      postgresUrl: url,
      studioUsers: [EDITOR],
      studio: { now: () => clockMs, limits: LIMITS },
    }));
  }, 60_000);
  // Runs even if the setup failed, hence the guards. The app is closed first because PostgreSQL by
  // default refuses to drop a database that still has connections.
  afterAll(async () => {
    await app?.close();
    if (url) await dropTestDatabase(url);
  });

  it("a stop's new recording is measured anew, and trash and restore keep what was measured", async () => {
    const editor = await signIn(app, EDITOR);
    const edit = (method: 'PUT' | 'DELETE' | 'POST', path: string, payload?: object) =>
      caller(app)({
        method,
        url: `/studio/api/${path}`,
        client: editor,
        ...(payload ? { payload } : {}),
      });
    const read = async (code: string) =>
      (await app.inject({ url: `/api/v1/qr_codes/${code}` })).json<Stop>().data;
    const before = await read('triple-bridge');
    const castle = await read('castle');
    const form = { code: 'triple-bridge', name: 'Triple Bridge', description: '<p>Three.</p>' };
    // Saving with the recording it already has must leave the length as it was, even though the
    // form never sends a length.
    await edit('PUT', 'stops/triple-bridge', { ...form, audio_file: 'triple-bridge.ogg' });
    expect((await read('triple-bridge')).duration_seconds).toBe(before.duration_seconds);
    // Now the stop points to the castle's recording, so its length must become the castle's.
    // Keeping the old one would show visitors the wrong duration.
    await edit('PUT', 'stops/triple-bridge', { ...form, audio_file: 'castle.ogg' });
    const after = await read('triple-bridge');
    expect(after.duration_seconds).toBe(castle.duration_seconds);
    expect(after.audio_sources.map((s) => s.type)).toEqual(['audio/ogg', 'audio/mpeg']);
    expect((await edit('DELETE', 'stops/triple-bridge')).statusCode).toBe(200);
    expect((await edit('POST', 'stops/triple-bridge/restore')).statusCode).toBe(200);
    // Compares the stop's full public data, so a restore that lost the length or one of the
    // sources would fail.
    expect(await read('triple-bridge')).toEqual(after);
  });
});
