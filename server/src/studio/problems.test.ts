/*
 * Pins the wording of the studio's problem codes and checks that the server sends code and text
 * side by side. The first group works on the contract's functions alone, comparing a table of
 * codes, values and English sentences with what englishOf makes of them. The second starts a
 * fixture app, signs an editor in once and reuses that session's headers to provoke refusals and
 * to make a draft. Expected texts there are built with the same functions, so the table in the
 * first group is what fixes the actual words.
 */
import {
  englishOf,
  fillProblem,
  PROBLEMS,
  problem,
  type ProblemCode,
  type ProblemValues,
} from '@brisolven/contract/studio';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildFixtureApp } from '../testing/fixtureApp.js';
import { STUDIO_PLACE } from '../testing/studioClient.js';

// Each code with its values, and the English the server said before the messages had codes.
const WORDED: [ProblemCode, ProblemValues, string][] = [
  ['text.empty', {}, 'must be a non-empty text'],
  ['text.tooLong', { max: 200 }, 'must be at most 200 characters'],
  ['text.tooLong', { max: 5000 }, 'must be at most 5000 characters'],
  ['text.control', {}, 'holds a control character or a broken character'],
  [
    'text.invisible',
    {},
    'holds an invisible character (a direction mark, a zero-width character or a line separator)',
  ],
  ['html.tooLong', { max: 20_000 }, 'is longer than 20,000 characters of HTML'],
  ['html.tooDeep', { max: 64 }, 'nests its elements deeper than 64 levels'],
  ['html.tooSlow', {}, 'takes too long to clean; shorten it or nest it less'],
  ['html.unsafe', {}, 'holds scripts, event handlers or embedded content, which are not allowed'],
  ['url.absolute', {}, 'must be an absolute http or https address'],
  ['number.whole', { min: 1, max: 999_999_999 }, 'must be a whole number from 1 to 999999999'],
  ['number.range', { min: -90, max: 90 }, 'must be a number from -90 to 90'],
  [
    'value.oneOf',
    { list: 'published, draft, scheduled' },
    'must be one of published, draft, scheduled',
  ],
  ['value.boolean', {}, 'must be true or false'],
  ['country.code', {}, 'must be a two-letter ISO country code such as "SI"'],
  ['email.format', {}, 'must be an e-mail address'],
  ['time.ofDay', {}, 'must be a time of day such as "19:30"'],
  ['time.local', {}, 'must be a local date-time such as "2027-01-02T18:30:00"'],
  ['time.instant', {}, 'must be a date and time such as "2027-05-01T10:00:00Z"'],
  ['code.format', {}, 'must be 1 to 64 letters, digits, "-" or "_"'],
  ['code.taken', {}, 'is already taken'],
  ['audio.fileName', {}, 'must be a file name in server/data/audio such as "castle.ogg"'],
  ['audio.unknown', {}, 'names no uploaded or bundled audio file'],
  ['audio.withFile', {}, 'cannot be given together with "audio_file"'],
  ['image.unknown', {}, 'names no uploaded image'],
  ['event.endAfterStart', {}, 'must be later than "start_at"'],
  ['event.noPlace', { id: 77 }, 'names no place (77) of this file or the database'],
  ['event.noLivePlace', {}, 'names no place in the guide'],
  [
    'hours.holidays',
    { country: 'XK' },
    'close on public holidays ("PH off"), but the holidays of XK are not known; leave "PH" out',
  ],
  [
    'hours.unreadable',
    { word: 'five' },
    'cannot be read at "five": write days as Mo Tu We Th Fr Sa Su (a range as Mo-Fr), times as 09:00-17:00, and separate rules with ";", as in "Tu-Su 10:00-18:00; PH off"',
  ],
  ['hours.invalid', {}, 'must be opening hours such as "Tu-Su 10:00-18:00; PH off"'],
  [
    'translation.notTranslated',
    { kind: 'a tour', list: 'name, summary' },
    'cannot be translated; a tour translates name, summary',
  ],
  ['translation.oneAudio', {}, 'goes with neither "audio_url" nor "audio_text"; give one of them'],
  ['translation.notTexts', {}, 'must be an object of texts'],
  ['translation.noText', {}, 'gives no text'],
  ['tour.stopList', { max: 500 }, 'must be an array of at most 500 {"code", "position"}'],
  ['tour.stopCode', {}, 'must hold a "code" of 1 to 64 letters, digits, "-" or "_"'],
  ['tour.stopPosition', {}, 'must hold a "position", a whole number from 1 to 10000'],
  [
    'tour.unknownStop',
    { code: 'gate' },
    'names the stop "gate", which is neither in the file nor in the guide',
  ],
  ['tour.positionTaken', { position: 2 }, 'takes position 2, which another stop of the tour holds'],
  ['tour.stopTwice', { code: 'gate' }, 'names the stop "gate" a second time'],
  ['publish.needsTime', {}, 'is needed for a scheduled record'],
  ['publish.future', {}, 'must be in the future'],
  ['publish.unpublishLater', {}, 'must be later than the record goes live'],
  ['password.notPresent', {}, 'is not your present password'],
  ['password.short', { min: 10 }, 'A password has at least 10 characters'],
  ['password.long', { max: 200 }, 'A password has at most 200 characters'],
  ['user.nameRule', {}, 'A name is 2 to 40 letters, digits, ".", "_" or "-"'],
  ['user.taken', { name: 'ana' }, 'There is already a user "ana"'],
  ['user.removeSelf', {}, 'You cannot remove your own account'],
  ['user.lastAdmin', {}, 'The last admin cannot be removed'],
  ['role.unknown', {}, 'must be admin or editor'],
  ['role.lastAdmin', {}, 'the last admin stays an admin'],
  ['request.fields', {}, 'Some fields need attention'],
  ['request.tooLarge', {}, 'A text is too long or nested too deeply to be taken'],
  ['request.signIn', {}, 'Please sign in'],
  ['request.stalePage', {}, 'The page is out of date; reload it and try again'],
  ['request.adminOnly', {}, 'Only an admin may do this'],
  ['request.failed', {}, 'Something went wrong on our side'],
  ['signIn.wrong', {}, 'The name or the password is wrong'],
  ['signIn.tooMany', {}, 'Too many failed sign-ins; try again later'],
  ['conflict.saved', {}, 'Someone else saved this record after you opened it; choose what to keep'],
  ['conflict.deleted', {}, 'Someone else deleted this record after you opened it'],
  ['upload.imageTooLarge', {}, 'The image is larger than 10 MB'],
  ['upload.notImage', {}, 'The file is not a JPEG, PNG or WebP image'],
  ['upload.imageDamaged', {}, 'The image could not be read; it may be damaged'],
  ['upload.audioTooLarge', {}, 'The audio file is larger than 40 MB'],
  ['upload.notAudio', {}, 'The file is not Ogg, MP3 or AAC audio'],
  ['upload.noFfmpeg', {}, 'Audio uploads need ffmpeg on the server'],
  ['upload.audioDamaged', {}, 'The audio could not be read; it may be damaged'],
  ['upload.noSound', {}, 'The audio holds no sound'],
  ['upload.busy', {}, 'The server is busy with other uploads; try again in a moment'],
  [
    'upload.stillUsed',
    { users: 'place Castle, stop gate' },
    'Still used by place Castle, stop gate; remove it there first',
  ],
  ['list.draft', {}, 'draft'],
  ['list.scheduled', { at: '2027-05-01T10:00:00.000Z' }, 'scheduled for 2027-05-01T10:00:00.000Z'],
  [
    'list.deleted',
    { at: '2027-01-01T09:00:00.000Z', by: 'edo' },
    'deleted 2027-01-01T09:00:00.000Z by edo',
  ],
];

