/*
 * Drives the studio's write routes, the media routes and the two sweeps against a single fixture
 * app, and checks where each one refuses, cleans, keeps or removes what it is given. The tests
 * share that app, its database, one signed-in editor and one temporary uploads folder, so records
 * and images made in one test are still there in the next, and row counts are compared before and
 * after instead of with fixed totals. The server's clock stands still at a chosen moment, which
 * the sweep and the hours preview reckon from. Where the exact bytes on the connection matter, the
 * tests start a listener and speak HTTP over a raw socket.
 */
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync, existsSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../db/database.js';
import { MAX_HTML_LENGTH } from '../import/htmlLimits.js';
import { sanitizeHtml } from '../import/sanitizeHtml.js';
import { buildFixtureApp } from '../testing/fixtureApp.js';
import { sqliteStudioBackend } from './sqliteStore.js';
import { AUDIO_WORK_PREFIX, sweepAudioWork, sweepUploads } from './sweep.js';
import {
  largestDescription,
  STUDIO_PLACE,
  studioCaller,
  type StudioClient,
} from '../testing/studioClient.js';

const EDITOR = { name: 'edo', password: 'editor-password-1', role: 'editor' as const };
/**
 * A second account, so that the wrong guesses in the password test are not made as the editor
 * whose session the other tests use.
 */
const GUESSER = { name: 'pat', password: 'guesser-password-1', role: 'editor' as const };
const UPLOADS = mkdtempSync(join(tmpdir(), 'brisolven-limits-'));
const DAY_MS = 24 * 60 * 60_000;
/**
 * The moment handed to the app as its current time. The sweep test adds and subtracts from it, and
 * the hours preview expects its week to begin on this date, so changing it changes those
 * expectations.
 */
const clockMs = Date.parse('2027-01-01T09:00:00Z');

let app: FastifyInstance;
let db: Db;
/**
 * Takes a function instead of the app itself, because app has no value until beforeAll has run.
 */
const { call, signIn, edit } = studioCaller(() => app);
let editor: StudioClient;

beforeAll(async () => {
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block, not as an assignment to the two variables above.
  ({ app, db } = await buildFixtureApp({
    studioUsers: [EDITOR, GUESSER],
    studio: { now: () => clockMs },
    settings: { mediaUploadsPath: UPLOADS },
  }));
  editor = await signIn(EDITOR);
});
afterAll(() => app.close());

/**
 * pluck returns the bare count instead of a row object, so two calls can be compared directly to
 * show that a request added no place.
 */
const places = () => db.prepare('SELECT count(*) FROM places').pluck().get();

