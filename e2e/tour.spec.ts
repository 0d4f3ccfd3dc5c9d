// The guide as a walk: the tour's order, the next stop in it, and the player carrying on.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { settled, type Phone } from './fixtures/browser.js';
import { useSuite } from './fixtures/suite.js';

// At the Triple Bridge: the Castle is some 400 m away, the Dragon Bridge farther than the Triple.
const CENTRE = { latitude: 46.0512, longitude: 14.506 };
const AXE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

const suite = useSuite({ server: { publicSiteHost: 'brisolven.app' } });

const top = (page: Page) => page.locator('.brisolven-page').last();
const heading = (page: Page, name: string) => top(page).locator('h2', { hasText: name });

async function phoneAt(path: string, colorScheme: 'light' | 'dark' = 'light'): Promise<Phone> {
  const phone = await suite.openPhone({
    geolocation: CENTRE,
    permissions: ['geolocation'],
    colorScheme,
  });
  // Keeps hold of the audio elements the page plays, to read their source and time.
  await phone.context.addInitScript(() => {
    const seen: HTMLMediaElement[] = [];
    (window as unknown as { brisolvenMedia: HTMLMediaElement[] }).brisolvenMedia = seen;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!seen.includes(this)) seen.push(this);
      return play.call(this);
    };
  });
  await phone.page.goto(`${suite.origin}${path}`);
  return phone;
}

/** The audio element last started: its file and position. */
function playing(page: Page): Promise<{ src: string; time: number; paused: boolean } | null> {
  return page.evaluate(() => {
    const all = (window as unknown as { brisolvenMedia: HTMLMediaElement[] }).brisolvenMedia;
    const audio = all.at(-1);
    return audio ? { src: audio.src, time: audio.currentTime, paused: audio.paused } : null;
  });
}

/** Starts the stop's recording and skips to its end. */
async function playToTheEnd(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: 'Play', exact: true }).click();
  await top(page).getByRole('button', { name: 'Pause' }).waitFor();
  // The fixture's recordings are under 20 s: two skips run past the end.
  for (let i = 0; i < 2; i++)
    await top(page).getByRole('button', { name: 'Forward 15 seconds' }).click();
  await top(page).getByRole('button', { name: 'Play', exact: true }).waitFor({ timeout: 20_000 });
}

