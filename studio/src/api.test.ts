/*
 * Checks how a failed studio request reaches its caller, by replacing the global fetch and reading
 * the ApiError that comes out. The cases cover field messages, bodies that cannot be used,
 * conflicts with and without both sides, wording in the editor's language and a server that does
 * not answer. The stubbed fetch and the chosen language outlast a single test, so each is put back
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { api, ApiError, versionConflict } from './api';
import { chooseStudioLanguage } from './l10n';

/**
 * The body goes out as given and always under a JSON content type, so a page of HTML makes the
 * parsing fail and leaves only the status to report.
 */
function answering(status: number, body: string) {
  vi.stubGlobal('fetch', () =>
    Promise.resolve(
      new Response(body, { status, headers: { 'content-type': 'application/json' } }),
    ),
  );
}

async function refusal(): Promise<ApiError> {
  // The rejection is turned into a value. A request that unexpectedly succeeds therefore fails at
  // the instance check below instead of passing unnoticed.
  const error: unknown = await api.get('places/1').catch((e: unknown) => e);
  expect(error).toBeInstanceOf(ApiError);
  return error as ApiError;
}

afterEach(() => vi.unstubAllGlobals());

describe('a refused studio request', () => {
  it.each([
    [
      'a validation failure keeps its field messages, texts only',
      422,
      { message: 'Check the fields', fields: { name: 'Too long', lat: 3 } },
      { message: 'Check the fields', fields: { name: 'Too long' }, conflict: null },
    ],
    [
      'a body that is no JSON names the status',
      502,
      '<html>Bad gateway</html>',
      { message: 'The server answered 502', fields: {}, conflict: null },
    ],
    [
      'an empty message names the status',
      500,
      { message: '  ' },
      { message: 'The server answered 500', fields: {}, conflict: null },
    ],
    [
      'a conflict carries both sides',
      409,
      {
        message: 'Someone else saved this record',
        current: { version: 4, data: { name: 'Theirs' } },
        yours: { version: 3, data: { name: 'Mine' } },
      },
      {
        message: 'Someone else saved this record',
        conflict: {
          current: { version: 4, data: { name: 'Theirs' } },
          yours: { version: 3, data: { name: 'Mine' } },
        },
      },
    ],
    [
      'a record deleted meanwhile is a conflict with nothing stored',
      409,
      { message: 'Deleted', current: null, yours: { version: 3, data: { name: 'Mine' } } },
      { conflict: { current: null, yours: { version: 3, data: { name: 'Mine' } } } },
    ],
    [
      'a 409 without its two sides is no conflict view',
      409,
      { message: 'Busy', current: { version: 'x' }, yours: {} },
      { message: 'Busy', conflict: null },
    ],
  ])('%s', async (_case, status, body, expected) => {
    // Strings are sent raw, since stringifying the HTML row would turn it into valid JSON and miss
    // the case.
    answering(status, typeof body === 'string' ? body : JSON.stringify(body));
    const error = await refusal();
    expect(error.status).toBe(status);
    // Only the listed properties are compared, so a row may leave out what it is not about, as the
    // deleted record does with its message.
    expect(error).toMatchObject(expected);
    expect(versionConflict(error)).toEqual(error.conflict);
  });

  it("gives a German editor the server's field messages in German, English for a code it does not know", async () => {
    chooseStudioLanguage('de');
    try {
      // The four fields take different ways: name and opening_hours have known codes and are
      // worded in German, email has an unknown code and phone_number has none, so both keep the
      // server's English text.
      answering(
        422,
        JSON.stringify({
          message: 'Some fields need attention',
          problem: { code: 'request.fields', values: {} },
          fields: {
            name: 'must be at most 200 characters',
            opening_hours: 'cannot be read at "five": write days as …',
            email: 'is shiny',
            phone_number: 'must be a phone number',
          },
          field_problems: {
            name: { code: 'text.tooLong', values: { max: 200 } },
            opening_hours: { code: 'hours.unreadable', values: { word: 'five' } },
            email: { code: 'email.shiny', values: {} },
            // A problem for a field with no message is no field message.
            website_url: { code: 'url.absolute', values: {} },
          },
        }),
      );
      const error = await refusal();
      expect(error.message).toBe('Einige Felder brauchen Ihre Aufmerksamkeit');
      expect(error.fields).toEqual({
        name: 'Darf höchstens 200 Zeichen lang sein',
        opening_hours: expect.stringMatching(/^Bei „five“ nicht lesbar: Schreiben Sie die Tage/),
        email: 'is shiny',
        phone_number: 'must be a phone number',
      });
    } finally {
      // Restored even when an expectation fails, because the next test matches an English message.
      chooseStudioLanguage('en');
    }
  });

  it('says so when the server cannot be reached', async () => {
    // A rejected fetch means there was no response at all, which the error reports as status 0.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    const error = await refusal();
    expect(error).toMatchObject({ status: 0, conflict: null });
    expect(error.message).toMatch(/cannot be reached/);
  });
});