describe('HTML that would stall the cleaner', () => {
  // The first three rows fail on depth: 2,400 pairs of ul and li nest 4,800 levels where 64 are
  // allowed. The last is one level deep but, with its p tags, seven characters over
  // MAX_HTML_LENGTH, so its own message shows that the length was what refused it.
  it.each([
    ['4,000 unclosed <b>', '<b>'.repeat(4000), /deeper than 64 levels/],
    ['6,600 unclosed <b>', '<b>'.repeat(6600), /deeper than 64 levels/],
    ['2,400 × <ul><li>', '<ul><li>'.repeat(2400), /deeper than 64 levels/],
    ['a description over the size limit', `<p>${'x'.repeat(MAX_HTML_LENGTH)}</p>`, /longer than/],
  ])('%s is refused with a 400 naming the field, storing nothing', async (_what, html, message) => {
    const before = places();
    const res = await edit(editor, 'POST', 'places', { ...STUDIO_PLACE, description: html });
    expect(res.statusCode, res.body).toBe(400);
    const { fields } = res.json<{ fields: Record<string, string> }>();
    // Compares the whole key list, so an error reported at a second field would fail too.
    expect(Object.keys(fields)).toEqual(['description']);
    expect(fields.description).toMatch(message);
    expect(places()).toBe(before);
  });

  it('names the language and field of a translation too deep to take', async () => {
    const res = await edit(editor, 'PUT', 'places/302/translations', {
      de: { name: 'Tief', description: '<b>'.repeat(4000) },
    });
    expect(res.statusCode, res.body).toBe(400);
    // In a translation the key joins language and field with a dot, which tells the editor which
    // of several descriptions is meant.
    expect(Object.keys(res.json<{ fields: object }>().fields)).toEqual(['de.description']);
  });

  it('takes the largest accepted description, cleaned as the import cleans it', async () => {
    const description = largestDescription(MAX_HTML_LENGTH);
    const res = await edit(editor, 'POST', 'places', { ...STUDIO_PLACE, description });
    expect(res.statusCode, res.body).toBe(201);
    const { id } = res.json<{ data: { id: number } }>().data;
    // The expected text comes from calling the import's cleaner here, so the studio route and the
    // import cannot drift apart unnoticed.
    expect(db.prepare('SELECT description FROM places WHERE id = ?').pluck().get(id)).toBe(
      sanitizeHtml(description),
    );
  });

  it("answers a visitor's list while an editor's saves are being cleaned", async () => {
    const description = largestDescription(MAX_HTML_LENGTH);
    const order: string[] = [];
    // The six saves are started but not awaited, so they are under way when the visitor's request
    // goes out. Each notes its end in order, which records who finished when.
    const saves = Array.from({ length: 6 }, (_, i) =>
      edit(editor, 'PUT', 'places/1', {
        ...(STUDIO_PLACE as object),
        name: `Saved ${i}`,
        description,
      }).then((res) => {
        expect(res.statusCode, res.body).toBe(200);
        order.push('save');
      }),
    );
    const visitor = app
      .inject({ url: '/api/v1/attractions/by_location?latitude=46.05&longitude=14.5' })
      .then((res) => {
        expect(res.statusCode).toBe(200);
        order.push('visitor');
      });
    // All seven must have ended before the order is read: an absent visitor would give index -1
    // and pass the check below. With seven entries the visitor passes at index 0 to 5, meaning at
    // least one save finished after it.
    await Promise.all([...saves, visitor]);
    // The cleaning runs on its own threads: the list is answered before the saves are done.
    expect(order.indexOf('visitor')).toBeLessThan(order.length - 1);
  });
});

/**
 * Sends the head of a 500 MB upload and then its bytes, at most `cap`, until the server answers
 * and closes: how far the body got tells whether the server read on.
 */
function hugeUpload(
  origin: string,
  path: string,
  headers: Record<string, string>,
  cap = 64 << 20,
): Promise<{ status: number; sent: number }> {
  const { hostname, port } = new URL(origin);
  // The promise has no reject path. A connection that fails or closes without an answer resolves
  // with status 0, which then fails the caller's comparison.
  return new Promise((resolve) => {
    const socket = connect(Number(port), hostname);
    let sent = 0;
    let status = 0;
    // The origin equals the protocol and host of this request, as the guard demands of a write.
    // The length claims 500 MiB, though at most cap bytes are ever sent. The caller's headers come
    // last and so override these defaults.
    const head = Object.entries({
      host: 'studio.test',
      origin: 'http://studio.test',
      'content-type': 'application/octet-stream',
      'content-length': String(500 << 20),
      ...headers,
    })
      .map(([k, v]) => `${k}: ${v}\r\n`)
      .join('');
    // The empty line ends the head, so the server can already answer before any of the body
    // arrives.
    socket.write(`POST ${path} HTTP/1.1\r\n${head}\r\n`);
    const chunk = Buffer.alloc(1 << 20);
    // Writes 1 MiB at a time until the socket's buffer is full, then goes on at drain. Sent counts
    // what was handed to the socket, including bytes still buffered here, so it can be more than
    // the server received but not less.
    const pump = () => {
      while (sent < cap && !socket.destroyed) {
        sent += chunk.length;
        if (!socket.write(chunk)) return void socket.once('drain', pump);
      }
      // Reached at the cap when the server has not closed by itself. The result then has sent
      // equal to cap, 64 chunks by default, and a test that asks for less than the cap fails.
      if (sent >= cap) socket.destroy();
    };
    socket.on('data', (data) => {
      // Keeps the first status found; while it is still 0, a later piece of the answer may supply
      // it.
      status ||= Number(/^HTTP\/1\.1 (\d+)/.exec(data.toString('latin1'))?.[1] ?? 0);
    });
    // A server that closes while bytes are still being written can cause a reset or a broken pipe
    // here. Without a listener Node would throw that error; with one, close still follows and
    // settles the promise.
    socket.on('error', () => {});
    socket.on('close', () => resolve({ status, sent }));
    pump();
  });
}

