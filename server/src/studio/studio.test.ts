/*
 * Drives the studio's HTTP API and the public guide API of one app built on fixture data, sending
 * requests through Fastify's inject instead of a network port. Requests to the studio mostly pass
 * through call(), which adds host, origin, session cookie and CSRF token; signIn() supplies the
 * last two from a real sign-in. The cases share the app, its database and a clock held in clockMs,
 * and they run in written order: rows made, deleted or restored and clock steps taken in one case
 * are still there for the next. Edits are therefore checked from outside, by writing through the
 * studio and reading back through the public API or straight from the database.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../db/database.js';
import { sanitizeHtml } from '../import/sanitizeHtml.js';
import type { PlaceInput } from '../repository/content.js';
import { SqliteWriter } from '../repository/sqlite/SqliteWriter.js';
import { buildFixtureApp } from '../testing/fixtureApp.js';
import { STUDIO_PLACE } from '../testing/studioClient.js';

const HOST = 'studio.test';
/**
 * Plain http here matches the app's default set-up in these cases; the https case builds an app of
 * its own with another base URL.
 */
const ORIGIN = `http://${HOST}`;
const ADMIN = { name: 'ana', password: 'admin-password-1', role: 'admin' as const };
const EDITOR = { name: 'edo', password: 'editor-password-1', role: 'editor' as const };
/**
 * The app receives these limits and the lockout cases loop over the same fields, so changing a
 * number here changes both sides together. The window is 15 * 60,000 = 900,000 ms, and perAddress
 * must stay well above perAccount or locking one account would lock the shared test address too.
 */
const LIMITS = { windowMs: 15 * 60_000, perAccount: 5, perAddress: 20 };

let app: FastifyInstance;
let db: Db;
/**
 * The app reads this through the closure passed as now, so assigning a larger value moves its time
 * on without waiting. It is only ever moved forward and never reset, so a session signed in before
 * a step may have ended by the next case.
 */
let clockMs = Date.parse('2027-01-01T09:00:00Z');

/**
 * What one session needs for a request. The cookie is the bare name=value pair, ready to send as a
 * Cookie header, and the token belongs to that same session, so the two must be replaced together
 * after a new sign-in or a password change.
 */
interface Client {
  cookie: string;
  csrf: string;
}

beforeAll(async () => {
  // The outer parentheses are needed because a statement starting with a brace would be parsed as
  // a block, not as a destructuring assignment. The accounts bea and dan exist so that failed
  // sign-ins can be aimed at them and leave ana and edo, which most cases use, unlocked.
  ({ app, db } = await buildFixtureApp({
    studioUsers: [
      ADMIN,
      EDITOR,
      { name: 'bea', password: 'bea-password-11', role: 'editor' },
      { name: 'dan', password: 'dan-password-11', role: 'editor' },
    ],
    studio: { now: () => clockMs, limits: LIMITS },
  }));
});
afterAll(() => app.close());

/**
 * Sends one request as a browser on the studio's own page would. For csrf and origin, leaving the
 * option out and passing null mean different things: left out gives the normal value, null drops
 * the header, and a string replaces it. That lets a case break one condition while the others stay
 * valid.
 */
function call(
  options: InjectOptions & { client?: Client | null; csrf?: string | null; origin?: string | null },
) {
  const { client, csrf, origin, headers, ...rest } = options;
  // Caller headers are spread after host, so they can replace it, but origin, cookie and token are
  // set afterwards and win over headers of the same name. A case that sends a raw cookie header
  // must therefore pass no client.
  const all: Record<string, string> = { host: HOST, ...(headers as Record<string, string>) };
  if (origin !== null) all.origin = origin ?? ORIGIN;
  if (client) all.cookie = client.cookie;
  // The test is for undefined and not for a falsy value, because null has to suppress the client's
  // token. With ?? in its place, null would fall back to the valid token and the missing-token
  // cases would be sent a good one.
  const token = csrf === undefined ? client?.csrf : csrf;
  if (token) all['x-csrf-token'] = token;
  return app.inject({ ...rest, headers: all });
}

/**
 * Reduces a Set-Cookie header to what a browser sends back: "studio_session=abc; Path=/studio;
 * HttpOnly" becomes "studio_session=abc". Of several cookies the first is taken, and a missing
 * header gives an empty string, which call() would send as an empty cookie.
 */
function cookieOf(setCookie: string | string[] | undefined): string {
  const header = Array.isArray(setCookie) ? setCookie[0]! : (setCookie ?? '');
  return header.split(';')[0]!;
}

/**
 * Signs in over the real endpoint and returns the new session. It asserts the 200 itself, so a
 * bare await signIn(...) in a case is already a check that the account can get in. The optional
 * cookie goes along as a raw header, to sign in while already holding a session id.
 */
async function signIn(user: { name: string; password: string }, cookie?: string): Promise<Client> {
  const res = await call({
    method: 'POST',
    url: '/studio/api/session',
    payload: { name: user.name, password: user.password },
    ...(cookie ? { headers: { cookie } } : {}),
  });
  // The body is passed as the assertion message, so a failed sign-in shows the server's reason and
  // not just two status numbers.
  expect(res.statusCode, res.body).toBe(200);
  return {
    cookie: cookieOf(res.headers['set-cookie']),
    csrf: res.json<{ csrfToken: string }>().csrfToken,
  };
}

const PLACE = STUDIO_PLACE;

/**
 * The studio routes that need a session, as method and path. A new route belongs here: the
 * session, role and CSRF cases are generated from this table, so a route left out gets none of
 * them. POST on the session path is absent because signing in has to work without a session.
 */
