/*
 * Runs the content studio from end to end: records are made and changed in the browser, and the
 * result is then checked in the visitor app or through the public address. Requests evaluated
 * inside a page use that editor's session, while those sent by the test process have none and see
 * what a visitor sees. All tests share one suite and its stored data, and their order counts: the
 * audit log test looks for entries left by the first test. Pictures and sound are generated on the
 * spot, so no media files are needed.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import QRCode from 'qrcode';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signInToStudio, studioField, studioWindow } from './fixtures/studio.js';
import { useSuite } from './fixtures/suite.js';

const TIMEOUT = 60_000;
/**
 * Serves both as the new place's coordinates and as the phone's position, so the distance between
 * them is zero and the place belongs at the top of a list sorted by nearness.
 */
const CENTRE = { latitude: 46.0512, longitude: 14.506 };
const EDITOR = { name: 'edita', password: 'editor-password-1', role: 'editor' as const };
const ADMIN = { name: 'adam', password: 'admin-password-1', role: 'admin' as const };

const suite = useSuite({ server: { studioUsers: [EDITOR, ADMIN] } });

const signIn = (user: { name: string; password: string }) => signInToStudio(suite, user);
const field = studioField;

// Evaluated rather than added as a script tag: the page's policy refuses inline scripts.
const AXE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/** Serious and critical axe findings as "rule: target" lines. */
async function seriousViolations(page: Page): Promise<string[]> {
  // The script stays in the window until the next page load. The admin's page is scanned three
  // times without a reload, so it is loaded there once and reused.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  // This function runs in the browser and cannot reach variables of the test process. Its types
  // are declared inside for the compiler alone, and only plain strings travel back.
  return page.evaluate(async () => {
    type Violation = { id: string; impact: string | null; nodes: { target: unknown[] }[] };
    type Axe = { run(context: Document): Promise<{ violations: Violation[] }> };
    const { violations } = await (window as unknown as { axe: Axe }).axe.run(document);
    // A rule broken by several elements gives one line for each of them, so a failed comparison
    // names every place to look at. Findings of lower or no impact are dropped.
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) => v.nodes.map((n) => `${v.id}: ${JSON.stringify(n.target)}`));
  });
}

/**
 * Gives only the status code of a request without a session: 200 while visitors can read the
 * record, 404 once it is gone from the guide.
 */
const status = (path: string) => fetch(`${suite.origin}${path}`).then((r) => r.status);

