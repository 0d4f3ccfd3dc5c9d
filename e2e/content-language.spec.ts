/*
 * Checks which language a German phone gets, on screen and in sound. germanPhone plants a recorder
 * in the page before the app runs, and playedAudio later reads from it which file was started. The
 * content tests pair an item that has German text with one that falls back to English, so that a
 * fallback applied to everything, or to nothing, would fail.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Phone } from './fixtures/browser.js';
import { useSuite } from './fixtures/suite.js';

const CENTRE = { latitude: 46.0512, longitude: 14.506 };
const TIMEOUT = 60_000;

let phone: Phone | undefined;

const suite = useSuite();

/** A German phone at the centre that keeps hold of every media element it plays. */
async function germanPhone(): Promise<Page> {
  phone = await suite.openPhone({
    locale: 'de-DE',
    geolocation: CENTRE,
    permissions: ['geolocation'],
  });
  // Must be registered before the first goto: an init script runs in each new document ahead of
  // the page's own scripts, so no play call can slip past it.
  await phone.context.addInitScript(() => {
    const seen: HTMLMediaElement[] = [];
    (window as unknown as { brisolvenMedia: HTMLMediaElement[] }).brisolvenMedia = seen;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // An element that is played again is not added twice, so the list stands in the order of
      // first plays.
      if (!seen.includes(this)) seen.push(this);
      // Hands over to the real play with the same element, so playback and the returned promise
      // stay as the app expects.
      return play.call(this);
    };
  });
  return phone.page;
}

/** The address of the audio the page played last. */
function playedAudio(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const all = (window as unknown as { brisolvenMedia: HTMLMediaElement[] }).brisolvenMedia;
    // Gives null until an audio element has been played; the callers poll, so a null just means
    // another try.
    return all.filter((element) => element instanceof HTMLAudioElement).at(-1)?.src ?? null;
  });
}

describe('content in the visitor’s language', () => {
  it(
    'a German context shows German content and the English fallback where none exists',
    async () => {
      const page = await germanPhone();
      await page.goto(`${suite.origin}/`);
      await page.getByRole('button', { name: 'Attraktionen' }).first().click();

      // Rows: the German name and kind where translated, the English name where not.
      const castleRow = page.getByRole('button', { name: /^Laibacher Burg, / }).first();
      await castleRow.waitFor({ timeout: 15_000 });
      expect(await castleRow.textContent()).toContain('Burg');
      const plainRow = page.getByRole('button', { name: /^Plain Viewpoint, / }).first();
      expect(await plainRow.textContent()).toContain('Aussichtspunkt');

      await page.getByText('Laibacher Burg', { exact: true }).first().click();
      // The page opened last. The texts below are sought inside it, so the list row with the same
      // name cannot satisfy them.
      const top = page.locator('.brisolven-page').last();
      await top.getByRole('heading', { level: 2, name: 'Laibacher Burg', exact: true }).waitFor();
      for (const text of [
        '(Ljubljanski grad)',
        'Eine mittelalterliche Festung auf dem Hügel über der Altstadt.',
        'Die Altstadt ist eine Fußgängerzone.',
        // No German text for public transport: the English one.
        'Funicular from Krekov trg every 10 minutes.',
      ]) {
        await top.getByText(text, { exact: true }).waitFor();
      }

      await top.getByRole('button', { name: /\(2\)/ }).click();
      await top.getByText('Neujahrskonzert', { exact: true }).waitFor();
      // The second event has no German name.
      await top.getByText('Torchlight Castle Tour', { exact: true }).waitFor();
    },
    TIMEOUT,
  );

  it(
    'plays a stop’s German recording, and the English one where the stop has none',
    async () => {
      const page = await germanPhone();
      await page.goto(`${suite.origin}/qr/castle`);
      await page
        .getByRole('heading', { level: 2, name: 'Laibacher Burg' })
        .waitFor({ timeout: 15_000 });
      await page.getByText('Neun Jahrhunderte auf dem Hügel.').waitFor();
      await page.getByRole('button', { name: 'Abspielen' }).click();
      // Playback starts some time after the click, hence the poll. A name such as
      // spoken-de-1a2b.ogg passes, with or without a second hexadecimal part.
      await expect
        .poll(() => playedAudio(page))
        .toMatch(/\/spoken-de-[0-9a-f]+(-[0-9a-f]+)?\.(ogg|mp3)$/);

      // A full navigation makes a new document with an empty list, so the castle's recording
      // cannot be taken for this stop's.
      await page.goto(`${suite.origin}/qr/dragon-bridge`);
      await page.getByRole('heading', { name: 'Drachenbrücke' }).waitFor({ timeout: 15_000 });
      await page.getByText('Four copper dragons guard the city.').waitFor();
      await page.getByRole('button', { name: 'Abspielen' }).click();
      await expect.poll(() => playedAudio(page)).toMatch(/dragon-bridge[^/]*\.(ogg|mp3)$/);
    },
    TIMEOUT,
  );
});
