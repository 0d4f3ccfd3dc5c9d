import type { FastifyInstance } from 'fastify';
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

describe('the studio page itself', () => {
  it('still refuses a write without a session', async () => {
    const res = await call({ method: 'POST', url: '/studio/api/places', payload: STUDIO_PLACE });
    expect(res.statusCode).toBe(401);
  });
});
