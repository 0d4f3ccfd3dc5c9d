/*
 * Checks how a response becomes an answer: charset, status rule, JSON parsing, decoder and stored
 * copy. The first group mostly replaces the request builder's get with a ready response, so no
 * device context is gathered; the second lets the real get run against a stubbed fetch. Both go
 * through requestAnswer, usually with a decoder that returns the body unchanged.
 */
import { answerValue, charsetOf, requestAnswer, type Answer } from './answers';
import { BrisolvenApiService } from './BrisolvenApiService';
import { installFakePlatform } from '@/platform/testing';

const asIs = (body: unknown) => body;

/** The request path's reading of one response. */
async function readAnswer(response: Response): Promise<unknown> {
  // requestAnswer creates its own BrisolvenApiService, so the spy has to sit on the prototype. It
  // is restored before returning because the second group needs the real get.
  const get = vi.spyOn(BrisolvenApiService.prototype, 'get').mockResolvedValue(response);
  const answer = await requestAnswer('places/1', asIs);
  get.mockRestore();
  return answerValue(answer);
}

const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * One byte per character, which holds up to U+00FF: é becomes 0xE9, while a character such as Š
 * would lose its high bits.
 */
const latin1 = (text: string) => Uint8Array.from([...text].map((c) => c.charCodeAt(0)));

function answer(body: Uint8Array | string, contentType: string | null, status = 200): Response {
  // A byte array body sets no content type itself, so passing null gives a response without that
  // header; a string body would get text/plain.
  const headers = new Headers();
  if (contentType !== null) headers.set('content-type', contentType);
  return new Response(body as BodyInit, { status, headers });
}

describe('readAnswer', () => {
  const name = '{"name":"Škofja Loka – Žiri čaj"}';

  it.each<[string, Uint8Array, string | null]>([
    ['UTF-8 when no charset is named', utf8(name), 'application/json'],
    ['UTF-8 without any content type', utf8(name), null],
    ['the named UTF-8', utf8(name), 'application/json; charset=UTF-8'],
    ['a quoted charset', utf8(name), 'application/json; charset="utf-8"'],
    ['UTF-8 when the named charset is unknown', utf8(name), 'application/json; charset=x-none'],
  ])('decodes %s', async (_case, body, type) => {
    expect(await readAnswer(answer(body, type))).toEqual({ name: 'Škofja Loka – Žiri čaj' });
  });

  it('honours a named Latin-1 charset', async () => {
    // 0xE9 and 0xFC are not valid UTF-8 here, so a decoder that ignored the header would give
    // U+FFFD in place of é and ü.
    const body = latin1('{"name":"Café Müller"}');
    expect(await readAnswer(answer(body, 'application/json; charset=ISO-8859-1'))).toEqual({
      name: 'Café Müller',
    });
  });

  it.each([[201], [204], [304], [404], [500]])('gives nothing for status %d', async (status) => {
    // The Response constructor throws when 204 or 304 comes with a body. The others carry valid
    // JSON, so the status alone rejects them.
    const body = status === 204 || status === 304 ? null : '{"data":[]}';
    const response = new Response(body, { status });
    expect(await readAnswer(response)).toBeUndefined();
  });

  it.each([[''], ['<html>'], ['{"data":']])('gives nothing for the body %j', async (body) => {
    expect(await readAnswer(answer(body, 'application/json'))).toBeUndefined();
  });

  it.each([
    ['application/json; charset=utf-8', 'utf-8'],
    ['text/plain;CHARSET=Latin1', 'latin1'],
    ['application/json', undefined],
    [null, undefined],
  ])('finds the charset of %j', (type, charset) => {
    expect(charsetOf(type)).toBe(charset);
  });
});

describe('requestAnswer', () => {
  beforeEach(() => {
    // The real get awaits device context and position before it fetches, so the platform has to be
    // in place first.
    installFakePlatform();
  });
  afterEach(() => vi.unstubAllGlobals());

  it('reads a status-200 answer', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => answer(utf8('{"data":{"id":7}}'), 'application/json')),
    );
    expect(await requestAnswer('events/7', asIs)).toEqual({ ok: true, value: { data: { id: 7 } } });
  });

  it('turns a transport failure into nothing', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        throw new TypeError('Failed to fetch');
      }),
    );
    const answer: Answer<unknown> = await requestAnswer('events/7', asIs);
    expect(answer).toMatchObject({ ok: false, failure: { kind: 'unreachable' } });
  });

  it('answers a failed request from a stored copy when the caller has one', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => answer('', null, 503)),
    );
    // The copy passes through the same status-200 rule and decoder as a live response, so it must
    // itself have status 200.
    const stored = vi.fn(async () => answer(utf8('{"data":[]}'), 'application/json'));
    expect(await requestAnswer('qr_stops', asIs, { stored })).toEqual({
      ok: true,
      value: { data: [] },
    });
    expect(stored).toHaveBeenCalledWith({ kind: 'status', status: 503 });
  });

  it('hands the decoder the body and its text', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => answer(utf8('{"b":1,"a":2}'), 'application/json')),
    );
    const decode = vi.fn((_body: unknown, text: string) => text.length);
    // The text {"b":1,"a":2} has 13 characters: the answer's value is whatever the decoder
    // returns, not the parsed body.
    expect(await requestAnswer('x', decode)).toEqual({ ok: true, value: 13 });
    expect(decode).toHaveBeenCalledWith({ b: 1, a: 2 }, '{"b":1,"a":2}');
  });
});
