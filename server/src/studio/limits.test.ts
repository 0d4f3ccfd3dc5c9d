import type { FastifyInstance } from 'fastify';
import { connect } from 'node:net';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../db/database.js';
import { MAX_HTML_LENGTH } from '../import/htmlLimits.js';
import { sanitizeHtml } from '../import/sanitizeHtml.js';
import { buildFixtureApp } from '../testing/fixtureApp.js';
import {
  largestDescription,
  STUDIO_PLACE,
  studioCaller,
  type StudioClient,
} from '../testing/studioClient.js';

const EDITOR = { name: 'edo', password: 'editor-password-1', role: 'editor' as const };

let app: FastifyInstance;
let db: Db;
const { call, signIn, edit } = studioCaller(() => app);
let editor: StudioClient;

beforeAll(async () => {
  ({ app, db } = await buildFixtureApp({ studioUsers: [EDITOR], studio: {} }));
  editor = await signIn(EDITOR);
});
afterAll(() => app.close());

const places = () => db.prepare('SELECT count(*) FROM places').pluck().get();

describe('HTML that would stall the cleaner', () => {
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
    expect(Object.keys(fields)).toEqual(['description']);
    expect(fields.description).toMatch(message);
    expect(places()).toBe(before);
  });

  it('names the language and field of a translation too deep to take', async () => {
    const res = await edit(editor, 'PUT', 'places/302/translations', {
      de: { name: 'Tief', description: '<b>'.repeat(4000) },
    });
    expect(res.statusCode, res.body).toBe(400);
    expect(Object.keys(res.json<{ fields: object }>().fields)).toEqual(['de.description']);
  });

  it('takes the largest accepted description, cleaned as the import cleans it', async () => {
    const description = largestDescription(MAX_HTML_LENGTH);
    const res = await edit(editor, 'POST', 'places', { ...STUDIO_PLACE, description });
    expect(res.statusCode, res.body).toBe(201);
    const { id } = res.json<{ data: { id: number } }>().data;
    expect(db.prepare('SELECT description FROM places WHERE id = ?').pluck().get(id)).toBe(
      sanitizeHtml(description),
    );
  });

  it("answers a visitor's list while an editor's saves are being cleaned", async () => {
    const description = largestDescription(MAX_HTML_LENGTH);
    const order: string[] = [];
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
  return new Promise((resolve) => {
    const socket = connect(Number(port), hostname);
    let sent = 0;
    let status = 0;
    const head = Object.entries({
      host: 'studio.test',
      origin: 'http://studio.test',
      'content-type': 'application/octet-stream',
      'content-length': String(500 << 20),
      ...headers,
    })
      .map(([k, v]) => `${k}: ${v}\r\n`)
      .join('');
    socket.write(`POST ${path} HTTP/1.1\r\n${head}\r\n`);
    const chunk = Buffer.alloc(1 << 20);
    const pump = () => {
      while (sent < cap && !socket.destroyed) {
        sent += chunk.length;
        if (!socket.write(chunk)) return void socket.once('drain', pump);
      }
      if (sent >= cap) socket.destroy();
    };
    socket.on('data', (data) => {
      status ||= Number(/^HTTP\/1\.1 (\d+)/.exec(data.toString('latin1'))?.[1] ?? 0);
    });
    socket.on('error', () => {});
    socket.on('close', () => resolve({ status, sent }));
    pump();
  });
}

describe('bodies', () => {
  let origin: string;
  beforeAll(async () => {
    origin = await app.listen({ port: 0, host: '127.0.0.1' });
  });

  it.each([
    ['without a session', '/studio/api/audio', false, 401],
    ['over the audio limit by its length', '/studio/api/audio', true, 413],
    ['over the image limit by its length', '/studio/api/images', true, 413],
    ['over the JSON limit by its length', '/studio/api/places', true, 413],
  ])('a 500 MB body %s is refused before it is read', async (_what, path, signed, status) => {
    const session = signed ? { cookie: editor.cookie, 'x-csrf-token': editor.csrf } : {};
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
    expect(busy.length).toBeGreaterThan(0);
    expect(busy.every((res) => Number(res.headers['retry-after']) > 0)).toBe(true);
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
