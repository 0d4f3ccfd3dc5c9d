// The server's refusals in the editor's language, and two editors racing on one tour's own form.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signInToStudio, studioField } from './fixtures/studio.js';
import { useSuite } from './fixtures/suite.js';

const TIMEOUT = 60_000;
/**
 * Both accounts are plain editors, so the conflict further down is between equals and no role
 * decides whose change wins.
 */
const ONE = { name: 'mira', password: 'editor-password-1', role: 'editor' as const };
const TWO = { name: 'luka', password: 'editor-password-2', role: 'editor' as const };
const suite = useSuite({ server: { studioUsers: [ONE, TWO] } });

/**
 * The wait for a first stop matters to `order`, which reads the rows at once and would give an
 * empty list for a form still loading. A tour without stops would therefore time out here.
 */
async function openTour(studio: Page, name: string): Promise<void> {
  await studio.getByRole('tab', { name: 'Tours' }).click();
  await studio.getByRole('button', { name: new RegExp(`^${name}`) }).click();
  await studio.locator('[data-tour-stop]').first().waitFor();
}

/**
 * Returns the stop codes in document order from a single reading. Right after openTour one reading
 * is enough; after a click or a drag it has to be polled.
 */
const order = (studio: Page) =>
  studio
    .locator('[data-tour-stop]')
    .evaluateAll((all) => all.map((row) => row.getAttribute('data-tour-stop')));

describe("the studio's server in the editor's words", () => {
  it(
    'a save the server refuses shows its field messages in German',
    async () => {
      const studio = await signInToStudio(suite, ONE);
      await studio.getByRole('combobox', { name: 'Studio language' }).click();
      await studio.getByRole('option', { name: 'Deutsch' }).click();
      await studio
        .getByRole('button', { name: /^Ljubljana Castle/ })
        .first()
        .click();
      await studioField(studio, 'Telefonnummer').waitFor();
      // A name of 201 characters, and hours the guide cannot read.
      await studioField(studio, 'Name').fill('Burg '.repeat(40) + 'X');
      // Two fields are wrong in the same save, so the test also shows that one refusal reports on
      // both and does not stop at the first.
      await studioField(studio, 'Öffnungszeiten').fill('Mo-Fr nine to five');
      await studio.getByRole('button', { name: 'Änderungen speichern' }).click();
      await studio
        .getByText('Einige Felder brauchen Ihre Aufmerksamkeit (unten markiert)')
        .waitFor();
      // Forty times the five characters of "Burg " plus the X is one more than the 200 allowed.
      // The X also keeps the text from ending in a space, which would leave 199 if ends were
      // trimmed.
      await studio.getByText('Darf höchstens 200 Zeichen lang sein').waitFor();
      await studio.getByText(/^Bei „five“ nicht lesbar: Schreiben Sie die Tage/).waitFor();
      // Checked last on purpose: the count does not wait, and the German message must already be
      // on the page for the absence of the English one to count.
      expect(await studio.getByText('must be at most 200 characters').count()).toBe(0);
    },
    TIMEOUT,
  );
});

describe('two editors on one tour', () => {
  it(
    'the second to save sees the name and the order field by field and keeps both changes',
    async () => {
      const [one, two] = await Promise.all([
        signInToStudio(suite, ONE),
        signInToStudio(suite, TWO),
      ]);
      // Both editors load the tour before either changes it, so the second form still holds the
      // old name and the old order when it is saved.
      for (const page of [one, two]) await openTour(page, 'Old Town Walk');
      // The test needs the tour to start in exactly this order, because the expected results below
      // are this list with its last two stops swapped.
      const walk = ['castle', 'dragon-bridge', 'triple-bridge'];
      expect(await order(one)).toEqual(walk);

      // The first editor moves the Triple Bridge up and saves.
      await one
        .locator('[data-tour-stop="triple-bridge"]')
        .getByRole('button', { name: 'Up', exact: true })
        .click();
      await expect.poll(() => order(one)).toEqual(['castle', 'triple-bridge', 'dragon-bridge']);
      await one.getByRole('button', { name: 'Save changes' }).click();
      await one.getByText('Saved; visitors see the new order').waitFor();

      // The second, whose form was opened before that save, renames the tour.
      await studioField(two, 'Name').fill('Walk of the Old Town');
      // The second editor has not touched the order, yet the form still carries the old one. Saved
      // as it stands, it would undo the first editor's move.
      await two.getByRole('button', { name: 'Save changes' }).click();
      const conflict = two.getByRole('dialog', {
        name: 'Someone else saved this tour while you edited it',
      });
      await conflict.waitFor();
      const rows = conflict.getByRole('table', { name: 'Fields that differ' });
      // The order is one field, shown as the stops' names in each side's order.
      const stops = rows.locator('[data-field="stops"]');
      // The table cells of the row are counted from zero: cell 0 holds the order already saved by
      // the other editor, cell 1 the order in this editor's form.
      const names = (side: number) =>
        stops.locator('td').nth(side).getByRole('listitem').allTextContents();
      expect(await names(0)).toEqual(['Ljubljana Castle', 'Triple Bridge', 'Dragon Bridge']);
      expect(await names(1)).toEqual(['Ljubljana Castle', 'Dragon Bridge', 'Triple Bridge']);
      const choice = (name: string) => conflict.getByRole('radio', { name }).isChecked();
      // Each field starts on the side that changed it. Only the first editor moved a stop and only
      // the second changed the name, so one choice starts on theirs and the other on mine.
      expect(await choice('Keep theirs for Stops in walking order')).toBe(true);
      expect(await choice('Keep mine for Name')).toBe(true);
      await conflict.getByRole('button', { name: 'Save my choices' }).click();
      await two.getByText('Saved; visitors see the new order').waitFor();
      // The second editor's own form must take over the merged order. If it kept the old one, the
      // next save from that form would carry it back.
      expect(await order(two)).toEqual(['castle', 'triple-bridge', 'dragon-bridge']);

      const answer = (await (await fetch(`${suite.origin}/api/v1/tours/1`)).json()) as {
        data: { name: string; stops: { code: string }[] };
      };
      // A last look through the public address shows that both changes ended up in one stored
      // tour, not only in the form on screen.
      expect(answer.data.name).toBe('Walk of the Old Town');
      expect(answer.data.stops.map((s) => s.code)).toEqual([
        'castle',
        'triple-bridge',
        'dragon-bridge',
      ]);
    },
    TIMEOUT,
  );
});