describe("the studio's problem codes", () => {
  it('gives every code its English text, each with a case above', () => {
    // The code is passed as the assertion's message, so a failure names the code whose text is
    // blank.
    for (const [code, text] of Object.entries(PROBLEMS)) expect(text.trim(), code).not.toBe('');
    // Compares both ways: a code added without a row in the table fails, and so does a row whose
    // code is gone. Sets are used because text.tooLong has two rows.
    expect(new Set(WORDED.map(([code]) => code))).toEqual(new Set(Object.keys(PROBLEMS)));
  });

  it.each(WORDED)('words %s as the server always has', (code, values, english) => {
    // The table fixes number formats along with words: 20000 appears as 20,000 in html.tooLong,
    // while 999999999 stays ungrouped in number.whole.
    expect(englishOf(problem(code, values))).toBe(english);
  });

  it('leaves a mark without a value as it is, and says an unknown code as it is', () => {
    // No values are given here, so the mark must stay visible in the text and not turn into
    // undefined or a gap.
    expect(englishOf(problem('text.tooLong'))).toBe('must be at most {max} characters');
    // The object is written by hand because this code is not among the known ones. Its own name
    // serves as the text, so a reader still gets something to show.
    expect(englishOf({ code: 'future.thing', values: {} })).toBe('future.thing');
    expect(
      fillProblem(
        '{n,number} at {at,datetime}',
        { n: 1234, at: 'x' },
        {
          number: (n) => `#${n}`,
          datetime: (at) => `@${at}`,
        },
      ),
    ).toBe('#1234 at @x');
  });
});

