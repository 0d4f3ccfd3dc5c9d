/*
 * Drives hostile, malformed and oversized input through the import and checks what is refused,
 * what is stored and what is printed. Markup and messages are tested by calling validateDataset
 * directly, stored content by importing into a fixture app's database and reading it back through
 * the API. The command itself runs as a child process on a database in the temporary directory.
 * Most cases copy one place record and change a single field.
 */
import { spawn } from 'node:child_process';
import { statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fixedClockAt } from '../src/clock.js';
import { openDatabase } from '../src/db/database.js';
import { importFile } from '../src/import/importFile.js';
import { ImportError, validateDataset } from '../src/import/validate.js';
import { SqliteWriter } from '../src/repository/sqlite/SqliteWriter.js';
import { serverRoot } from '../src/settings.js';
import { buildFixtureApp } from '../src/testing/fixtureApp.js';
import { importPlace } from './support/importPlace.js';
import { useTempDir } from './support/tempDir.js';

const dir = useTempDir('import-hard');
const clock = fixedClockAt('2027-01-01T09:00:00Z');
const place = importPlace;
const MEDIA = 'https://media.brisolven.app';

/**
 * A string goes to disk exactly as given, which lets a case supply text that JSON.stringify would
 * not produce, such as a leading byte order mark.
 */
function write(name: string, content: string | object): string {
  const path = join(dir, name);
  writeFileSync(path, typeof content === 'string' ? content : JSON.stringify(content));
  return path;
}

/**
 * Turns the outcome of validation into a list: the problems of an ImportError, or an empty list
 * when nothing was thrown. Other errors are rethrown, so a crash in the validator fails the test
 * instead of counting as a refusal.
 */
function problemsOf(input: unknown): string[] {
  try {
    validateDataset(input, [], MEDIA);
  } catch (error) {
    if (error instanceof ImportError) return error.problems;
    throw error;
  }
  return [];
}

// Each is either refused with a message or stored without anything that runs, styles or calls out.
const HOSTILE_HTML = [
  '<svg/onload=alert(1)>',
  '<img/src=x/onerror=alert(1)>',
  '<a href="jav&#x61;script:alert(1)">x</a>',
  '<a href="&#106;avascript:alert(1)">x</a>',
  '<a href="java&#9;script:alert(1)">x</a>',
  '<p style="background:url(https://tracker.example/p.gif)">x</p>',
  '<p style=background:url(//tracker.example/p)>x</p>',
  '<img src="https://tracker.example/p.gif" alt="t">',
  '<img src="//tracker.example/p.gif">',
  `<img src="${MEDIA}.evil.example/media/x.webp">`,
  '<img src="/media/../api/v1/health">',
  '<img srcset="https://tracker.example/p.gif 1x">',
  '<math><mi xlink:href="javascript:alert(1)">x</mi></math>',
  '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>',
  '<details open ontoggle=alert(1)>',
  '<iframe srcdoc="<script>alert(1)</script>"></iframe>',
  '<object data="x.swf"></object>',
  '<form action="https://evil.example"><input name=q></form>',
  '<base href="https://evil.example/">',
  '<link rel=stylesheet href=https://evil.example/x.css>',
  '<style>@import url(https://evil.example/x.css)</style>',
  '<scr<script>ipt>alert(1)</script>',
  '<noscript><p title="</noscript><img src=x onerror=alert(1)>">',
  '<div id="location"><form name="cookie"></form></div>',
  '<video poster="https://tracker.example/p.gif"></video>',
  '<audio src="https://tracker.example/a.mp3"></audio>',
  '<table background="https://tracker.example/p.gif"><tr><td>x</td></tr></table>',
  '<p>ok</p><!--<img src=x onerror=alert(1)>-->',
  '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>',
  '<img src="data:image/svg+xml,<svg onload=alert(1)>">',
];
/**
 * An img element may remain, so it is not among the tag names; the later alternatives look at its
 * attributes. href= matches whatever the target, since links are stored without one. With no g
 * flag, the expression carries no position from one fragment to the next.
 */