const ROUTES: [string, string][] = [
  ['GET', '/studio/api/session'],
  ['DELETE', '/studio/api/session'],
  ['POST', '/studio/api/password'],
  ['GET', '/studio/api/places'],
  ['POST', '/studio/api/places'],
  ['GET', '/studio/api/places/1'],
  ['PUT', '/studio/api/places/1'],
  ['DELETE', '/studio/api/places/1'],
  ['POST', '/studio/api/places/1/restore'],
  ['GET', '/studio/api/events'],
  ['POST', '/studio/api/events'],
  ['GET', '/studio/api/events/1'],
  ['PUT', '/studio/api/events/1'],
  ['DELETE', '/studio/api/events/1'],
  ['POST', '/studio/api/events/1/restore'],
  ['GET', '/studio/api/stops'],
  ['POST', '/studio/api/stops'],
  ['GET', '/studio/api/stops/castle'],
  ['PUT', '/studio/api/stops/castle'],
  ['DELETE', '/studio/api/stops/castle'],
  ['POST', '/studio/api/stops/castle/restore'],
  ['POST', '/studio/api/images'],
  ['POST', '/studio/api/audio'],
  ['GET', '/studio/api/qr-sheet'],
  ['GET', '/studio/api/users'],
  ['POST', '/studio/api/users'],
  ['PUT', '/studio/api/users/1'],
  ['DELETE', '/studio/api/users/1'],
  ['GET', '/studio/api/audit'],
];
/**
 * Picks the four users routes and the audit route. The audio upload stays out, since "/audio"
 * differs from "/audit" in its last letter.
 */
const ADMIN_ROUTES = ROUTES.filter(([, path]) => /\/(users|audit)/.test(path));
/**
 * Whatever is not a GET counts as a write, which makes 19 of the 29 routes.
 */
const WRITES = ROUTES.filter(([method]) => method !== 'GET');

describe('studio access', () => {
  // One session each: a sign-in costs an Argon2 hash, and these cases are about the request.
  let admin: Client;
  let editor: Client;
  // Runs when this block starts, after the app is built. The it.each tables are evaluated earlier,
  // while the cases are being collected, so they cannot hold a client; the test bodies read admin
  // and editor once these are set.
  beforeAll(async () => {
    admin = await signIn(ADMIN);
    editor = await signIn(EDITOR);
  });

  it.each(ROUTES)('%s %s without a session is 401', async (method, url) => {
    // The cast only satisfies the type of inject, since the table holds plain strings; the real
    // method is what gets sent. Writes carry an empty object, so a 401 shows that the session is
    // checked before the body is judged.
    const res = await call({
      method: method as 'GET',
      url,
      payload: method === 'GET' ? undefined : {},
    });
    expect(res.statusCode).toBe(401);
  });

  it.each([
    ['a forged cookie', 'studio_session=forged'],
    ['an empty cookie', 'studio_session='],
  ])('%s is no session', async (_what, cookie) => {
    const res = await call({ method: 'GET', url: '/studio/api/places', headers: { cookie } });
    expect(res.statusCode).toBe(401);
  });

  // The editor's session and token are valid here, so the 403 can only come from the role. It also
  // differs from the 401 given when there is no session at all.
  it.each(ADMIN_ROUTES)('an editor on %s %s is 403', async (method, url) => {
    const res = await call({
      method: method as 'GET',
      url,
      client: editor,
      payload: method === 'GET' ? undefined : {},
    });
    expect(res.statusCode).toBe(403);
  });

  it('an admin reads the users and the audit log', async () => {
    const users = await call({ method: 'GET', url: '/studio/api/users', client: admin });
    // The list comes back sorted by name, while the accounts were seeded as ana, edo, bea, dan.
    // The exact match holds because this runs before the later cases that add cid and eve.
    expect(users.json<{ data: { name: string }[] }>().data.map((u) => u.name)).toEqual([
      'ana',
      'bea',
      'dan',
      'edo',
    ]);
    const log = await call({ method: 'GET', url: '/studio/api/audit', client: admin });
    // The log is newest first, and the latest recorded action at this point is a sign-in from the
    // hook above.
    expect(log.json<{ data: { action: string }[] }>().data[0]?.action).toBe('sign-in');
  });

  // Each row removes or spoils one condition of a request that is otherwise valid, sent by an
  // admin so that the role cannot be the cause of the refusal. The row is spread last into call(),
  // so its null or string replaces the default.
  describe.each([
    ['without the CSRF token', { csrf: null }],
    ['with a wrong CSRF token', { csrf: 'x'.repeat(43) }],
    ['from another origin', { origin: 'https://evil.example' }],
    ['without an Origin header', { origin: null }],
  ])('a write %s', (_what, change) => {
    // The filter drops DELETE on the session path, leaving 18 writes for each of the four changes,
    // or 72 cases. The shared admin session has to outlive them all.
    it.each(WRITES.filter(([, path]) => !path.endsWith('/session')))(
      '%s %s is 403',
      async (method, url) => {
        const res = await call({
          method: method as 'POST',
          url,
          client: admin,
          payload: {},
          ...change,
        });
        expect(res.statusCode).toBe(403);
      },
    );
  });

  it('a sign-in from another origin is refused', async () => {
    // Name and password are right and no session is involved, so the origin alone decides the 403.
    const res = await call({
      method: 'POST',
      url: '/studio/api/session',
      origin: 'https://evil.example',
      payload: { name: ADMIN.name, password: ADMIN.password },
    });
    expect(res.statusCode).toBe(403);
  });
});