let origin = '';
/**
 * Listens on the first call and hands back the same address afterwards, since one app cannot
 * listen twice. Port 0 lets the system pick a free port, so parallel test runs do not collide.
 */
const listening = async () => (origin ||= await app.listen({ port: 0, host: '127.0.0.1' }));

/** The status of a GET whose path reaches the server as written, not normalised by a client. */
async function rawGet(path: string): Promise<number> {
  const { hostname, port } = new URL(await listening());
  return new Promise((resolve) => {
    const socket = connect(Number(port), hostname);
    // Asking the server to close the connection is what ends the wait: the promise settles on
    // close, and a connection kept alive would hold it open.
    socket.write(`GET ${path} HTTP/1.1\r\nhost: studio.test\r\nconnection: close\r\n\r\n`);
    let head = '';
    // Gathers all pieces before the status is read, as the status line might arrive split.
    socket.on('data', (data) => (head += data.toString('latin1')));
    socket.on('close', () => resolve(Number(/^HTTP\/1\.1 (\d+)/.exec(head)?.[1] ?? 0)));
  });
}

describe('bodies', () => {
  // Fills origin before the cases run, because they pass the variable itself to hugeUpload.
  beforeAll(listening);

  it.each([
    ['without a session', '/studio/api/audio', false, 401],
    ['over the audio limit by its length', '/studio/api/audio', true, 413],
    ['over the image limit by its length', '/studio/api/images', true, 413],
    ['over the JSON limit by its length', '/studio/api/places', true, 413],
  ])('a 500 MB body %s is refused before it is read', async (_what, path, signed, status) => {
    // The signed cases need both cookie and token. Lacking either, the guard would refuse them
    // first and the 413 for the length would not be seen.
    const session: Record<string, string> = signed
      ? { cookie: editor.cookie, 'x-csrf-token': editor.csrf }
      : {};
    const { status: answered, sent } = await hugeUpload(origin, path, session);
    expect(answered).toBe(status);
    // Refused from the head: the connection closes long before the cap of the sender.
    expect(sent).toBeLessThan(64 << 20);
  });
});

describe('image work', () => {
  it('decodes two at a time and answers the rest of a burst 503 with Retry-After', async () => {
    // A few KB of PNG that decode to 36 million pixels.
    const png = await sharp({
      create: { width: 6000, height: 6000, channels: 3, background: '#808080' },
    })
      .png({ compressionLevel: 9 })
      .toBuffer();
    // All twelve are sent at once. How many get through depends on timing, so the checks below fix
    // no number of refusals.
    const answers = await Promise.all(
      Array.from({ length: 12 }, () =>
        call({
          method: 'POST',
          url: '/studio/api/images',
          client: editor,
          headers: { 'content-type': 'application/octet-stream' },
          payload: png,
        }),
      ),
    );
    const busy = answers.filter((res) => res.statusCode === 503);
    // Has to be checked on its own, because every is true for an empty list. In the line after it,
    // a missing header becomes NaN, which is not greater than 0 and so fails.
    expect(busy.length).toBeGreaterThan(0);
    expect(busy.every((res) => Number(res.headers['retry-after']) > 0)).toBe(true);
    // Accounts for all twelve: if 9 were busy, exactly 3 must be 201, and any other status breaks
    // the sum.
    expect(answers.filter((res) => res.statusCode === 201).length).toBe(12 - busy.length);
    // Once the burst is through, an upload is taken again.
    const later = await call({
      method: 'POST',
      url: '/studio/api/images',
      client: editor,
      headers: { 'content-type': 'application/octet-stream' },
      payload: png,
    });
    expect(later.statusCode).toBe(201);
  });
});

