import { describe, expect, it } from 'vitest';
import { signInToStudio, studioField } from './fixtures/studio.js';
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
      await studioField(one, 'Name in German').fill('Burg von Ljubljana');
      await one.getByRole('button', { name: 'Save translations' }).click();
      await one.getByText('Translations saved; the guide shows them now').waitFor();

      await studioField(two, 'Kind in German').fill('Burg');
      await two.getByRole('button', { name: 'Save translations' }).click();
      const conflict = two.getByRole('dialog', {
        name: 'Someone else changed these translations while you edited them',
      });
      await conflict.waitFor();
      expect(
        await conflict.getByRole('radio', { name: 'Keep theirs for Name in German' }).isChecked(),
      ).toBe(true);
      expect(
        await conflict.getByRole('radio', { name: 'Keep mine for Kind in German' }).isChecked(),
      ).toBe(true);
      await conflict.getByRole('button', { name: 'Save my choices' }).click();
      await two.getByText('Translations saved; the guide shows them now').waitFor();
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