describe('a refused save carries the codes beside the texts', () => {
  let app: FastifyInstance;
  let headers: Record<string, string>;
  const EDITOR = { name: 'edo', password: 'editor-password-1', role: 'editor' as const };

  // Runs once for the group, so the tests share one app, one database and one session; a record
  // made by one test is still there for the next.
  beforeAll(async () => {
    // The outer parentheses are needed, because a statement that starts with a brace would be read
    // as a block and not as an assignment to app.
    ({ app } = await buildFixtureApp({ studioUsers: [EDITOR] }));
    const origin = 'http://studio.test';
    // Signs in through the real route, since both the session cookie and the token sent later come
    // from its answer.
    const signedIn = await app.inject({
      method: 'POST',
      url: '/studio/api/session',
      headers: { host: 'studio.test', origin },
      payload: { name: EDITOR.name, password: EDITOR.password },
    });
    // Keeps the name and value before the first semicolon; the attributes after it are meant for
    // the browser and do not belong in a request's cookie header.
    const cookie = String(signedIn.headers['set-cookie']).split(';')[0]!;
    // Later requests come from the same host and origin as the sign-in and carry its cookie
    // together with the token from its body.
    headers = {
      host: 'studio.test',
      origin,
      cookie,
      'x-csrf-token': signedIn.json<{ csrfToken: string }>().csrfToken,
    };
  });
  afterAll(() => app.close());

  // Each row spoils one field of an otherwise complete place, so the refusal can be tied to that
  // field. The limits are passed just enough to show: 201 characters against 200, and 100 nested
  // elements against 64. That nesting case is answered with 400, the others with 422. In the
  // opening hours the reported word is the last one, five, and not nine, where the times begin.
  it.each([
    [
      'a name too long',
      { name: 'x'.repeat(201) },
      422,
      'name',
      problem('text.tooLong', { max: 200 }),
    ],
    [
      'a bidi override in the name',
      { name: 'Castle \u202Eevil' },
      422,
      'name',
      problem('text.invisible'),
    ],
    [
      'hours that cannot be read',
      { opening_hours: 'Mo-Fr nine to five' },
      422,
      'opening_hours',
      problem('hours.unreadable', { word: 'five' }),
    ],
    [
      'a description nested too deep',
      { description: '<b>'.repeat(100) },
      400,
      'description',
      problem('html.tooDeep', { max: 64 }),
    ],
    [
      'a publishing time that is none',
      { status: 'scheduled', publish_at: 'soon' },
      422,
      'publish_at',
      problem('time.instant'),
    ],
  ])('%s', async (_what, change, status, field, expected) => {
    // The change is spread last, so it overrides the field of the same name in STUDIO_PLACE.
    const res = await app.inject({
      method: 'POST',
      url: '/studio/api/places',
      headers,
      payload: { ...STUDIO_PLACE, ...change },
    });
    expect(res.statusCode).toBe(status);
    const body = res.json<{
      message: string;
      problem: unknown;
      fields: Record<string, string>;
      field_problems: Record<string, unknown>;
    }>();
    // The field's text must be the English of the very problem that field_problems carries, so the
    // two cannot drift apart.
    expect(body.fields[field]).toBe(englishOf(expected));
    expect(body.field_problems[field]).toEqual(expected);
    // The problem of the whole answer follows the status: 400 goes with request.tooLarge, and 422
    // with request.fields. The message checked next is the English of that same problem.
    expect(body.problem).toEqual(problem(status === 400 ? 'request.tooLarge' : 'request.fields'));
    expect(body.message).toBe(
      englishOf(problem(status === 400 ? 'request.tooLarge' : 'request.fields')),
    );
  });

  it('the hours check answers its reason in English and by code', async () => {
    // No method is given, so inject sends a GET. The value has spaces and must be encoded to
    // arrive whole in the query.
    const res = await app.inject({
      url: `/studio/api/opening-hours?value=${encodeURIComponent('Mo-Fr nine to five')}`,
      headers,
    });
    // Here the English sentence gets the words Opening hours in front, since it stands without a
    // field beside it, while the coded form holds the bare problem. The comparison is exact, so an
    // extra property in the answer would fail it.
    expect(res.json()).toEqual({
      problem: `Opening hours ${englishOf(problem('hours.unreadable', { word: 'five' }))}`,
      coded: problem('hours.unreadable', { word: 'five' }),
    });
  });

  it('a draft in the list has its detail in English and by code', async () => {
    const made = await app.inject({
      method: 'POST',
      url: '/studio/api/places',
      headers,
      payload: { ...STUDIO_PLACE, name: 'Coded Draft', status: 'draft' },
    });
    // The body is passed as the message, so a refused save shows its reasons and not just a wrong
    // status.
    expect(made.statusCode, made.body).toBe(201);
    // Searches by the name given above, so the draft is expected as the first row even though the
    // fixture has other places.
    const list = await app.inject({ url: '/studio/api/places?q=Coded%20Draft', headers });
    // A partial match: the row's other properties, such as its id, are left open. The plain detail
    // stays beside the coded one, so a reader that knows no codes can still show it.
    expect(list.json<{ data: unknown[] }>().data[0]).toMatchObject({
      detail: 'draft',
      detail_problem: problem('list.draft'),
    });
  });
});