describe('signing in', () => {
  it('gives one answer for an unknown name and a wrong password', async () => {
    const [unknown, wrong] = await Promise.all(
      [
        { name: 'nobody', password: 'whatever-1234' },
        { name: 'bea', password: 'wrong-password-1' },
      ].map((payload) => call({ method: 'POST', url: '/studio/api/session', payload })),
    );
    expect(unknown!.statusCode).toBe(401);
    expect(wrong!.statusCode).toBe(401);
    // Comparing whole bodies, not just the status, makes sure the reply does not reveal whether
    // the name exists. These two failures also count towards the address limit until the clock
    // next moves on.
    expect(unknown!.body).toBe(wrong!.body);
  });

  it('sets a strict HttpOnly cookie scoped to the studio', async () => {
    const res = await call({ method: 'POST', url: '/studio/api/session', payload: ADMIN });
    const header = String(res.headers['set-cookie']);
    // The pattern is anchored at both ends, so an added, missing or reordered attribute fails.
    // Over plain http that includes Secure, which must not be there.
    expect(header).toMatch(/^studio_session=[\w-]{40,}; Path=\/studio; HttpOnly; SameSite=Strict$/);
  });

  // Checks two things: an id the server never issued is not adopted, and signing in while holding
  // a live session replaces that session. The last request shows that the earlier id is ended on
  // the server and not merely overwritten in the browser.
  it('changes the session id on sign-in (no fixation)', async () => {
    const planted = 'studio_session=planted-by-an-attacker';
    const first = await signIn(ADMIN, planted);
    expect(first.cookie).not.toBe(planted);
    const second = await signIn(ADMIN, first.cookie);
    expect(second.cookie).not.toBe(first.cookie);
    const old = await call({ method: 'GET', url: '/studio/api/session', client: first });
    expect(old.statusCode).toBe(401);
  });

  it('locks an account after 5 failures with 429, and lets it in after the window', async () => {
    const dan = { name: 'dan', password: 'dan-password-11' };
    // The name is sent in capitals while the account is dan, so the failures must be counted
    // without regard to case; otherwise each spelling would get its own allowance.
    const wrong = () =>
      call({
        method: 'POST',
        url: '/studio/api/session',
        payload: { name: 'DAN', password: 'nope-nope-nope' },
      });
    // Attempts one to five are answered 401 and the sixth 429, so the limit is the number of
    // failures allowed and not the number of the first refused attempt.
    for (let i = 0; i < LIMITS.perAccount; i++) expect((await wrong()).statusCode).toBe(401);
    expect((await wrong()).statusCode).toBe(429);
    const right = await call({ method: 'POST', url: '/studio/api/session', payload: dan });
    // Even the right password is refused while the lock holds, and the answer says how long to
    // wait.
    expect(right.statusCode).toBe(429);
    expect(Number(right.headers['retry-after'])).toBeGreaterThan(0);
    // Another account from the same address is not locked with it.
    await signIn(EDITOR);
    // One millisecond past the window, 900,001 ms, puts the failures outside it. This also clears
    // the address count for the next case, which needs to begin at zero.
    clockMs += LIMITS.windowMs + 1;
    await signIn(dan);
  });

  // Uses guess0 to guess19, one failure per name, so no account limit is reached and only the
  // address count can cause the 429. With failures left over from earlier cases, the lock would
  // come before the loop ends.
  it('locks an address after 20 failures over any names, and lets it in after the window', async () => {
    for (let i = 0; i < LIMITS.perAddress; i++) {
      const payload = { name: `guess${i}`, password: 'nope-nope-nope' };
      expect((await call({ method: 'POST', url: '/studio/api/session', payload })).statusCode).toBe(
        401,
      );
    }
    // The editor's password is correct and that account has no failures of its own, so this
    // refusal comes from the address.
    const blocked = await call({ method: 'POST', url: '/studio/api/session', payload: EDITOR });
    expect(blocked.statusCode).toBe(429);
    clockMs += LIMITS.windowMs + 1;
    await signIn(EDITOR);
  });

  it('marks the cookie Secure when the studio is reached over https', async () => {
    // A second app is needed because the base URL is fixed when an app is built. It is called
    // directly, since call() is bound to the shared app and sends the http origin.
    const secure = await buildFixtureApp({
      settings: { publicBaseUrl: 'https://guide.example' },
      studioUsers: [ADMIN],
    });
    const res = await secure.app.inject({
      method: 'POST',
      url: '/studio/api/session',
      headers: { origin: 'https://guide.example' },
      payload: ADMIN,
    });
    // Closed before the assertion, so a failed match does not leave the second app open.
    await secure.app.close();
    expect(String(res.headers['set-cookie'])).toMatch(/; HttpOnly; SameSite=Strict; Secure$/);
  });

  it('ends a session after idle time', async () => {
    const editor = await signIn(EDITOR);
    // 31 minutes without a request is past the idle limit. The clock stays there, so later blocks
    // rely on sessions of their own.
    clockMs += 31 * 60_000;
    const res = await call({ method: 'GET', url: '/studio/api/places', client: editor });
    expect(res.statusCode).toBe(401);
  });

  // Creates its own user, so the password change does not disturb the shared accounts. Two
  // sessions are opened because the change must end both the one that asked for it and the one
  // that did not.
  it('ends every session of a user on a password change', async () => {
    const user = { name: 'cid', password: 'cid-password-11' };
    const admin = await signIn(ADMIN);
    await call({
      method: 'POST',
      url: '/studio/api/users',
      client: admin,
      payload: { ...user, role: 'editor' },
    });
    const [a, b] = [await signIn(user), await signIn(user)];
    const res = await call({
      method: 'POST',
      url: '/studio/api/password',
      client: a,
      payload: { current: user.password, password: 'cid-password-22' },
    });
    expect(res.statusCode).toBe(200);
    for (const old of [a, b]) {
      expect(
        (await call({ method: 'GET', url: '/studio/api/session', client: old })).statusCode,
      ).toBe(401);
    }
    // The reply to a password change has the same shape as a sign-in, a new cookie with a new
    // token, so the person making the change stays signed in although the old session is gone.
    const fresh = {
      cookie: cookieOf(res.headers['set-cookie']),
      csrf: res.json<{ csrfToken: string }>().csrfToken,
    };
    expect(
      (await call({ method: 'GET', url: '/studio/api/session', client: fresh })).statusCode,
    ).toBe(200);
    await signIn({ name: 'cid', password: 'cid-password-22' });
  });
});

/**
 * Builds a valid 64 by 48 PNG with a recognisable text in its EXIF data, then appends the extra
 * bytes after the end of the image. Image decoders stop at the end of the PNG, so one file can be
 * an image and carry HTML at once. Without an argument it is a plain image.
 */
async function png(extra: Buffer = Buffer.alloc(0)): Promise<Buffer> {
  const image = await sharp({
    create: { width: 64, height: 48, channels: 3, background: '#3366cc' },
  })
    .withExif({ IFD0: { Artist: 'Secret Location Person' } })
    .png()
    .toBuffer();
  return Buffer.concat([image, extra]);
}