describe('the current password', () => {
  it('counts wrong guesses toward the sign-in limit: 429 after five', async () => {
    // Signs in before the guessing starts, since the wrong guesses count toward the limit on
    // signing in.
    const guesser = await signIn(GUESSER);
    const guess = () =>
      edit(guesser, 'POST', 'password', { current: 'not-it-at-all', password: 'new-password-99' });
    // Awaited one by one, so each guess is counted before the next. The five get 422 for a wrong
    // password, and only the sixth meets the limit.
    for (let i = 0; i < 5; i++) expect((await guess()).statusCode).toBe(422);
    const locked = await guess();
    expect(locked.statusCode).toBe(429);
    expect(Number(locked.headers['retry-after'])).toBeGreaterThan(0);
    // The right password is refused too until the window has passed.
    const right = await edit(guesser, 'POST', 'password', {
      current: GUESSER.password,
      password: 'new-password-99',
    });
    expect(right.statusCode).toBe(429);
  });
});

describe('sweeping uploads', () => {
  // Each shade makes a different file, so the four uploads of the sweep test do not share their
  // bytes.
  const png = (shade: string) =>
    sharp({ create: { width: 8, height: 8, channels: 3, background: shade } })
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
  const imageKept = (id: string) =>
    db.prepare('SELECT count(*) FROM images WHERE id = ?').pluck().get(id) === 1;

  // Four images cover the ways of being named: not at all, as a place's cover, inside description
  // HTML, and as the cover of a place that has since been deleted. The last three must all
  // survive.
  it('removes covers and recordings no record names after a day, and keeps every named one', async () => {
    const unused = await upload(await png('#102030'));
    const cover = await upload(await png('#203040'));
    const inText = await upload(await png('#304050'));
    const trashed = await upload(await png('#405060'));
    const created = await edit(editor, 'POST', 'places', {
      ...STUDIO_PLACE,
      name: 'Covered place',
      image_id: cover,
      description: `<p>Hall</p><img src="/media/images/${inText}.webp" alt="hall">`,
    });
    expect(created.statusCode, created.body).toBe(201);
    const gone = await edit(editor, 'POST', 'places', { ...STUDIO_PLACE, image_id: trashed });
    // Deletes the place through the studio, and its cover must still be kept by the sweep below.
    await edit(editor, 'DELETE', `places/${gone.json<{ data: { id: number } }>().data.id}`);
    // Times on the server's clock, which the sweep reckons by, not the wall clock: written an
    // hour before it, and the fresh one a day after it.
    const old = (clockMs - 60 * 60_000) / 1000;
    // The second sweep runs one millisecond later than this, so this file is then 1 ms old while
    // the other two are 25 hours old. utimes takes seconds, hence the division.
    const fresh = (clockMs + DAY_MS) / 1000;
    const orphanAudio = join(UPLOADS, `${'a'.repeat(32)}.ogg`);
    const freshAudio = join(UPLOADS, `${'b'.repeat(32)}.ogg`);
    const usedAudio = join(UPLOADS, `${'c'.repeat(32)}.ogg`);
    for (const file of [orphanAudio, freshAudio, usedAudio]) writeFileSync(file, 'OggS');
    utimesSync(orphanAudio, old, old);
    utimesSync(freshAudio, fresh, fresh);
    utimesSync(usedAudio, old, old);
    // This recording is as old as the orphan, so the code that names it is the only thing that
    // keeps it.
    db.prepare("UPDATE qr_codes SET audio_file = ? WHERE code = 'castle'").run(
      `${'c'.repeat(32)}.ogg`,
    );
    const store = sqliteStudioBackend(db).store;

    // Within the day nothing goes: the editor may be about to save the record.
    expect(await sweepUploads(store, UPLOADS, clockMs)).toEqual({ images: [], audio: [] });
    // One millisecond past a full day on the server's clock.
    const swept = await sweepUploads(store, UPLOADS, clockMs + DAY_MS + 1);
    // Only asks that the unused image is among those removed: the burst test above leaves images
    // in the same database that no place names. The audio list can be exact, as this test knows
    // its files.
    expect(swept.images).toContain(unused);
    expect(swept.audio).toEqual([`${'a'.repeat(32)}.ogg`]);
    expect([cover, inText, trashed].every(imageKept)).toBe(true);
    expect(imageKept(unused)).toBe(false);
    expect([existsSync(freshAudio), existsSync(usedAudio)]).toEqual([true, true]);
  });

  it('removes the work folders an interrupted audio upload left, not those of one running', async () => {
    // A folder of its own, so that work folders of other processes in the system's temporary
    // folder cannot change the exact list expected below.
    const dir = mkdtempSync(join(tmpdir(), 'brisolven-work-'));
    const left = join(dir, `${AUDIO_WORK_PREFIX}left`);
    const running = join(dir, `${AUDIO_WORK_PREFIX}running`);
    mkdirSync(left);
    mkdirSync(running);
    // Uses the real clock, unlike the upload sweep, because mkdir stamps the running folder with
    // real time. The two folders share the prefix and differ in age alone.
    const hourAgo = (Date.now() - 60 * 60_000) / 1000;
    utimesSync(left, hourAgo, hourAgo);
    expect(await sweepAudioWork(Date.now(), dir)).toEqual([`${AUDIO_WORK_PREFIX}left`]);
    expect(existsSync(running)).toBe(true);
  });
});

