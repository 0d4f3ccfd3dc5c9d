/*
 * Signs editors in to the studio and checks what its forms show after two overlapping saves and
 * after a change of language. In the first test both editors open the same place before
 * raceOnTranslations sends their edits, and the outcome is read from the second editor's fields.
 * The second test looks only for German labels on a new, unsaved place, so it stores no record.
 */
import { describe, expect, it } from 'vitest';
import { raceOnTranslations, signInToStudio, studioField } from './fixtures/studio.js';
import { useSuite } from './fixtures/suite.js';

const TIMEOUT = 60_000;
const ONE = { name: 'ula', password: 'editor-password-1', role: 'editor' as const };
const TWO = { name: 'tine', password: 'editor-password-2', role: 'editor' as const };

const suite = useSuite({ server: { studioUsers: [ONE, TWO] } });

describe("the studio's translations and forms", () => {
  it(
    'two editors on one translation: the second chooses field by field and keeps both changes',
    async () => {
      const [one, two] = await Promise.all([
        signInToStudio(suite, ONE),
        signInToStudio(suite, TWO),
      ]);
      for (const page of [one, two]) {
        await page
          .getByRole('button', { name: /^Ljubljana Castle/ })
          .first()
          .click();
        await studioField(page, 'Name in German').waitFor();
      }
      // Each editor fills a field the other leaves alone, so both values can survive. The second
      // editor typed only the kind; the name found in that form below can only have come from the
      // first.
      await raceOnTranslations(
        one,
        two,
        { field: 'Name in German', value: 'Burg von Ljubljana' },
        { field: 'Kind in German', value: 'Burg' },
      );
      expect(await studioField(two, 'Name in German').inputValue()).toBe('Burg von Ljubljana');
      expect(await studioField(two, 'Kind in German').inputValue()).toBe('Burg');
    },
    TIMEOUT,
  );

  it(
    "a form's own words follow the studio's language",
    async () => {
      const page = await signInToStudio(suite, ONE);
      await page.getByRole('combobox', { name: 'Studio language' }).click();
      await page.getByRole('option', { name: 'Deutsch' }).click();
      await page.getByRole('button', { name: 'Neuer Ort' }).click();
      await page.getByRole('button', { name: 'Ort anlegen' }).waitFor();
      await studioField(page, 'Postleitzahl').waitFor();
      await page
        .getByRole('button', { name: 'Öffnungszeiten aus Tagen und Uhrzeiten zusammenstellen' })
        .waitFor();
    },
    TIMEOUT,
  );
});