describe('content studio', () => {
  it(
    'an editor makes a place with an image, the app shows it, and it is edited, deleted and restored',
    async () => {
      const studio = await signIn(EDITOR);
      await studio.getByRole('button', { name: 'New place' }).click();
      await field(studio, 'Name').fill('Studio Gallery');
      await field(studio, 'Kind').fill('Gallery');
      await field(studio, 'Address').fill('Prešernov trg 1');
      await field(studio, 'Postal code').fill('1000');
      await field(studio, 'City').fill('Ljubljana');
      await field(studio, 'Region').fill('Osrednjeslovenska');
      await studio
        .getByLabel('Coordinates (latitude, longitude)')
        .fill(`${CENTRE.latitude}, ${CENTRE.longitude}`);
      // The keyboard types into whatever has the focus, so the click has to come first; without it
      // the text would go to the field filled last or nowhere.
      await studio.getByRole('textbox', { name: 'Description' }).click();
      await studio.keyboard.type('Paintings of the old town.');
      // A QR code is a quick way to get a real PNG, 320 pixels wide, in memory.
      const png = await QRCode.toBuffer('cover', { width: 320 });
      await studio
        .getByLabel('Cover image file')
        .setInputFiles({ name: '../../evil.png', mimeType: 'image/png', buffer: png });
      const preview = studio.getByRole('img', { name: 'Cover image preview' });
      // The preview appears once the upload has been answered, so its address can be read only
      // after this wait.
      await preview.waitFor();
      const imageSrc = (await preview.getAttribute('src'))!;
      // The stored address is 32 hexadecimal digits with a .webp ending. Neither the uploaded
      // name, with its steps to parent folders, nor its .png ending finds its way into it.
      expect(imageSrc).toMatch(/^\/media\/images\/[0-9a-f]{32}\.webp$/);

      // A wrong field is shown at the field and nothing is saved.
      await field(studio, 'Country code').fill('Slovenia');
      await studio.getByRole('button', { name: 'Create place' }).click();
      await studio.getByText('must be a two-letter ISO country code such as "SI"').waitFor();
      await field(studio, 'Country code').fill('SI');
      await studio.getByRole('button', { name: 'Create place' }).click();
      await studio.getByRole('button', { name: 'Save changes' }).waitFor();
      await studio.getByRole('button', { name: /^Studio Gallery/ }).waitFor();

      // The visitor app shows it in the list, nearest first, and in its detail with the cover.
      const phone = await suite.openPhone({
        geolocation: CENTRE,
        permissions: ['geolocation'],
      });
      await phone.page.goto(`${suite.origin}/`);
      await phone.page.getByRole('button', { name: 'Attractions' }).first().click();
      // The app keeps its pages on top of each other, and the last one in the document is the one
      // in front. Without `last` the search could also reach a page underneath.
      const top = phone.page.locator('.brisolven-page').last();
      const row = top.getByRole('listitem').filter({ hasText: 'Studio Gallery' }).first();
      await row.waitFor();
      // The row's content fades in. Waiting until its computed opacity is 1 makes sure the row has
      // settled before it is clicked.
      await expect
        .poll(() => row.evaluate((el) => getComputedStyle(el.firstElementChild!).opacity))
        .toBe('1');
      // The card; the row's bookmark comes after it.
      await row.getByRole('button').first().click();
      // Locators are resolved at each use, so after the click "last" means the detail page. The
      // same holds for `top` and `row` above, which should not be used for the list from here on.
      const detail = phone.page.locator('.brisolven-page').last();
      await detail.getByText('Paintings of the old town.').waitFor();
      // The app fetches covers itself (it caches them), so its requests show which one it drew.
      await expect.poll(() => phone.requests.includes(`${suite.origin}${imageSrc}`)).toBe(true);

      // Edited: the guide answers the new name.
      await field(studio, 'Name').fill('Studio Gallery of Art');
      await studio.getByRole('button', { name: 'Save changes' }).click();
      await studio.getByText('Saved; the guide shows the place now').waitFor();
      // The search text is the part shared by the old and the new name, so it finds the record
      // either way; whether the new name was stored is left to the public request below.
      const id = await studio
        .evaluate(() =>
          fetch('/studio/api/places?q=Studio%20Gallery').then(
            (r) => r.json() as Promise<{ data: { id: string }[] }>,
          ),
        )
        .then((a) => a.data[0]!.id);
      const answer = await fetch(`${suite.origin}/api/v1/places/${id}`).then(
        (r) => r.json() as Promise<{ data: { name: string } }>,
      );
      expect(answer.data.name).toBe('Studio Gallery of Art');

      // Deleted: gone from the guide; restored from the trash: back.
      await studio.getByRole('button', { name: 'Delete place' }).click();
      // The search is limited to the dialog because "Delete" also matches the "Delete place"
      // button behind it by substring.
      await studio.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
      await studio.getByText('Deleted; the place is in the trash and can be restored').waitFor();
      // The status is polled, so a short delay between the studio's message and the guide's answer
      // does not fail the test. The same goes for the restore below.
      await expect.poll(() => status(`/api/v1/places/${id}`)).toBe(404);
      // Ticking this box brings up the deleted places, and only there does the entry offer
      // "Restore".
      await studio.getByLabel('Trash').check();
      const trashed = studio.getByRole('listitem').filter({ hasText: 'Studio Gallery of Art' });
      await trashed.getByRole('button', { name: 'Restore' }).click();
      await studio.getByText('Restored; the place is back in the guide').waitFor();
      await expect.poll(() => status(`/api/v1/places/${id}`)).toBe(200);
    },
    TIMEOUT,
  );

  it(
    'an editor makes an event at a venue and a stop with an uploaded recording and cover',
    async () => {
      const studio = await signIn(EDITOR);
      await studio.getByRole('tab', { name: 'Events' }).click();
      await studio.getByRole('button', { name: 'New event' }).click();
      await field(studio, 'Name').fill('Studio Concert');
      // Typing part of the name only brings up suggestions; the venue is set by choosing the
      // option. That option is Ljubljana Castle, which is place 1 in the request below.
      await studio.getByRole('combobox', { name: 'Venue' }).fill('Ljubljana Cas');
      await studio.getByRole('option', { name: /^Ljubljana Castle/ }).click();
      // The field takes a local time without a zone. The answer must give 18:00 back as 18:00:00;
      // any conversion to another zone on the way would shift the hour.
      await studio.getByLabel('Starts').fill('2027-01-01T18:00');
      await studio.getByLabel('Ends').fill('2027-01-01T20:30');
      await studio.getByRole('button', { name: 'Create event' }).click();
      await studio.getByRole('button', { name: 'Save changes' }).waitFor();
      const events = await fetch(`${suite.origin}/api/v1/places/1`).then(
        (r) => r.json() as Promise<{ upcoming_events: { name: string; start_at: string }[] }>,
      );
      expect(events.upcoming_events).toContainEqual(
        expect.objectContaining({ name: 'Studio Concert', start_at: '2027-01-01T18:00:00' }),
      );

      await studio.getByRole('tab', { name: 'Stops' }).click();
      await studio.getByRole('button', { name: 'New stop' }).click();
      await field(studio, 'Code').fill('studio-tower');
      await field(studio, 'Name').fill('The Tower');
      await studio.getByRole('textbox', { name: 'Description' }).click();
      await studio.keyboard.type('Climb the tower.');
      // Needs ffmpeg on the machine's path. It makes a two-second tone and writes it as MP3 to
      // standard output, which the call returns as a buffer; a failed run throws here, before
      // anything is uploaded.
      const mp3 = execFileSync('ffmpeg', [
        '-v',
        'error',
        '-f',
        'lavfi',
        '-i',
        'sine=frequency=440:duration=2',
        '-f',
        'mp3',
        '-',
      ]);
      // The name and the declared type both say HTML while the bytes are MP3. The upload is still
      // expected to work, so the content has to decide what the file is.
      await studio
        .getByLabel('Audio guide file')
        .setInputFiles({ name: 'tower.html', mimeType: 'text/html', buffer: mp3 });
      // The length shown matches the two seconds generated above, so the recording was really
      // read. Without `exact`, a text such as "12 s" would match too.
      await studio.getByText('2 s', { exact: true }).waitFor();
      await studio.getByLabel('Cover image file').setInputFiles({
        name: 'tower.png',
        mimeType: 'image/png',
        buffer: await QRCode.toBuffer('tower', { width: 320 }),
      });
      const cover = studio.getByRole('img', { name: 'Cover image preview' });
      await cover.waitFor();
      // Read before the stop is created, to be compared with the cover the guide gives out later.
      const coverSrc = (await cover.getAttribute('src'))!;
      await studio.getByRole('button', { name: 'Create stop' }).click();
      await studio.getByRole('button', { name: 'Save changes' }).waitFor();
      // Visitors reach a stop by its code, so the code typed into the form is now part of the
      // address.
      const qr = await fetch(`${suite.origin}/api/v1/qr_codes/studio-tower`).then(
        (r) =>
          r.json() as Promise<{
            data: { description: string; audio_url: string; cover_image: string | null };
          }>,
      );
      expect(qr.data.description).toContain('Climb the tower.');
      // The form shows a path without a host, while the guide answers with a full address, so the
      // origin is put in front before comparing.
      expect(qr.data.cover_image).toBe(`${suite.origin}${coverSrc}`);
      // The recording went in as MP3 and comes out as Ogg under a name of 32 hexadecimal digits.
      // The file is then fetched as well, to see that it is served with an audio type and not the
      // HTML type it was sent with.
      expect(qr.data.audio_url).toMatch(/\/media\/audio\/[0-9a-f]{32}\.ogg$/);
      const audio = await fetch(qr.data.audio_url);
      expect(audio.headers.get('content-type')).toMatch(/^audio\/ogg/);
    },
    TIMEOUT,
  );

  it(
    'an editor cannot manage users; an admin can, and reads the audit log',
    async () => {
      const editor = await signIn(EDITOR);
      expect(await editor.getByRole('tab', { name: 'Users' }).count()).toBe(0);
      // The hidden tab alone proves little, so the requests are made directly from the editor's
      // page. They carry its session and a current CSRF token, which leaves the role as the reason
      // for the refusal and not a missing token.
      const asked = await editor.evaluate(async () => {
        const session = (await fetch('/studio/api/session').then((r) => r.json())) as {
          csrfToken: string;
        };
        const list = await fetch('/studio/api/users');
        const add = await fetch('/studio/api/users', {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'x-csrf-token': session.csrfToken },
          body: JSON.stringify({ name: 'mallory', password: 'mallory-password', role: 'admin' }),
        });
        return [list.status, add.status];
      });
      // The first code is for reading the list, the second for adding a user; an editor may do
      // neither.
      expect(asked).toEqual([403, 403]);

      const admin = await signIn(ADMIN);
      await admin.getByRole('tab', { name: 'Users' }).click();
      await admin.getByRole('cell', { name: 'edita', exact: true }).waitFor();
      await admin.getByRole('tab', { name: 'Audit log' }).click();
      const log = admin.getByRole('table', { name: 'Audit log' });
      // These entries come from the place made and restored in the first test. Run by itself, this
      // test would wait in vain for them.
      await log.getByRole('row').filter({ hasText: 'restore place' }).first().waitFor();
      await log.getByRole('row').filter({ hasText: 'create place' }).first().waitFor();
    },
    TIMEOUT,
  );

  it(
    'the sign-in, an editor with its preview, and the users page have no serious accessibility finding',
    async () => {
      // This window is opened without signing in, so the studio's address shows the sign-in form.
      const guest = await studioWindow(suite);
      await guest.goto(`${suite.origin}/studio`);
      await guest.getByRole('button', { name: 'Sign in' }).waitFor();
      const findings = { signIn: await seriousViolations(guest) } as Record<string, string[]>;

      const admin = await signIn(ADMIN);
      await admin.getByRole('button', { name: /^Ljubljana Castle/ }).click();
      // A scan covers only what is on the page at that moment, so each one waits for its part to
      // be there first. Scanned too early, an empty page would pass.
      await field(admin, 'Kind').waitFor();
      findings.editor = await seriousViolations(admin);
      await admin.getByLabel('Preview').check();
      await admin.getByRole('region', { name: 'Preview' }).waitFor();
      findings.preview = await seriousViolations(admin);
      await admin.getByRole('tab', { name: 'Users' }).click();
      await admin.getByRole('table', { name: 'Users' }).waitFor();
      findings.users = await seriousViolations(admin);
      // The four lists are compared together at the end, so one run reports the findings of all
      // the views and does not stop at the first with a problem.
      expect(findings).toEqual({ signIn: [], editor: [], preview: [], users: [] });
    },
    TIMEOUT,
  );

  it(
    'a session that ended sends the editor back to the sign-in',
    async () => {
      const studio = await signIn(EDITOR);
      // Removing the cookies leaves the open page as it was; it learns that the session is gone
      // only from its next request. Opening the Events tab causes that request.
      await studio.context().clearCookies();
      await studio.getByRole('tab', { name: 'Events' }).click();
      await studio.getByText('Your session ended; please sign in again.').waitFor();
      await studio.getByRole('button', { name: 'Sign in' }).waitFor();
    },
    TIMEOUT,
  );

  it(
    'an editor gives a place a German name and description, read by a German visitor at once',
    async () => {
      const studio = await signIn(EDITOR);
      await studio.getByText('Plain Viewpoint', { exact: true }).click();
      await studio.getByRole('button', { name: 'Save changes' }).waitFor();
      // The place must start without translations, so the German text read later can only come
      // from this test.
      await studio.getByText('None yet.', { exact: false }).waitFor();
      await field(studio, 'Name in German').fill('Schlichter Aussichtspunkt');
      await studio.getByRole('textbox', { name: 'Description in German' }).click();
      await studio.keyboard.type('Ein Blick über die Stadt.');
      await studio.getByRole('button', { name: 'Save translations' }).click();
      // The message has to appear before the guide is asked, or the request could overtake the
      // save.
      await studio.getByText('Translations saved; the guide shows them now').waitFor();
      const de = await fetch(`${suite.origin}/api/v1/places/2?language=de`).then(
        (r) => r.json() as Promise<{ data: { name: string; description: string } }>,
      );
      expect(de.data.name).toBe('Schlichter Aussichtspunkt');
      expect(de.data.description).toContain('Ein Blick über die Stadt.');
      // The same place is asked for in English too: a translation is kept beside the original name
      // and must not replace it.
      const en = await fetch(`${suite.origin}/api/v1/places/2?language=en`).then(
        (r) => r.json() as Promise<{ data: { name: string } }>,
      );
      expect(en.data.name).toBe('Plain Viewpoint');
    },
    TIMEOUT,
  );
});
