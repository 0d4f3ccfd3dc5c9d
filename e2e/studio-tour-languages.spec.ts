// A tour in the guide's languages, and the studio's tours, users and log pages in the editor's.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { raceOnTranslations, signInToStudio, studioField } from './fixtures/studio.js';
import { useSuite } from './fixtures/suite.js';

const TIMEOUT = 60_000;
const ONE = { name: 'vida', password: 'editor-password-1', role: 'editor' as const };
const TWO = { name: 'zala', password: 'editor-password-2', role: 'editor' as const };
const ADMIN = { name: 'ema', password: 'admin-password-1', role: 'admin' as const };
/**
 * One suite serves both describe-level flows here; its server is started knowing these three
 * accounts, and only ema has the admin role that the users and log pages in the last test call
 * for.
 */
const suite = useSuite({ server: { studioUsers: [ONE, TWO, ADMIN] } });

/**
 * The picker is looked up by its English name, so this works only while the studio still speaks
 * English. The closing wait finds the same picker under its German name, so a caller's German
 * labels are not searched for before the switch has happened.
 */
async function inGerman(studio: Page): Promise<void> {
  await studio.getByRole('combobox', { name: 'Studio language' }).click();
  await studio.getByRole('option', { name: 'Deutsch' }).click();
  await studio.getByRole('combobox', { name: 'Sprache des Studios' }).waitFor();
}

/**
 * `tab` must be the label in the language now shown, such as "Rundgänge" after inGerman. `name`
 * becomes a pattern tied only to the start of the button's name, because more text follows it,
 * such as the count of stops; characters special to a regular expression would be read as such.
 */
async function openTour(studio: Page, tab: string, name: string): Promise<void> {
  await studio.getByRole('tab', { name: tab }).click();
  await studio.getByRole('button', { name: new RegExp(`^${name}`) }).click();
}

/**
 * This takes one reading of the page's live regions without waiting, so callers poll it until the
 * announcement they expect turns up.
 */
const spoken = (studio: Page) => studio.locator('[aria-live]').allTextContents();

describe("the studio's tours in the guide's languages", () => {
  it(
    "two editors translate one tour: the visitor reads it in German, the second editor's save is merged field by field",
    async () => {
      const [one, two] = await Promise.all([
        signInToStudio(suite, ONE),
        signInToStudio(suite, TWO),
      ]);
      // Both forms are open before the race starts, so the editor who saves second works from a
      // form loaded before the first save.
      for (const page of [one, two]) {
        await openTour(page, 'Tours', 'Old Town Walk');
        await studioField(page, 'Name in German').waitFor();
      }
      // The two edits touch different fields. A second save that simply wrote its whole form would
      // lose the first editor's name, and the comparison below would fail.
      await raceOnTranslations(
        one,
        two,
        { field: 'Name in German', value: 'Rundgang durch die Altstadt' },
        { field: 'Summary in German', value: 'Von der Burg hinunter zum Fluss.' },
      );

      // The result is read through the public address with no studio session, so it shows what was
      // stored and not what either form displays. Tour 1 is the one opened above as Old Town Walk.
      const answer = (await (await fetch(`${suite.origin}/api/v1/tours/1?language=de`)).json()) as {
        data: { name: string; summary: string };
      };
      expect(answer.data).toMatchObject({
        name: 'Rundgang durch die Altstadt',
        summary: 'Von der Burg hinunter zum Fluss.',
      });
      // The tour's own form is untouched by its translations.
      expect(await studioField(two, 'Name').inputValue()).toBe('Old Town Walk');
    },
    TIMEOUT,
  );

  it(
    'in German, the walk is reordered by keyboard with German instructions and spoken moves',
    async () => {
      const studio = await signInToStudio(suite, ONE);
      await inGerman(studio);
      await openTour(studio, 'Rundgänge', 'River Bridges');
      await studio
        .getByRole('heading', { name: 'Stationen in der Reihenfolge des Rundgangs' })
        .waitFor();
      // A locator is searched afresh at each use, and this name says station 2 of 2. It is
      // therefore used only before the move; later keys go through the page's keyboard to whatever
      // has the focus.
      const handle = studio.getByRole('button', {
        name: 'Dragon Bridge verschieben, Station 2 von 2: Leertaste, dann die Pfeiltasten',
      });
      // The drag library's own instructions, which the handle points to, are the studio's too.
      const described = await handle.getAttribute('aria-describedby');
      // The attribute selector takes the id as it stands, where a # selector would need characters
      // such as a colon escaped.
      expect(await studio.locator(`[id="${described}"]`).textContent()).toMatch(
        /^Drücken Sie die Leertaste, um eine Station aufzunehmen/,
      );
      await handle.focus();
      await studio.keyboard.press('Space');
      // Either sentence proves the pick-up, since the poll may catch the live region at one or the
      // other. Without this wait the arrow key could arrive while nothing is held.
      await expect
        .poll(() => spoken(studio))
        .toContainEqual(expect.stringMatching(/Dragon Bridge (wäre Station 2|aufgenommen)/));
      await studio.keyboard.press('ArrowUp');
      // While the stop is held the wording is conditional ("wäre"); after the second Space it is
      // final ("ist jetzt"). Telling them apart shows that the drop took effect and not just the
      // move.
      await expect.poll(() => spoken(studio)).toContainEqual('Dragon Bridge wäre Station 1');
      await studio.keyboard.press('Space');
      await expect.poll(() => spoken(studio)).toContainEqual('Dragon Bridge ist jetzt Station 1');
      await studio.getByRole('button', { name: 'Änderungen speichern' }).click();
      await studio.getByText('Gespeichert; Besucher sehen die neue Reihenfolge').waitFor();
      await studio.getByRole('button', { name: /^River Bridges.*2 Stationen/ }).waitFor();
    },
    TIMEOUT,
  );

  it(
    'in German, the users page, the audit log and the coordinates box speak German',
    async () => {
      const admin = await signInToStudio(suite, ADMIN);
      await inGerman(admin);
      await admin.getByText('ema (Administrator)').waitFor();
      await admin.getByRole('tab', { name: 'Benutzer' }).click();
      // The tab and the table share one German name, so the role is what tells them apart.
      const users = admin.getByRole('table', { name: 'Benutzer' });
      await users.getByRole('columnheader', { name: 'Rolle' }).waitFor();
      // Names match by substring unless exact is set, and a longer label containing this word
      // would make the locator ambiguous.
      await admin.getByRole('button', { name: 'Hinzufügen', exact: true }).waitFor();

      await admin.getByRole('tab', { name: 'Änderungsprotokoll' }).click();
      const log = admin.getByRole('table', { name: 'Änderungsprotokoll' });
      await log.getByRole('columnheader', { name: 'Wer' }).waitFor();
      // This sign-in, in the log's words.
      await log.getByRole('row').filter({ hasText: 'Benutzer: angemeldet' }).first().waitFor();

      await admin.getByRole('tab', { name: 'Orte' }).click();
      await admin.getByRole('button', { name: 'Neuer Ort' }).click();
      // A decimal comma followed by a word gives no pair of numbers, so the box has to answer with
      // its hint. No save is pressed: the hint comes from the box itself.
      await admin.getByLabel('Koordinaten (Breite, Länge)').fill('46,05 nicht');
      await admin.getByText(/^Schreiben Sie Breite, Länge/).waitFor();
      await admin.getByRole('button', { name: 'Auf der Karte wählen' }).waitFor();
    },
    TIMEOUT,
  );
});