describe('the tour', () => {
  it('lists All stops in the tour’s order with numbers, and ticks a stop however it was opened', async () => {
    const { page } = await phoneAt('/qr/dragon-bridge');
    await heading(page, 'Dragon Bridge').waitFor({ timeout: 15_000 });
    await top(page).getByRole('button', { name: 'All stops' }).click();
    const list = top(page).getByRole('list', { name: 'All stops' });
    await list.waitFor({ timeout: 15_000 });
    // Nearest first would put the Triple Bridge first.
    await expect
      .poll(() => list.getByRole('heading').allInnerTexts())
      .toEqual(['Ljubljana Castle', 'Dragon Bridge', 'Triple Bridge']);
    expect(await list.locator('[data-stop-number]').allInnerTexts()).toEqual(['1', '2', '3']);
    expect(await top(page).locator('[data-tour-name]').innerText()).toBe('Old Town Walk');
    const rows = list.getByRole('button');
    // Opened by its link: ticked; each row with its distance.
    expect(await rows.filter({ hasText: 'Dragon Bridge' }).locator('h3 + svg').count()).toBe(1);
    expect(await rows.filter({ hasText: 'Ljubljana Castle' }).locator('h3 + svg').count()).toBe(0);
    for (const text of await rows.allInnerTexts()) expect(text).toMatch(/\d+ m/);
  }, 60_000);

  it('offers the tour’s next stop from the Castle, not the nearest, under the stop’s cover', async () => {
    const { page } = await phoneAt('/qr/castle');
    await heading(page, 'Ljubljana Castle').waitFor({ timeout: 15_000 });
    const next = top(page).getByRole('button', { name: /^Next stop/ });
    await next.waitFor({ timeout: 15_000 });
    expect(await next.innerText()).toMatch(/Dragon Bridge · \d+ m/);

    // The cover above the player.
    const cover = top(page).locator('[data-qr-cover] img:not([data-cover-preview])');
    await cover.waitFor();
    await expect
      .poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    const coverBox = (await top(page).locator('[data-qr-cover]').boundingBox())!;
    const playBox = (await top(page)
      .getByRole('button', { name: 'Play', exact: true })
      .boundingBox())!;
    expect(coverBox.y + coverBox.height).toBeLessThanOrEqual(playBox.y);
  }, 60_000);

  it('when a recording ends offers the next stop, and with autoplay on plays it after the countdown; cancel stops it', async () => {
    const { page, requests } = await phoneAt('/qr/castle');
    await heading(page, 'Ljubljana Castle').waitFor({ timeout: 15_000 });
    await top(page).getByRole('switch', { name: 'Play the next stop automatically' }).check();
    await playToTheEnd(page);
    const upNext = top(page).locator('[data-qr-up-next]');
    await upNext.getByText('Up next').waitFor();
    expect(await upNext.innerText()).toMatch(/Dragon Bridge · \d+ m/);
    await upNext
      .getByRole('status')
      .filter({ hasText: /The next stop plays in \d s/ })
      .waitFor();

    // It opens and plays by itself: the new recording's position moves on.
    await heading(page, 'Dragon Bridge').waitFor({ timeout: 20_000 });
    await expect
      .poll(async () => (await playing(page))?.src ?? '', { timeout: 15_000 })
      .toMatch(/dragon-bridge/);
    await expect
      .poll(async () => (await playing(page))?.time ?? 0, { timeout: 15_000 })
      .toBeGreaterThan(0.5);
    await top(page).getByRole('button', { name: 'Pause' }).waitFor();

    // The setting is remembered: on the next stop it is on, and cancelling keeps the visitor here.
    expect(
      await top(page).getByRole('switch', { name: 'Play the next stop automatically' }).isChecked(),
    ).toBe(true);
    for (let i = 0; i < 2; i++)
      await top(page).getByRole('button', { name: 'Forward 15 seconds' }).click();
    const countdown = top(page).locator('[data-qr-countdown]');
    await countdown.waitFor({ timeout: 20_000 });
    await top(page).locator('[data-qr-up-next]').getByRole('button', { name: 'Cancel' }).click();
    await countdown.waitFor({ state: 'detached' });
    const pages = await page.locator('.brisolven-page').count();
    // A timer of the page's own queued after every tick the countdown could still have had.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 6_500)));
    expect(requests.filter((url) => url.includes('/qr_codes/triple-bridge'))).toEqual([]);
    expect(await page.locator('.brisolven-page').count()).toBe(pages);
    await top(page).getByRole('button', { name: 'Go to the next stop' }).click();
    await heading(page, 'Triple Bridge').waitFor({ timeout: 15_000 });
  }, 120_000);

  it.each(['light', 'dark'] as const)(
    'in the %s scheme the playing player passes axe, the skip buttons in full colour',
    async (colorScheme) => {
      const { page } = await phoneAt('/qr/castle', colorScheme);
      await heading(page, 'Ljubljana Castle').waitFor({ timeout: 15_000 });
      await top(page).getByRole('button', { name: 'Play', exact: true }).click();
      await top(page).getByRole('button', { name: 'Pause' }).waitFor();
      await settled(page);
      await page.evaluate(AXE_SOURCE);
      const violations = await page.evaluate(async () => {
        type Result = { violations: { id: string; impact: string | null; nodes: unknown[] }[] };
        const axe = (window as unknown as { axe: { run(c: Element): Promise<Result> } }).axe;
        const { violations } = await axe.run(document.querySelector('[data-qr-player]')!);
        return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
      });
      expect(violations).toEqual([]);
      // Not the dimmed grey of an icon: the text's own colour.
      const alpha = await top(page)
        .getByRole('button', { name: 'Back 15 seconds' })
        .evaluate((button) => {
          const colour = getComputedStyle(button).color;
          const parts = /rgba?\(([^)]+)\)/.exec(colour)?.[1]?.split(',') ?? [];
          return parts.length === 4 ? Number(parts[3]) : 1;
        });
      expect(alpha).toBeGreaterThan(0.8);
    },
    60_000,
  );
});
