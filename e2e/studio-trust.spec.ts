/*
 * Follows editors through the places form and checks both what they are told and what visitors
 * then receive. The tests share one suite and work through the page by accessible names, waiting
 * for a visible message before they read a result. Outcomes are then confirmed by requests: those
 * made inside the page go to the studio's own address, while those made from the test process go
 * to the public one without a session. The conflict test depends on both forms being open before
 * the first save.
 */
import { describe, expect, it } from 'vitest';
import { signInToStudio, studioField } from './fixtures/studio.js';
import { useSuite } from './fixtures/suite.js';

const TIMEOUT = 60_000;
const ONE = { name: 'una', password: 'editor-password-1', role: 'editor' as const };
const TWO = { name: 'tomo', password: 'editor-password-2', role: 'editor' as const };

const suite = useSuite({ server: { studioUsers: [ONE, TWO] } });

const signIn = (user: { name: string; password: string }) => signInToStudio(suite, user);
const field = studioField;

describe('a studio editors can trust', () => {
  it(
    'two editors on one place: the second to save is shown both versions and keeps both changes',
    async () => {
      // The forms are loaded one after the other, but both before anything is saved. This order is
      // what makes the second form out of date when its turn comes.
      const [one, two] = await Promise.all([signIn(ONE), signIn(TWO)]);
      for (const page of [one, two]) {
        await page
          .getByRole('button', { name: /^Ljubljana Castle/ })
          .first()
          .click();
        await field(page, 'Phone number').waitFor();
      }
      await field(one, 'Name').fill('Ljubljana Castle and Tower');
      await one.getByRole('button', { name: 'Save changes' }).click();
      await one.getByText('Saved; the guide shows the place now').waitFor();

      // The second editor's form was opened before that save: changing another field.
      await field(two, 'Phone number').fill('+386 1 999 88 77');
      // This save must not go through at once: the record has changed since the form was loaded,
      // so the studio opens a dialog instead of writing over the new name.
      await two.getByRole('button', { name: 'Save changes' }).click();
      const conflict = two.getByRole('dialog', {
        name: 'Someone else saved this record while you edited it',
      });
      await conflict.waitFor();
      const rows = conflict.getByRole('table', { name: 'Fields that differ' });
      await rows.getByRole('row').filter({ hasText: 'Ljubljana Castle and Tower' }).waitFor();
      // Each field starts on the side that changed it: their name, my phone number.
      expect(await conflict.getByRole('radio', { name: 'Keep theirs for Name' }).isChecked()).toBe(
        true,
      );
      expect(
        await conflict.getByRole('radio', { name: 'Keep mine for Phone number' }).isChecked(),
      ).toBe(true);
      // No radio button is touched first, so the save rests on the starting choices checked above:
      // the other editor's name and this editor's phone number.
      await conflict.getByRole('button', { name: 'Save my choices' }).click();
      await two.getByText('Saved; the guide shows the place now').waitFor();

      // The request runs inside the page, so the relative path resolves there and the editor's
      // session goes with it. It searches by the new name; had the merge lost that name, the list
      // could be empty and reading the first entry would throw.
      const id = await two
        .evaluate(() =>
          fetch('/studio/api/places?q=Ljubljana%20Castle%20and%20Tower').then(
            (r) => r.json() as Promise<{ data: { id: string }[] }>,
          ),
        )
        .then((a) => a.data[0]!.id);
      const answer = await fetch(`${suite.origin}/api/v1/places/${id}`).then(
        (r) => r.json() as Promise<{ data: { name: string; phone_number: string } }>,
      );
      expect(answer.data).toMatchObject({
        name: 'Ljubljana Castle and Tower',
        phone_number: '+386 1 999 88 77',
      });
    },
    TIMEOUT,
  );

  it(
    'opening hours the guide cannot read are refused in plain words; the builder writes them, the week shows them',
    async () => {
      const page = await signIn(ONE);
      await page
        .getByRole('button', { name: /^Ljubljana Castle/ })
        .first()
        .click();
      // The days are readable and the hours are not, so the refusal can point to a place in the
      // text: the message below quotes "five".
      await field(page, 'Opening hours').fill('Mo-Fr nine to five');
      await page.getByRole('button', { name: 'Save changes' }).click();
      await page.getByText('Some fields need attention (marked below)').waitFor();
      await page
        .getByText(/^cannot be read at "five": write days as Mo Tu We Th Fr Sa Su/)
        .waitFor();
      // A count is taken at once, without waiting. It means something only because the plain
      // message has already appeared by now; earlier, zero would prove nothing.
      expect(await page.getByText(/<---|Token "ve"/).count()).toBe(0);

      // Built from days and times instead: the text is written, the week shows the hours.
      await page.getByRole('button', { name: 'Build the hours from days and times' }).click();
      await page.getByRole('button', { name: 'Use these hours' }).click();
      // Nothing is changed in the builder between opening and accepting it, so this is the text of
      // its starting values, and it replaces the unreadable one completely.
      expect(await field(page, 'Opening hours').inputValue()).toBe('Mo-Fr 09:00-17:00; PH off');
      const preview = page.getByRole('region', { name: 'The coming week' });
      // The dates depend on the day of the run, so only their form is matched. Monday falls within
      // Mo-Fr and shows 09:00–17:00; Sunday is named by no rule and shows as closed.
      await preview.getByText(/^Monday \d\d\.\d\d\.: 09:00–17:00$/).waitFor();
      await preview.getByText(/^Sunday \d\d\.\d\d\.: closed$/).waitFor();
      await page.getByRole('button', { name: 'Save changes' }).click();
      await page.getByText('Saved; the guide shows the place now').waitFor();
    },
    TIMEOUT,
  );

  it(
    'a place saved as a draft is not in the guide; published, visitors get it',
    async () => {
      const page = await signIn(TWO);
      await page.getByRole('button', { name: 'New place' }).click();
      await field(page, 'Name').fill('Draft Gallery');
      await field(page, 'Kind').fill('Gallery');
      await field(page, 'Address').fill('Mestni trg 1');
      await field(page, 'Postal code').fill('1000');
      await field(page, 'City').fill('Ljubljana');
      await field(page, 'Region').fill('Osrednjeslovenska');
      await field(page, 'Country code').fill('SI');
      await page.getByLabel('Coordinates (latitude, longitude)').fill('46.0499, 14.5069');
      await page.getByRole('combobox', { name: 'Publication' }).click();
      await page.getByRole('option', { name: 'draft' }).click();
      await page.getByRole('button', { name: 'Create place' }).click();
      // The form offers "Create place" for a new record and "Save changes" for a stored one, so
      // this wait tells that the draft exists before it is searched for.
      await page.getByRole('button', { name: 'Save changes' }).waitFor();
      const id = await page
        .evaluate(() =>
          fetch('/studio/api/places?q=Draft%20Gallery').then(
            (r) => r.json() as Promise<{ data: { id: string; detail: string }[] }>,
          ),
        )
        .then((a) => a.data[0]!);
      expect(id.detail).toBe('draft');
      // This is a function so that the same public request can be made twice: it answers 404 while
      // the place is a draft and 200 once it is published. `id` holds the whole search entry,
      // hence `id.id`.
      const visitor = () => fetch(`${suite.origin}/api/v1/places/${id.id}`).then((r) => r.status);
      expect(await visitor()).toBe(404);

      await page.getByRole('combobox', { name: 'Publication' }).click();
      await page.getByRole('option', { name: 'published' }).click();
      await page.getByRole('button', { name: 'Save changes' }).click();
      await page.getByText('Saved; the guide shows the place now').waitFor();
      expect(await visitor()).toBe(200);
    },
    TIMEOUT,
  );

  it(
    "the studio speaks the editor's chosen language, and keeps it for the next visit",
    async () => {
      const page = await signIn(ONE);
      await page.getByRole('combobox', { name: 'Studio language' }).click();
      await page.getByRole('option', { name: 'Deutsch' }).click();
      await page.getByRole('tab', { name: 'Orte' }).waitFor();
      await page.getByRole('button', { name: 'Abmelden' }).waitFor();
      // Nothing picks German again after the reload, so the German tab below can appear only if
      // the choice was kept.
      await page.reload();
      await page.getByRole('tab', { name: 'Veranstaltungen' }).waitFor();
    },
    TIMEOUT,
  );
});
