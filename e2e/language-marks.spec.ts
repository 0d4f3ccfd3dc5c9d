// Content in a language other than the interface's carries its own: a German screen reader
// switches voice for an English fallback text and for an original name.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSuite } from './fixtures/suite.js';

/**
 * The position the phone reports, which makes the guide list places around Ljubljana.
 */
const CENTRE = { latitude: 46.0512, longitude: 14.506 };
const TIMEOUT = 60_000;

const suite = useSuite();

/**
 * A detail is added as another page element after the list, so the last one is the page in front.
 * The locator is looked up again at each use: one made on the list points into the detail once
 * that is open.
 */
const top = (page: Page) => page.locator('.brisolven-page').last();

async function germanPhone(): Promise<Page> {
  const phone = await suite.openPhone({
    locale: 'de-DE',
    geolocation: CENTRE,
    permissions: ['geolocation'],
  });
  return phone.page;
}

/** The language a text is read in: that of its nearest element with a `lang`. */
const languageOf = (text: Locator) =>
  text.evaluate((el) => el.closest('[lang]')?.getAttribute('lang') ?? null);

describe('language marks in a German context', () => {
  it(
    'fallback texts and original names carry their language, German texts the page’s',
    async () => {
      const page = await germanPhone();
      await page.goto(`${suite.origin}/`);
      await page.getByRole('button', { name: 'Attraktionen' }).first().click();
      const list = top(page);
      await list.getByText('Laibacher Burg', { exact: true }).first().waitFor({ timeout: 15_000 });
      // The search for a `lang` ends at this element at the latest, so German text passes without
      // a mark of its own, while 'en' and 'sl' need one closer to the text.
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('de');

      const cases: [string, Locator, string][] = [
        ['a translated row name', list.getByText('Laibacher Burg', { exact: true }).first(), 'de'],
        ['an untranslated row name', list.getByText('Plain Viewpoint', { exact: true }), 'en'],
      ];
      // Keyed by the description in the first column of the tables: two cases with the same
      // description would overwrite one another.
      const found: Record<string, string | null> = {};
      // Has to run before the tap below: afterwards `list` would mean the detail, and these texts
      // would be looked for there.
      for (const [what, text] of cases) found[what] = await languageOf(text);

      await list.getByText('Laibacher Burg', { exact: true }).first().click();
      const detail = top(page);
      await detail.getByText('(Ljubljanski grad)').waitFor();
      const detailCases: [string, Locator, string][] = [
        ['the title', detail.getByRole('heading', { level: 1 }), 'de'],
        ['the original name', detail.getByText('(Ljubljanski grad)'), 'sl'],
        [
          'a translated description',
          detail.getByText('Eine mittelalterliche Festung auf dem Hügel über der Altstadt.'),
          'de',
        ],
        [
          'an English public transport text',
          detail.getByText('Funicular from Krekov trg every 10 minutes.', { exact: true }),
          'en',
        ],
      ];
      for (const [what, text] of detailCases) found[what] = await languageOf(text);

      // A full load by address, not a tap in the app, so the stop is read without the list and
      // detail beneath it.
      await page.goto(`${suite.origin}/qr/dragon-bridge`);
      await page.getByRole('heading', { name: 'Drachenbrücke' }).waitFor({ timeout: 15_000 });
      const stopCases: [string, Locator, string][] = [
        ['a stop’s German name', page.getByRole('heading', { name: 'Drachenbrücke' }), 'de'],
        ['a stop’s English story', page.getByText('Four copper dragons guard the city.'), 'en'],
      ];
      for (const [what, text] of stopCases) found[what] = await languageOf(text);

      // One comparison for all three tables, so a failure shows the wrong languages together
      // instead of stopping at the first.
      expect(found).toEqual(
        Object.fromEntries(
          [...cases, ...detailCases, ...stopCases].map(([what, , language]) => [what, language]),
        ),
      );
    },
    TIMEOUT,
  );
});