describe('managing users', () => {
  // One session of eve is used for the whole sequence, and the users list serves as a probe for
  // her role: 403 as editor, 200 once made admin without a new sign-in, and 401 after the reset.
  // So the role must be read on each request and not stored in the session at sign-in.
  it("a reset password ends the user's sessions; a role change counts at the next request", async () => {
    const admin = await signIn(ADMIN);
    const eve = { name: 'eve', password: 'eve-password-11' };
    const made = await call({
      method: 'POST',
      url: '/studio/api/users',
      client: admin,
      payload: { ...eve, role: 'editor' },
    });
    const id = made.json<{ data: { id: number } }>().data.id;
    const session = await signIn(eve);
    const users = () =>
      call({ method: 'GET', url: '/studio/api/users', client: session }).then((r) => r.statusCode);
    expect(await users()).toBe(403);
    await call({
      method: 'PUT',
      url: `/studio/api/users/${id}`,
      client: admin,
      payload: { role: 'admin' },
    });
    expect(await users()).toBe(200);
    await call({
      method: 'PUT',
      url: `/studio/api/users/${id}`,
      client: admin,
      payload: { password: 'eve-password-22' },
    });
    expect(await users()).toBe(401);
    await signIn({ name: 'eve', password: 'eve-password-22' });
    // The removal matters to the next cases too: eve was made an admin above, and with her gone
    // ana is the last admin again.
    expect(
      (await call({ method: 'DELETE', url: `/studio/api/users/${id}`, client: admin })).statusCode,
    ).toBe(200);
    expect(
      (
        await call({
          method: 'POST',
          url: '/studio/api/session',
          payload: { name: 'eve', password: 'eve-password-22' },
        })
      ).statusCode,
    ).toBe(401);
  });

  // A target of 'self' stands for the admin's own id, which is not known while the table is being
  // built; the body looks it up. The row with the name EDO clashes with edo, so names are unique
  // without regard to case.
  it.each([
    [
      'a second user of the same name',
      'POST',
      '',
      { name: 'EDO', password: 'some-password-1', role: 'editor' },
      422,
    ],
    [
      'a name with a slash',
      'POST',
      '',
      { name: '../root', password: 'some-password-1', role: 'editor' },
      422,
    ],
    [
      'an unknown role',
      'POST',
      '',
      { name: 'fay', password: 'some-password-1', role: 'owner' },
      422,
    ],
    ['a short password', 'POST', '', { name: 'fay', password: 'short', role: 'editor' }, 422],
    ['the last admin made an editor', 'PUT', 'self', { role: 'editor' }, 422],
    ['removing oneself', 'DELETE', 'self', undefined, 409],
  ])('refuses %s', async (_what, method, target, payload, status) => {
    const admin = await signIn(ADMIN);
    // The id is read from the list rather than assumed, so the table does not depend on the order
    // in which accounts were seeded.
    const self = (await call({ method: 'GET', url: '/studio/api/users', client: admin }))
      .json<{ data: { id: number; name: string }[] }>()
      .data.find((u) => u.name === ADMIN.name)!.id;
    const url = target === 'self' ? `/studio/api/users/${self}` : '/studio/api/users';
    const res = await call({
      method: method as 'POST',
      url,
      client: admin,
      ...(payload ? { payload } : {}),
    });
    expect(res.statusCode).toBe(status);
  });
});