describe('dot segments in media addresses', () => {
  // Covers plain, encoded and mixed-case dots, an encoded slash and a double encoding: %252e
  // becomes %2e after one decoding and a dot only after a second.
  it.each([
    '/media/%2e%2e/api/v1/health?x',
    '/media/%2E%2e/api/v1/health',
    '/media/..%2fapi/v1/health',
    '/media/images/../../api/v1/health',
    '/media/%252e%252e/api/v1/health',
    '/media/./images/x.webp',
  ])('an image at %s is kept out of stored HTML', async (src) => {
    const res = await edit(editor, 'POST', 'places', {
      ...STUDIO_PLACE,
      description: `<p>x</p><img src="${src}" alt="a">`,
    });
    // The place itself is accepted; what goes is the image's src, so the editor's other text is
    // not lost.
    expect(res.statusCode, res.body).toBe(201);
    const { id } = res.json<{ data: { id: number } }>().data;
    const stored = db.prepare('SELECT description FROM places WHERE id = ?').pluck().get(id);
    expect(stored).not.toContain('src=');
  });

  it.each([
    '/media/%2e%2e/api/v1/health',
    '/media/audio/%2E%2E/%2e%2e/package.json',
    '/media/renditions/..%2f..%2fpackage.json',
    '/media/audio/./castle.ogg',
    '/media/audio/%2e/castle.ogg',
  ])('the media routes answer 404 for %s as sent', async (url) => {
    // The addresses with castle.ogg name a recording that the next test gets with 200, so there
    // the 404 comes from the dot segment and not from a missing file.
    expect(await rawGet(url)).toBe(404);
  });

  it('keeps a plain media address', async () => {
    expect(await rawGet('/media/audio/castle.ogg')).toBe(200);
  });
});