const UNSAFE_OUTPUT =
  /<(script|svg|math|iframe|object|form|input|base|link|style|video|audio|noscript)\b|\son\w+\s*=|javascript:|style=|srcset|background=|href=|tracker\.example|evil\.example|\.\.\/|id="location"|name="cookie"|poster=|data:/i;

describe('backend HTML on import', () => {
  it(`refuses or cleans all ${HOSTILE_HTML.length} hostile fragments`, () => {
    let refused = 0;
    for (const html of HOSTILE_HTML) {
      const input = { places: [{ ...place, description: html }] };
      const problems = problemsOf(input);
      if (problems.length > 0) {
        refused++;
        expect(problems, html).toEqual([expect.stringMatching(/field "description"/)]);
        continue;
      }
      // problemsOf drops the validated data, so the input is validated a second time to get at the
      // text.
      const stored = validateDataset(input, [], MEDIA).places[0]!.description ?? '';
      expect(stored, html).not.toMatch(UNSAFE_OUTPUT);
    }
    // The block-list still names the obvious ones; the rest are cleaned, not refused.
    expect(refused).toBeGreaterThan(0);
    expect(refused).toBeLessThan(HOSTILE_HTML.length);
  });

  // An img keeps its src for a path under /media/ or the media origin. With a foreign host the src
  // goes, but the element and its alt stay. A link loses its href and keeps its text.
  it.each([
    [
      '<p>Hello <b>world</b></p><ul><li>one</li></ul>',
      '<p>Hello <b>world</b></p><ul><li>one</li></ul>',
    ],
    [
      '<img src="/media/images/ab.webp" alt="Hall">',
      '<img src="/media/images/ab.webp" alt="Hall">',
    ],
    [`<img src="${MEDIA}/media/images/ab.webp">`, `<img src="${MEDIA}/media/images/ab.webp">`],
    ['<img src="https://elsewhere.example/a.webp" alt="A">', '<img alt="A">'],
    ['<a href="https://example.org/">link text</a>', '<a>link text</a>'],
    ['<p class="x" data-a="1" aria-label="y">t</p>', '<p>t</p>'],
  ])('keeps the allowed structure: %s', (html, expected) => {
    expect(
      validateDataset({ places: [{ ...place, description: html }] }, [], MEDIA).places[0]!
        .description,
    ).toBe(expected);
  });

  it('serves other API clients the cleaned HTML', async () => {
    const { app, db } = await buildFixtureApp();
    const path = write('hostile.json', {
      places: [
        { ...place, description: '<p>Hi<svg/onload=alert(1)><img/src=x/onerror=alert(1)></p>' },
      ],
    });
    await importFile(db, path, clock, 'Europe/Ljubljana');
    const detail = (await app.inject('/api/v1/places/5001')).json() as {
      data: { description: string };
    };
    expect(detail.data.description).toBe('<p>Hi<img></p>');
    await app.close();
  });
});