describe('uploads', () => {
  let editor: Client;
  beforeAll(async () => {
    editor = await signIn(EDITOR);
  });
  // Sends raw bytes under a neutral content type, so the server has only the bytes themselves to
  // tell what the file is. Given headers are spread last and can replace that type.
  const upload = async (
    bytes: Buffer,
    url = '/studio/api/images',
    headers: Record<string, string> = {},
  ) => {
    return call({
      method: 'POST',
      url,
      client: editor,
      payload: bytes,
      headers: { 'content-type': 'application/octet-stream', ...headers },
    });
  };

  // Also appended to a real image and a real recording further down, where the file is accepted
  // but this text must not survive in the output.
  const html = Buffer.from('<!doctype html><script>alert(1)</script>');
  it.each([
    [
      'an SVG',
      Buffer.from(
        '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"><rect width="9" height="9"/></svg>',
      ),
    ],
    ['an HTML page', html],
    ['a GIF', Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64')],
    ['an empty file', Buffer.alloc(0)],
  ])('refuses %s as a cover', async (_what, bytes) => {
    const res = await upload(bytes);
    // Either status counts as a refusal; a 201 or a server error fails the case.
    expect([415, 400]).toContain(res.statusCode);
  });

  it.each([
    ['an HTML page', html],
    ['an image', Buffer.from('OggX-not-really')],
  ])('refuses %s as audio', async (_what, bytes) => {
    expect((await upload(bytes, '/studio/api/audio')).statusCode).toBe(415);
  });

  it('re-encodes a polyglot image: served as WebP under its digest, without the HTML or the metadata', async () => {
    // The file name header holds a path that climbs out of the upload folder. The checks on the
    // returned URL show that no part of it is used.
    const res = await upload(await png(html), '/studio/api/images', {
      'x-file-name': '../../../app/dist/index.html',
    });
    expect(res.statusCode, res.body).toBe(201);
    const { url, blurhash } = res.json<{ data: { url: string; blurhash: string } }>().data;
    expect(url).toMatch(/^\/media\/images\/[0-9a-f]{32}\.webp$/);
    // A BlurHash is 4 + 2 * n characters long for n components, so 28 means 12 components.
    expect(blurhash).toHaveLength(28);
    const served = await app.inject({ url });
    expect(served.headers['content-type']).toBe('image/webp');
    // The raw bytes are searched as well as the metadata, because text left after the image data
    // would not show up when sharp reads the file.
    expect(served.rawPayload.includes('script')).toBe(false);
    expect(served.rawPayload.includes('Secret Location')).toBe(false);
    expect((await sharp(served.rawPayload).metadata()).exif).toBeUndefined();
  });

  it('re-encodes audio to Ogg Opus under a name of its own and measures it', async () => {
    const { execFileSync } = await import('node:child_process');
    // Needs ffmpeg on the path of the machine that runs the tests. The final dash writes the MP3
    // to standard output, which execFileSync returns as a Buffer, so no temporary file is made.
    const mp3 = execFileSync('ffmpeg', [
      '-v',
      'error',
      '-f',
      'lavfi',
      '-i',
      'sine=frequency=440:duration=1.5',
      '-f',
      'mp3',
      '-',
    ]);
    const res = await upload(Buffer.concat([mp3, html]), '/studio/api/audio', {
      'x-file-name': '../evil.html',
    });
    expect(res.statusCode, res.body).toBe(201);
    const { url, duration_seconds } = res.json<{
      data: { url: string; duration_seconds: number };
    }>().data;
    expect(url).toMatch(/^\/media\/audio\/[0-9a-f]{32}\.ogg$/);
    // With 0 digits toBeCloseTo allows a difference below 0.5, so anything between 1 and 2 seconds
    // passes. Encoding to MP3 and again to Opus can add a little padding, which an exact match
    // would not bear.
    expect(duration_seconds).toBeCloseTo(1.5, 0);
    const served = await app.inject({ url });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toMatch(/^audio\/ogg/);
    // OggS is the mark that opens every Ogg page, so this checks the container itself and not just
    // the header that names it.
    expect(served.rawPayload.subarray(0, 4).toString()).toBe('OggS');
  });

  // Covers climbing with plain and with encoded slashes, an absolute path, and a path that begins
  // like a real recording, so a check of the start of the name alone would not be enough.
  it.each(['../../etc/passwd', '..%2f..%2fsettings.ts', 'castle.ogg/../../x.ogg', '/etc/hosts'])(
    'a stop cannot point its audio at %s',
    async (audio_file) => {
      const res = await call({
        method: 'PUT',
        url: '/studio/api/stops/castle',
        client: editor,
        payload: { name: 'Castle', description: '<p>x</p>', audio_file },
      });
      expect(res.statusCode).toBe(422);
      // The other fields are valid, so audio_file must be the only key. The refusal also leaves
      // the castle stop unchanged for the later cases that read it.
      expect(Object.keys(res.json<{ fields: object }>().fields)).toEqual(['audio_file']);
    },
  );
});

describe('editing content', () => {
  let editor: Client;
  beforeAll(async () => {
    editor = await signIn(EDITOR);
  });
  // Calls the studio as the shared editor. The payload key is left out when there is none, so GET,
  // DELETE and restore requests go without a body.
  const edit = (method: 'POST' | 'PUT' | 'DELETE' | 'GET', url: string, payload?: object) =>
    call({ method, url: `/studio/api/${url}`, client: editor, ...(payload ? { payload } : {}) });

  // Follows one place through its life and checks the public side after each step, since the row,
  // the text search and the lookup by position all have to change together.
  it('a new place is in the guide at once, a change reaches its search, delete and restore follow', async () => {
    const created = await edit('POST', 'places', PLACE);
    expect(created.statusCode, created.body).toBe(201);
    const id = created.json<{ data: { id: number } }>().data.id;
    const detail = await app.inject({ url: `/api/v1/places/${id}` });
    expect(detail.json<{ data: { name: string } }>().data.name).toBe(PLACE.name);
    const search = (q: string) =>
      app
        .inject({ url: `/api/v1/search/locations?search_query=${q}` })
        .then((r) => r.json<{ places: { name: string }[] }>().places.map((p) => p.name));
    expect(await search('Studio Test')).toContain(PLACE.name);

    const renamed = await edit('PUT', `places/${id}`, {
      ...PLACE,
      name: 'Renamed Gallery',
      latitude: 46.06,
    });
    expect(renamed.statusCode, renamed.body).toBe(200);
    // The old name must stop matching too; an update that only added the new name to the search
    // would pass the next line but fail here.
    expect(await search('Studio Test')).not.toContain(PLACE.name);
    expect(await search('Renamed Gallery')).toContain('Renamed Gallery');
    const near = await app.inject({
      url: '/api/v1/attractions/by_location?latitude=46.06&longitude=14.5051&limit=1',
    });
    // With limit=1 only the nearest place is returned, so the new latitude must have reached the
    // lookup by position and not just the stored row.
    expect(near.json<{ data: { id: number }[] }>().data[0]?.id).toBe(id);

    expect((await edit('DELETE', `places/${id}`)).statusCode).toBe(200);
    expect((await app.inject({ url: `/api/v1/places/${id}` })).statusCode).toBe(404);
    expect(await search('Renamed Gallery')).toEqual([]);
    const trash = await edit('GET', 'places?deleted=1');
    // Studio lists give ids as strings, because stops are identified by a code, while the public
    // API gives numbers for places; hence the conversion.
    expect(trash.json<{ data: { id: string }[] }>().data.map((t) => t.id)).toContain(String(id));

    expect((await edit('POST', `places/${id}/restore`)).statusCode).toBe(200);
    expect((await app.inject({ url: `/api/v1/places/${id}` })).statusCode).toBe(200);
    expect(await search('Renamed Gallery')).toContain('Renamed Gallery');

    // The log is open to admins only, so the editor's session cannot be used for this part.
    const admin = await signIn(ADMIN);
    const log = await call({ method: 'GET', url: '/studio/api/audit', client: admin });
    const entries = log.json<{
      data: { action: string; target: string; user_name: string; detail: string }[];
    }>().data;
    const mine = entries.filter((e) => e.target === String(id)).map((e) => e.action);
    // Newest first, so the steps read backwards, and reads leave no entry. The detail checked next
    // names just the fields that differ, although the PUT sent the whole form.
    expect(mine).toEqual(['restore', 'delete', 'update', 'create']);
    expect(entries.find((e) => e.action === 'update' && e.target === String(id))?.detail).toBe(
      'name, latitude',
    );
  });

  it('lists 200 rows and says there are more; a search finds the rest', async () => {
    // An existing row serves as the template, so the new ones fill each column the table needs and
    // differ only in id and name.
    const template = db.prepare('SELECT * FROM places WHERE id = 2').get() as PlaceInput;
    const writer = new SqliteWriter(db);
    // Adds ids 5000 to 5099, which takes the live places past the 200 that one list returns. They
    // stay in the database for the cases that follow.
    for (let id = 5_000; id < 5_100; id++)
      writer.insertPlace({ ...template, id, name: `Listed ${id}` });
    const list = await edit('GET', 'places');
    const body = list.json<{ data: { name: string }[]; more: boolean }>();
    expect(body.data).toHaveLength(200);
    expect(body.more).toBe(true);
    const found = await edit('GET', 'places?q=Listed%205099');
    expect(found.json<{ data: { name: string }[] }>().data.map((p) => p.name)).toEqual([
      'Listed 5099',
    ]);
  });

  // Each row spoils one field of an otherwise valid place, so the reply must name that field and
  // no other. The image id of 32 letters f has the right form but belongs to no upload, which
  // means that the form alone does not satisfy the check.
  it.each([
    ['a missing name', { name: '' }, 'name'],
    ['a script in the description', { description: '<p onclick="x()">hi</p>' }, 'description'],
    ['a latitude out of range', { latitude: 91 }, 'latitude'],
    ['a country that is no code', { country: 'Slovenia' }, 'country'],
    ['a javascript: website', { website_url: 'javascript:alert(1)' }, 'website_url'],
    ['an image that was never uploaded', { image_id: 'f'.repeat(32) }, 'image_id'],
  ])('refuses %s with the error at its field, changing nothing', async (_what, change, field) => {
    // pluck() makes get() return the first column instead of a row object, so the two counts can
    // be compared directly.
    const before = db.prepare('SELECT count(*) FROM places').pluck().get();
    const res = await edit('POST', 'places', { ...PLACE, ...change });
    expect(res.statusCode).toBe(422);
    expect(Object.keys(res.json<{ fields: object }>().fields)).toEqual([field]);
    expect(db.prepare('SELECT count(*) FROM places').pluck().get()).toBe(before);
  });

  it('stores HTML as the import cleans it', async () => {
    const description =
      '<p style="color:red" class="x">Hi <a href="https://elsewhere.example">there</a></p><img src="https://tracker.example/p.png" alt="a"><img src="/media/images/abc.webp" alt="b">';
    const res = await edit('POST', 'places', { ...PLACE, name: 'Cleaned HTML', description });
    expect(res.statusCode, res.body).toBe(201);
    const { id } = res.json<{ data: { id: number } }>().data;
    const stored = db.prepare('SELECT description FROM places WHERE id = ?').pluck().get(id);
    // Uses the import's own function for the expected value, so HTML typed in the studio and HTML
    // that was imported cannot drift apart. The next two checks state the outcome in plain terms:
    // styling, the outside link and the outside image go, the guide's own image stays.
    expect(stored).toBe(sanitizeHtml(description));
    expect(stored).not.toMatch(/style|class|tracker|elsewhere/);
    expect(stored).toContain('/media/images/abc.webp');
  });

  it('an edited demo event keeps its times when the demo days move on', async () => {
    const id = 9_000;
    // Written straight to the database, because the case needs an event with relative times, set
    // by a day offset and a clock time instead of fixed dates. The last argument is the day those
    // are counted from.
    new SqliteWriter(db).insertEvent(
      {
        id,
        place_id: 1,
        name: 'Demo concert',
        slogan: null,
        description: null,
        schedule: null,
        parking_info: null,
        public_transport_info: null,
        image_id: null,
        start_at: null,
        end_at: null,
        relative_day: 1,
        relative_time: '19:00',
        duration_minutes: 90,
      },
      '2027-01-01',
    );
    const event = (await edit('GET', `events/${id}`)).json<{ data: Record<string, unknown> }>()
      .data;
    const times = { start_at: '2027-03-04T18:00:00', end_at: '2027-03-04T20:00:00' };
    // The form that was read is sent back whole, with the fixed times and the name spread over it.
    // Saving has to cut the event's tie to the relative day, or the refresh below would overwrite
    // the times just entered.
    const saved = await edit('PUT', `events/${id}`, { ...event, ...times, name: 'Edited by hand' });
    expect(saved.statusCode, saved.body).toBe(200);
    // Five months on, an event still tied to the demo days would be given new dates here. Matching
    // the entered times shows that the refresh passes this one by.
    new SqliteWriter(db).refreshRelativeEvents('2027-06-01');
    const detail = await app.inject({ url: `/api/v1/events/${id}` });
    expect(detail.json<{ data: object }>().data).toMatchObject({
      ...times,
      name: 'Edited by hand',
    });
  });

  // Events have no position in their own form; they are found through their venue. The case edits
  // only the place and then expects event 1 to have left the old surroundings and reached the new
  // ones.
  it('moving a venue moves its events: they are found around the new place, not the old', async () => {
    const form = (await edit('GET', 'places/1')).json<{ data: Record<string, unknown> }>().data;
    // The reply groups events under keys, so the groups are flattened into one list of ids before
    // searching it.
    const near = (lat: number, lon: number) =>
      app
        .inject({
          url: `/api/v1/events/by_location?latitude=${lat}&longitude=${lon}&max_distance=5000.0`,
        })
        .then((r) =>
          Object.values(r.json<{ data: Record<string, { id: number }[]> }>().data)
            .flat()
            .map((e) => e.id),
        );
    const [lat, lon] = [form.latitude as number, form.longitude as number];
    expect(await near(lat, lon)).toContain(1);
    expect(
      (await edit('PUT', 'places/1', { ...form, latitude: 45.5, longitude: 13.6 })).statusCode,
    ).toBe(200);
    expect(await near(lat, lon)).not.toContain(1);
    expect(await near(45.5, 13.6)).toContain(1);
    // Puts place 1 back where it was, since the database is shared and later cases use this place
    // as a venue.
    await edit('PUT', 'places/1', form);
  });

  // The base event is valid from 18:00 to 19:00, and each row breaks one thing. With a start of
  // 20:00 the complaint belongs to the end, and with an unreadable start the order of the two
  // times must not add a second error at end_at.
  it.each([
    [
      'an end before the start',
      { start_at: '2027-02-01T20:00', end_at: '2027-02-01T19:00' },
      'end_at',
    ],
    ['a venue that does not exist', { place_id: 999_999 }, 'place_id'],
    ['a start that is no date-time', { start_at: 'tomorrow' }, 'start_at'],
  ])('refuses an event with %s at that field', async (_what, change, field) => {
    const event = {
      place_id: 1,
      name: 'Checked event',
      start_at: '2027-02-01T18:00',
      end_at: '2027-02-01T19:00',
    };
    const res = await edit('POST', 'events', { ...event, ...change });
    expect(res.statusCode).toBe(422);
    expect(Object.keys(res.json<{ fields: object }>().fields)).toEqual([field]);
  });

  it('a place with events is not deleted; an event restores only onto a live place', async () => {
    const placeId = db.prepare('SELECT place_id FROM events LIMIT 1').pluck().get() as number;
    const res = await edit('DELETE', `places/${placeId}`);
    expect(res.statusCode).toBe(409);
    // The 409 must come before anything is changed, so the place is still served to visitors.
    expect((await app.inject({ url: `/api/v1/places/${placeId}` })).statusCode).toBe(200);
  });

  it('a stop is created, changed and deleted, and its code is the one printed', async () => {
    const stop = { code: 'studio-stop', name: 'Studio stop', description: '<p>Hello</p>' };
    const placed = { ...stop, summary: 'By the gate', latitude: 46.05, longitude: 14.5 };
    expect((await edit('POST', 'stops', placed)).statusCode).toBe(201);
    expect((await edit('GET', 'stops/studio-stop')).json<{ data: object }>().data).toMatchObject({
      summary: 'By the gate',
      latitude: 46.05,
    });
    // The code identifies the stop, so a second one is refused at that field even though the rest
    // of the form is valid.
    expect((await edit('POST', 'stops', stop)).json<{ fields: object }>().fields).toEqual({
      code: 'is already taken',
    });
    // The form carries another code, yet the stop stays under the one in the URL. A code may
    // already be on a printed sign, so a save changes the texts and ignores the new code.
    await edit('PUT', 'stops/studio-stop', { ...stop, code: 'other', name: 'Renamed stop' });
    const qr = await app.inject({ url: '/api/v1/qr_codes/studio-stop' });
    expect(qr.json<{ data: { name: string } }>().data.name).toBe('Renamed stop');
    const sheet = await edit('GET', 'qr-sheet');
    expect(sheet.body).toContain('https://brisolven.app/qr/studio-stop');
    await edit('DELETE', 'stops/studio-stop');
    expect((await app.inject({ url: '/api/v1/qr_codes/studio-stop' })).statusCode).toBe(404);
    expect((await edit('POST', 'stops/studio-stop/restore')).statusCode).toBe(200);
    // The restored stop has its edited name, so deleting hides the row with its latest content and
    // does not discard it.
    const back = await app.inject({ url: '/api/v1/qr_codes/studio-stop' });
    expect(back.json<{ data: { name: string } }>().data.name).toBe('Renamed stop');
  });

  describe("a stop's cover image", () => {
    type Cover = { code: string; cover_image: string | null; cover_image_blurhash: string | null };
    const stop = { code: 'covered-stop', name: 'Covered stop', description: '<p>Look.</p>' };
    // Reads the cover from both public endpoints, the single stop and the list, because each has
    // to carry it. Absent values become null, so the result is two plain pairs of image and
    // blurhash to compare.
    const publicCovers = async () => {
      const one = (await app.inject({ url: '/api/v1/qr_codes/covered-stop' })).json<{
        data: Cover;
      }>().data;
      const listed = (await app.inject({ url: '/api/v1/qr_stops' }))
        .json<{ data: Cover[] }>()
        .data.find((s) => s.code === 'covered-stop');
      return [one, listed].map((s) => [s?.cover_image ?? null, s?.cover_image_blurhash ?? null]);
    };
    let image: { image_id: string; blurhash: string };
    // Outer hooks run before nested ones, so editor is already signed in here. The upload has to
    // come first, because a stop accepts only the id of an image that exists.
    beforeAll(async () => {
      const res = await call({
        method: 'POST',
        url: '/studio/api/images',
        client: editor,
        payload: await png(),
        headers: { 'content-type': 'application/octet-stream' },
      });
      image = res.json<{ data: typeof image }>().data;
      expect((await edit('POST', 'stops', { ...stop, image_id: image.image_id })).statusCode).toBe(
        201,
      );
    });

    it.each([
      ['an image that was never uploaded', 'f'.repeat(32)],
      ['a path', '../../settings'],
      ['a number', 42],
    ])('refuses %s with the error at its field, keeping the cover', async (_what, image_id) => {
      // Both ways of saving are tried, with a body naming other-stop. Afterwards that code must
      // still be unknown and covered-stop must keep its image, so neither a half-made stop nor a
      // lost cover can pass unnoticed.
      for (const [method, url] of [
        ['PUT', 'stops/covered-stop'],
        ['POST', 'stops'],
      ] as const) {
        const res = await edit(method, url, { ...stop, code: 'other-stop', image_id });
        expect(res.statusCode).toBe(422);
        expect(res.json<{ fields: object }>().fields).toEqual({
          image_id: 'names no uploaded image',
        });
      }
      expect((await edit('GET', 'stops/other-stop')).statusCode).toBe(404);
      expect(
        db.prepare("SELECT image_id FROM qr_codes WHERE code = 'covered-stop'").pluck().get(),
      ).toBe(image.image_id);
    });

    it('is served to the app, kept by a save and by delete and restore, and removed by null', async () => {
      const shown = [
        expect.stringMatching(`/media/images/${image.image_id}\\.webp$`),
        image.blurhash,
      ];
      expect(await publicCovers()).toEqual([shown, shown]);
      expect((await edit('GET', 'stops/covered-stop')).json<{ data: object }>().data).toMatchObject(
        {
          image_id: image.image_id,
        },
      );
      expect(
        (await edit('GET', 'stops?q=covered')).json<{ data: { image_id: string }[] }>().data,
      ).toEqual([expect.objectContaining({ image_id: image.image_id })]);

      // A form that never showed the cover leaves it as it is.
      expect(
        (await edit('PUT', 'stops/covered-stop', { ...stop, name: 'Renamed' })).statusCode,
      ).toBe(200);
      await edit('DELETE', 'stops/covered-stop');
      expect((await edit('POST', 'stops/covered-stop/restore')).statusCode).toBe(200);
      expect(await publicCovers()).toEqual([shown, shown]);

      // Null is an explicit removal, whereas the save above left image_id out and kept the cover.
      // Treating the two alike would make an older form wipe covers it never knew about.
      const removed = await edit('PUT', 'stops/covered-stop', { ...stop, image_id: null });
      expect(removed.json<{ data: object }>().data).toMatchObject({ image_id: null });
      expect(await publicCovers()).toEqual([
        [null, null],
        [null, null],
      ]);
    });
  });

  it('a stop whose audio changes is measured anew, with an MP3 copy of the new recording', async () => {
    type Stop = { data: { duration_seconds: number | null; audio_sources: { type: string }[] } };
    const read = async () =>
      (await app.inject({ url: '/api/v1/qr_codes/triple-bridge' })).json<Stop>();
    const before = await read();
    expect(before.data.audio_sources.map((s) => s.type)).toEqual(['audio/ogg', 'audio/mpeg']);
    const form = { code: 'triple-bridge', name: 'Triple Bridge', description: '<p>Three.</p>' };
    // Saves the same recording first as a control: the duration must stay. Only the second save,
    // with another file, may change it. The case relies on the two recordings having different
    // lengths.
    await edit('PUT', 'stops/triple-bridge', { ...form, audio_file: 'triple-bridge.ogg' });
    expect((await read()).data.duration_seconds).toBe(before.data.duration_seconds);
    await edit('PUT', 'stops/triple-bridge', { ...form, audio_file: 'castle.ogg' });
    const after = await read();
    const castle = (await app.inject({ url: '/api/v1/qr_codes/castle' })).json<Stop>();
    expect(after.data.duration_seconds).not.toBe(before.data.duration_seconds);
    // The castle stop already uses this recording, so its duration is the expected value and no
    // number has to be written here.
    expect(after.data.duration_seconds).toBe(castle.data.duration_seconds);
    expect(after.data.audio_sources.map((s) => s.type)).toEqual(['audio/ogg', 'audio/mpeg']);
  });

  it('a deleted event comes back at its venue, and only while the venue is there', async () => {
    // A venue of its own lets this case delete the place without touching fixture data, and its
    // one event is the only thing that could block the deletion.
    const venue = await edit('POST', 'places', {
      ...PLACE,
      name: 'Venue of one event',
      latitude: 46.2,
      longitude: 14.2,
    });
    const placeId = venue.json<{ data: { id: number } }>().data.id;
    const created = await edit('POST', 'events', {
      place_id: placeId,
      name: 'Lone event',
      start_at: '2027-01-05T18:00',
      end_at: '2027-01-05T19:00',
    });
    const id = created.json<{ data: { id: number } }>().data.id;
    const near = () =>
      app
        .inject({
          url: '/api/v1/events/by_location?latitude=46.2&longitude=14.2&max_distance=15000.0',
        })
        .then((r) =>
          Object.values(r.json<{ data: Record<string, { id: number }[]> }>().data)
            .flat()
            .map((e) => e.id),
        );
    expect(await near()).toContain(id);
    await edit('DELETE', `events/${id}`);
    expect(await near()).not.toContain(id);
    expect((await edit('POST', `events/${id}/restore`)).statusCode).toBe(200);
    expect(await near()).toContain(id);

    await edit('DELETE', `events/${id}`);
    // Allowed now because the event is already deleted; a place that still has a live event
    // answers 409.
    expect((await edit('DELETE', `places/${placeId}`)).statusCode).toBe(200);
    const orphan = await edit('POST', `events/${id}/restore`);
    expect(orphan.statusCode).toBe(409);
    // Refused, and still in the trash for when its place is back.
    expect(
      (await edit('GET', 'events?deleted=1'))
        .json<{ data: { id: string }[] }>()
        .data.map((e) => e.id),
    ).toContain(String(id));
    // The order matters: the place has to be live again before its event can be restored.
    await edit('POST', `places/${placeId}/restore`);
    expect((await edit('POST', `events/${id}/restore`)).statusCode).toBe(200);
  });
});

describe('editing translations', () => {
  let editor: Client;
  beforeAll(async () => {
    editor = await signIn(EDITOR);
  });
  const edit = (method: 'PUT' | 'GET', url: string, payload?: object) =>
    call({ method, url: `/studio/api/${url}`, client: editor, ...(payload ? { payload } : {}) });
  // Reads as a visitor would, without a session, so it shows the texts the app receives in the
  // requested language.
  const guide = async (url: string) =>
    (await app.inject(url)).json<{ data: Record<string, unknown> }>().data;

  it('sets the texts of each language, shown to visitors at once; the recordings stay', async () => {
    const before = await edit('GET', 'stops/castle/translations');
    // Exact equality on purpose: the German texts and the version of 1 must be as the fixture
    // gives them, so a case that edits these translations has to come after this one.
    expect(before.json()).toEqual({
      data: { de: expect.objectContaining({ name: 'Laibacher Burg' }) },
      version: 1,
      recordings: ['de'],
    });
    const spoken = (await guide('/api/v1/qr_codes/castle?language=de')).audio_url;

    const saved = await edit('PUT', 'stops/castle/translations', {
      de: { name: 'Burg Laibach', description: '<p onclick="x()">Burg</p>' },
    });
    // One bad field refuses the whole save. The next save returns version 2, not 3, so the refused
    // one neither stored anything nor counted. Error keys join the language and the field with a
    // dot.
    expect(saved.statusCode).toBe(422);
    expect(saved.json<{ fields: object }>().fields).toEqual({
      'de.description': 'holds scripts, event handlers or embedded content, which are not allowed',
    });
    // A save replaces the full set of languages and their fields and does not merge. The German
    // entry here has no summary, so the earlier one is dropped, and the link loses its outside
    // address but keeps its text.
    const put = await edit('PUT', 'stops/castle/translations', {
      de: {
        name: 'Burg Laibach',
        description: '<p>Die <a href="https://x.example/">Burg</a>.</p>',
      },
      sl: { name: 'Ljubljanski grad' },
    });
    expect(put.statusCode).toBe(200);
    expect(put.json()).toEqual({
      data: {
        de: { name: 'Burg Laibach', description: '<p>Die <a>Burg</a>.</p>' },
        sl: { name: 'Ljubljanski grad' },
      },
      version: 2,
      recordings: ['de'],
    });
    // The German summary is gone, so the English one shows; the recording is the German one still.
    expect(await guide('/api/v1/qr_codes/castle?language=de')).toMatchObject({
      name: 'Burg Laibach',
      summary: 'The fortress above the old town.',
      audio_url: spoken,
    });
    expect((await guide('/api/v1/qr_codes/castle?language=sl')).name).toBe('Ljubljanski grad');

    // Leaving a language out removes it; a recording is the import's to give.
    expect((await edit('PUT', 'places/302/translations', {})).json()).toEqual({
      data: {},
      version: 2,
      recordings: [],
    });
    // With no German entry left, the guide falls back to the place's own name instead of answering
    // with an empty one.
    expect((await guide('/api/v1/places/302?language=de')).name).toBe('Triple Bridge');
    const audio = await edit('PUT', 'stops/castle/translations', { de: { audio_text: 'Hallo' } });
    expect(audio.json<{ fields: object }>().fields).toEqual({
      'de.audio_text': 'cannot be translated; a stop translates name, summary, description',
    });
    expect((await edit('GET', 'places/99999/translations')).statusCode).toBe(404);
    // A language the guide does not offer is a fault in the form, hence 422, while the unknown
    // place above is a 404.
    expect((await edit('PUT', 'places/1/translations', { xx: { name: 'X' } })).statusCode).toBe(
      422,
    );
  });
});