describe('names and short texts', () => {
  // The characters are written as escapes because they would not show in the source.
  it.each([
    ['a right-to-left override', 'Museum \u202Eevil'],
    ['a left-to-right isolate', 'Museum \u2066x\u2069'],
    ['a zero-width space', 'Mu\u200Bseum'],
    ['a zero-width joiner', 'Mu\u200Dseum'],
    ['a word joiner', 'Mu\u2060seum'],
    ['a byte order mark', '\uFEFFMuseum'],
    ['a line separator', 'Museum\u2028Two'],
    ['a paragraph separator', 'Museum\u2029Two'],
  ])('a name with %s is refused at its field', async (_what, name) => {
    const res = await edit(editor, 'POST', 'places', { ...STUDIO_PLACE, name });
    expect(res.statusCode).toBe(422);
    expect(res.json<{ fields: Record<string, string> }>().fields.name).toMatch(/invisible/);
  });

  // The joiner U+200D, refused in a name above, is taken here where it binds its neighbours into
  // one sign, and refused where it stands between spaces and binds nothing.
  it.each([
    ['a joiner between letters (a script that needs it)', '<p>\u0915\u094D\u200D\u0937</p>', 201],
    [
      'a joiner inside an emoji sequence',
      '<p>family \u{1F468}\u200D\u{1F469}\u200D\u{1F467}</p>',
      201,
    ],
    ['a joiner alone between spaces', '<p>a \u200D b</p>', 422],
    ['a right-to-left override', '<p>abc\u202Edef</p>', 422],
    ['a zero-width space', '<p>a\u200Bb</p>', 422],
  ])('HTML text with %s answers %i', async (_what, description, status) => {
    const res = await edit(editor, 'POST', 'places', { ...STUDIO_PLACE, description });
    expect(res.statusCode, res.body).toBe(status);
  });

  it('counts characters as a visitor sees them: 200 emoji fit in a name, 201 do not', async () => {
    // One visible flag made of two code points, or four UTF-16 units. Two hundred of them have a
    // string length of 800, so a limit on length would refuse what this test expects to be taken.
    const flag = '\u{1F1F8}\u{1F1EE}';
    const fits = await edit(editor, 'POST', 'places', { ...STUDIO_PLACE, name: flag.repeat(200) });
    expect(fits.statusCode, fits.body).toBe(201);
    const over = await edit(editor, 'POST', 'places', { ...STUDIO_PLACE, name: flag.repeat(201) });
    expect(over.json<{ fields: Record<string, string> }>().fields.name).toMatch(/at most 200/);
  });
});

describe('opening hours', () => {
  // The message quotes the word where reading stopped: "five" in the first case, the whole range
  // "Mo-Fx" in the second.
  it.each([
    ['Mo-Fr nine to five', /^cannot be read at "five": write days as Mo Tu We/],
    ['Mo-Fx 09:00-17:00', /^cannot be read at "Mo-Fx"/],
  ])('%s is refused in plain words, not the parser text', async (opening_hours, message) => {
    const res = await edit(editor, 'POST', 'places', { ...STUDIO_PLACE, opening_hours });
    const { fields } = res.json<{ fields: Record<string, string> }>();
    expect(fields.opening_hours).toMatch(message);
    // Guards against the parser's own wording, such as its position marker, leaking into the
    // message.
    expect(fields.opening_hours).not.toMatch(/<---|Token|locale/);
  });
});

describe('the hours preview', () => {
  it('gives the coming week of hours the guide reads, or the reason in plain words', async () => {
    const week = await edit(editor, 'GET', 'opening-hours?value=Mo-Fr%2009:00-17:00&country=SI');
    const { week: days } = week.json<{ week: { date: string; spans: object[] }[] }>();
    // The week starts on the clock's own day and not on a Monday, so its first three days are
    // Friday, Saturday and Sunday.
    expect(days).toHaveLength(7);
    // The fixture's clock stands on Friday 1 January 2027 (a holiday, but no "PH off" is given).
    expect(days.slice(0, 3)).toEqual([
      { date: '2027-01-01', spans: [{ opens: '09:00', closes: '17:00' }] },
      { date: '2027-01-02', spans: [] },
      { date: '2027-01-03', spans: [] },
    ]);
    const wrong = await edit(editor, 'GET', 'opening-hours?value=Mo-Fr%20nine%20to%20five');
    expect(wrong.json<{ problem: string }>().problem).toMatch(/^Opening hours cannot be read at/);
  });

  it("reads sunrise and sunset where the place stands, the region's centre until it has a position", async () => {
    // Returns the first opening time of the first day, with the position given as extra query
    // text; an empty string asks without one.
    const opens = async (where: string) =>
      (
        await edit(editor, 'GET', `opening-hours?value=Mo-Su%20sunrise-sunset&country=SI${where}`)
      ).json<{ week: { spans: { opens: string }[] }[] }>().week[0]!.spans[0]!.opens;
    const centre = await opens('');
    expect(await opens('&latitude=46.05&longitude=14.5')).toBe(centre);
    // Far to the north the January sun rises more than an hour later.
    const north = await opens('&latitude=60.39&longitude=14.5');
    // Times are zero-padded, so comparing them as text follows the clock: "09:10" sorts after
    // "07:40".
    expect(north > centre, `${north} after ${centre}`).toBe(true);
    // A latitude that is no number, one beyond 90 and one without a longitude all fall back to the
    // centre instead of failing the preview.
    for (const bad of [
      '&latitude=abc&longitude=14.5',
      '&latitude=95&longitude=14.5',
      '&latitude=60',
    ])
      expect(await opens(bad), bad).toBe(centre);
  });
});