describe('texts from the import file', () => {
  // JSON.stringify escapes characters below U+0020 and the lone surrogate, so the file stays valid
  // and parsing restores them; written raw, the surrogate would turn into U+FFFD. The C1 character
  // goes into the file unescaped.
  it.each([
    ['a bell', 'Muzej\u0007'],
    ['an escape sequence', 'Muzej \u001b[31mred'],
    ['a NUL', 'Mu\u0000zej'],
    ['a C1 control', 'Muzej\u009b'],
    ['half a surrogate pair', 'Muzej \ud800'],
  ])('a name with %s gets a message naming record and field', async (_what, name) => {
    const { db, app } = await buildFixtureApp();
    const path = write('control.json', { places: [{ ...place, name }] });
    // The rejection becomes a value. Were the import to succeed, its summary would land here and
    // fail the instance check.
    const failure = await importFile(db, path, clock, 'Europe/Ljubljana').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ImportError);
    expect((failure as ImportError).problems).toEqual([
      'places[0] (id 5001): field "name" holds a control character or a broken character',
    ]);
    await app.close();
  });

  it('keeps line breaks and tabs in HTML, which are text', () => {
    const input = { places: [{ ...place, description: '<p>one\n\ttwo</p>' }] };
    expect(validateDataset(input).places[0]!.description).toBe('<p>one\n\ttwo</p>');
  });

  it('accepts a file that starts with a UTF-8 byte order mark', async () => {
    const { db, app } = await buildFixtureApp();
    // JSON allows no U+FEFF before the first token, so the mark has to be dropped before parsing.
    const path = write('bom.json', `\uFEFF${JSON.stringify({ places: [place] })}`);
    expect(await importFile(db, path, clock, 'Europe/Ljubljana')).toMatchObject({ places: 1 });
    await app.close();
  });

  it('writes control and escape sequences of the file out in its messages, one line each', () => {
    const problems = problemsOf({
      qr_codes: [{ code: 'x\u001b[2J\nFAKE: all imported', name: 'Q', description: '<p>d</p>' }],
    });
    const message = new ImportError(problems).message;
    // eslint-disable-next-line no-control-regex -- control characters are what it looks for
    expect(message).not.toMatch(/[\u0000-\u0009\u000B-\u001F]/);
    expect(message).toContain('\\u001b[2J\\u000aFAKE');
    // One heading plus one line for each problem. A raw newline from the code would add a line,
    // and the text after it would look like a message of its own.
    expect(message.split('\n')).toHaveLength(1 + problems.length);
  });
});

describe('the import command', () => {
  // Runs the command from source in a child process with its own database. It resolves on close,
  // not exit, because close comes after both pipes have ended, so out and err are complete. The
  // code is null if a signal ended the process.
  function run(file: string, databasePath: string) {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', join(serverRoot, 'src/import/cli.ts'), file],
      {
        env: { ...process.env, DATABASE_PATH: databasePath, INIT_CWD: dir, LOG_LEVEL: 'silent' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let out = '';
    let err = '';
    child.stdout.on('data', (c: Buffer) => (out += c.toString()));
    child.stderr.on('data', (c: Buffer) => (err += c.toString()));
    return new Promise<{ code: number | null; out: string; err: string }>((resolve) =>
      child.on('close', (code) => resolve({ code, out, err })),
    );
  }

  // Leaves a database that carries the seeded_at mark but has had no places added. Its connection
  // is closed, so the caller or the child process opens the path anew.
  function seededDatabase(name: string): string {
    const path = join(dir, name);
    const db = openDatabase(path);
    new SqliteWriter(db).setMeta('seeded_at', '2027-01-01T00:00:00Z');
    db.close();
    return path;
  }

  it('hands the whole problem list to a pipe before it exits', async () => {
    const count = 3_000;
    const places = Array.from({ length: count }, (_, i) => ({
      ...place,
      id: 9000 + i,
      latitude: 95,
    }));
    // Latitude 95 is out of range, so each of the 3,000 places yields one problem. The list
    // exceeds 64 KiB, the usual capacity of a Linux pipe, so exiting before the rest is written
    // would cut it. The last line, places[2999] with id 11999, shows that it arrived whole.
    const result = await run(write('many.json', { places }), seededDatabase('many.db'));
    expect(result.code).toBe(1);
    expect(result.err.length).toBeGreaterThan(64 * 1024);
    expect(result.err).toContain(`The data has ${count} problem(s)`);
    expect(result.err.trimEnd().split('\n').at(-1)).toBe(
      `  - places[${count - 1}] (id ${9000 + count - 1}): field "latitude" must be a number from -90 to 90`,
    );
  }, 60_000);

  it('commits with full sync and leaves no write-ahead log behind', async () => {
    const path = seededDatabase('durable.db');
    const db = openDatabase(path);
    const places = Array.from({ length: 20 }, (_, i) => ({ ...place, id: 7000 + i }));
    await importFile(db, write('durable.json', { places }), clock, 'Europe/Ljubljana');
    // 2 is SQLite's FULL. The setting belongs to the connection, so it is read on the one that did
    // the import.
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
    // Measured before close, because closing the last connection deletes the log file and statSync
    // would then throw. Size 0 means that the log was truncated after its content moved into the
    // database file.
    expect(statSync(`${path}-wal`).size).toBe(0);
    db.close();
  });
});