describe('the preview', () => {
  it('answers a form as the visitor app reads a place, cleaned and stored nowhere', async () => {
    const before = places();
    const res = await edit(editor, 'POST', 'places/preview', {
      ...STUDIO_PLACE,
      name: 'Unsaved gallery',
      description: '<p>Fine <b>art</b></p>',
      opening_hours: 'Mo-Su 09:00-17:00',
    });
    expect(res.statusCode, res.body).toBe(200);
    const { data } = res.json<{ data: Record<string, unknown> }>();
    expect(data).toMatchObject({ name: 'Unsaved gallery', description: '<p>Fine <b>art</b></p>' });
    // The hours went in as text and come back read into a week, the form the visitor app gets.
    expect(data.opening_hours).toMatchObject({ week: expect.any(Array) });
    expect(places()).toBe(before);
    // A preview checks the form as well, so a one-letter country is reported at its field and not
    // shown.
    const wrong = await edit(editor, 'POST', 'places/preview', { ...STUDIO_PLACE, country: 'S' });
    expect(wrong.statusCode).toBe(422);
    expect(wrong.json<{ fields: object }>().fields).toHaveProperty('country');
  });

  it("answers an event's form with its venue's address, as the visitor app reads an event", async () => {
    const res = await edit(editor, 'POST', 'events/preview', {
      name: 'Unsaved concert',
      place_id: 302,
      start_at: '2027-02-01T19:00',
      end_at: '2027-02-01T21:00',
    });
    expect(res.statusCode, res.body).toBe(200);
    // The venue's name is read from the public route, so the test does not depend on what the
    // fixture calls it.
    const venue = await app.inject({ url: '/api/v1/places/302' });
    const { data } = res.json<{ data: Record<string, unknown> }>();
    expect(data).toMatchObject({
      name: 'Unsaved concert',
      place_id: 302,
      place: venue.json<{ data: { name: string } }>().data.name,
      start_at: '2027-02-01T19:00:00',
    });
    // An event at a place that does not exist has no venue to show and is refused with 422.
    const nowhere = await edit(editor, 'POST', 'events/preview', {
      name: 'Lost',
      place_id: 999_999,
      start_at: '2027-02-01T19:00',
      end_at: '2027-02-01T21:00',
    });
    expect(nowhere.statusCode).toBe(422);
  });

  it("answers a stop's form as the visitor app reads a found code", async () => {
    const res = await edit(editor, 'POST', 'stops/preview', {
      code: 'unsaved-stop',
      name: 'Unsaved stop',
      description: '<p>Look up.</p>',
    });
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json<{ data: object }>().data).toMatchObject({
      code: 'unsaved-stop',
      name: 'Unsaved stop',
      description: '<p>Look up.</p>',
      audio_sources: [],
    });
    // Looking the code up afterwards shows that the preview did not store the stop.
    expect((await app.inject({ url: '/api/v1/qr_codes/unsaved-stop' })).statusCode).toBe(404);
  });

  it('frames the app for the studio on this origin only; the app itself is framed by none', async () => {
    const framed = await app.inject({ url: '/studio-preview' });
    // Both headers are checked because browsers that honour frame-ancestors ignore X-Frame-Options
    // and older ones know only the latter, so the two must agree on each page.
    expect(framed.headers['content-security-policy']).toContain("frame-ancestors 'self'");
    expect(framed.headers['x-frame-options']).toBe('SAMEORIGIN');
    const home = await app.inject({ url: '/' });
    expect(home.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(home.headers['x-frame-options']).toBe('DENY');
  });
});
