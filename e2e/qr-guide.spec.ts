/*
 * Runs the audio guide in a browser with a simulated camera: opening stops by code or link,
 * playback, downloading a tour for offline use, and a refused camera. `openPhoneWithCamera`
 * patches `play` before the app loads, so that `media` can later report the state of audio that is
 * not in the document. Tests then press the player's buttons and compare the time, speed and
 * source of the real audio element, not just the labels. Since playback takes real time, most of
 * these values are polled and checked against ranges.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fakeCameraFlags } from './fixtures/fakeCamera.js';
import { useSuite } from './fixtures/suite.js';

const CENTRE = { latitude: 46.0512, longitude: 14.506 };

// The camera shows Chromium's test pattern (no code in it).
const suite = useSuite({
  server: { publicSiteHost: 'brisolven.app' },
  browser: fakeCameraFlags('').filter((flag) => !flag.startsWith('--use-file')),
});

/** A phone whose camera shows the test pattern. */
async function openPhoneWithCamera(): Promise<Page> {
  const { page, context } = await suite.openPhone({
    geolocation: CENTRE,
    permissions: ['geolocation', 'camera'],
  });
  // Keeps hold of the audio elements the page plays, to read their time and speed.
  await context.addInitScript(() => {
    // This array is shared by the patched `play` and by `media`, which reaches it through the
    // window. It belongs to one document, so a full page load would start a new one.
    const seen: HTMLMediaElement[] = [];
    (window as unknown as { brisolvenMedia: HTMLMediaElement[] }).brisolvenMedia = seen;
    const play = HTMLMediaElement.prototype.play;
    // Patching the prototype also catches elements made with `new Audio()`, which no selector
    // could find. An element is recorded once however often it plays, and the original promise is
    // returned so the app notices no difference.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!seen.includes(this)) seen.push(this);
      return play.call(this);
    };
  });
  await page.goto(`${suite.origin}/`);
  await page.getByRole('button', { name: 'Guide' }).first().click();
  return page;
}

type MediaState = { time: number; rate: number; src: string; paused: boolean };

function media(page: Page): Promise<MediaState | null> {
  // Only plain values can cross from the page to the test, so the element's state is copied into
  // an object. Null means that no audio has played yet.
  return page.evaluate(() => {
    const all = (window as unknown as { brisolvenMedia: HTMLMediaElement[] }).brisolvenMedia;
    // The camera preview is a video that plays too, so it is filtered out. The last audio element
    // is the one that began playing most recently for the first time.
    const audio = all.filter((element) => element instanceof HTMLAudioElement).at(-1);
    return audio
      ? { time: audio.currentTime, rate: audio.playbackRate, src: audio.src, paused: audio.paused }
      : null;
  });
}

async function enterCode(page: Page, code: string): Promise<void> {
  await page.getByRole('button', { name: 'Enter code' }).click();
  await page.getByRole('textbox', { name: 'Code or link' }).fill(code);
  await page.getByRole('button', { name: 'Open', exact: true }).click();
}

const heading = (page: Page, name: string) => page.locator('h2', { hasText: name });

describe('audio guide', () => {
  it('shows the camera picture, opens a typed code, and seeks, skips, speeds and resumes', async () => {
    const page = await openPhoneWithCamera();
    const preview = page.locator('[data-camera-preview]');
    await page.locator('[data-camera-status="live"]').waitFor({ timeout: 15_000 });
    expect(await preview.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    // `videoWidth` stays 0 until the stream has delivered its dimensions, so a positive value
    // shows that a picture really arrives.
    await expect
      .poll(() => preview.locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth))
      .toBeGreaterThan(0);

    await enterCode(page, 'castle');
    await heading(page, 'Ljubljana Castle').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await page.getByRole('button', { name: 'Pause' }).waitFor();
    await expect
      .poll(async () => (await media(page))?.time ?? 0, { timeout: 10_000 })
      .toBeGreaterThan(0.5);
    // WebKit-less Chromium plays the Ogg original.
    expect((await media(page))?.src).toMatch(/\/media\/audio\/castle\.ogg$/);

    const slider = page.getByRole('slider', { name: 'Playback position' });
    await slider.focus();
    const before = (await media(page))!.time;
    // Five key presses must move playback on by more than 4 seconds, well beyond what the moments
    // between the two readings would add.
    for (let i = 0; i < 5; i += 1) await page.keyboard.press('ArrowRight');
    await expect
      .poll(async () => (await media(page))!.time, { timeout: 10_000 })
      .toBeGreaterThan(before + 4);
    await page.getByRole('button', { name: 'Back 15 seconds' }).click();
    // Going back 15 seconds from a position earlier than that stops at 0; the limit of 2 leaves
    // room for playback running on before the reading.
    await expect.poll(async () => (await media(page))!.time, { timeout: 10_000 }).toBeLessThan(2);
    await page.getByRole('button', { name: 'Speed: 1×' }).click();
    await expect.poll(async () => (await media(page))!.rate, { timeout: 10_000 }).toBe(1.25);

    // Leaving and coming back resumes where it was, at the remembered speed.
    await expect
      .poll(async () => (await media(page))!.time, { timeout: 10_000 })
      .toBeGreaterThan(1.5);
    // Paused before the time is read, so that `left` is the position the page is left at and not
    // one that keeps moving.
    await page.getByRole('button', { name: 'Pause' }).click();
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
    const left = (await media(page))!.time;
    await page.goBack();
    // The same heading is awaited again below, so the old page must be gone first, or that wait
    // would be met by it.
    await heading(page, 'Ljubljana Castle').waitFor({ state: 'detached' });
    // The link's host is the `publicSiteHost` the suite's server was given; the same field takes a
    // bare code or such a link.
    await enterCode(page, 'https://brisolven.app/qr/castle');
    await heading(page, 'Ljubljana Castle').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Speed: 1.25×' }).waitFor();
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await page.getByRole('button', { name: 'Pause' }).waitFor();
    const resumed = (await media(page))!;
    // One second of tolerance covers a saved position slightly behind the one read. The speed must
    // come back exactly.
    expect(resumed.time).toBeGreaterThan(left - 1);
    expect(resumed.rate).toBe(1.25);

    // Forward 15 s runs past the end of this short track: it ends, ready to start again.
    await page.getByRole('button', { name: 'Forward 15 seconds' }).click();
    await expect
      .poll(async () => (await media(page))!.time, { timeout: 10_000 })
      .toBeGreaterThan(left + 10);
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
  }, 90_000);

  it('lists the stops, downloads the tour into the cache, and plays a stop offline', async () => {
    const page = await openPhoneWithCamera();
    await page.getByRole('button', { name: 'All stops' }).click();
    const list = page.getByRole('list', { name: 'All stops' });
    await list.waitFor({ timeout: 15_000 });
    await expect
      .poll(() => list.getByRole('heading').allInnerTexts())
      .toEqual(['Ljubljana Castle', 'Dragon Bridge', 'Triple Bridge']);

    // The size in the label may have one decimal, as in "(85 kB)" or "(8.5 kB)".
    await page.getByRole('button', { name: /^Download the tour \(\d+(\.\d)? kB\)$/ }).click();
    await page.getByText(/The tour is saved for offline use/).waitFor({ timeout: 30_000 });
    const stored = await page.evaluate(async () => {
      // `open` creates a cache that does not exist, so a wrong name would show up as an empty
      // list, not as an error. Only paths are compared, which leaves out queries such as language.
      const cache = await caches.open('tour-downloads');
      return (await cache.keys()).map((request) => new URL(request.url).pathname).sort();
    });
    expect(stored).toEqual(
      expect.arrayContaining([
        '/api/v1/qr_stops',
        '/api/v1/tours',
        '/api/v1/tours/1',
        '/api/v1/qr_codes/castle',
        '/media/audio/castle.ogg',
        '/media/audio/dragon-bridge.ogg',
        '/media/audio/triple-bridge.ogg',
      ]),
    );

    // Once online first, so that the page's code is loaded; then the network goes.
    await list.getByRole('button', { name: /Dragon Bridge/ }).click();
    await page.getByText('Four copper dragons guard the city.').waitFor({ timeout: 15_000 });
    await page.goBack();
    await page.context().setOffline(true);
    await list.getByRole('button', { name: /Ljubljana Castle/ }).click();
    await page.getByText('Nine centuries on the hill.').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await page.getByRole('button', { name: 'Pause' }).waitFor();
    await expect
      .poll(async () => (await media(page))?.time ?? 0, { timeout: 10_000 })
      .toBeGreaterThan(0.5);
    // A `blob:` address shows that the sound comes from data held by the browser, not from the
    // server's `/media/audio/` path.
    expect((await media(page))!.src).toMatch(/^blob:/);

    // Freeing the space empties the cache.
    await page.context().setOffline(false);
    await page.goBack();
    await page.getByRole('button', { name: 'Remove the download' }).click();
    await page.getByRole('button', { name: /^Download the tour/ }).waitFor();
    // The cache itself must be gone, not just empty. `has` is used because, unlike `open`, it does
    // not create one.
    expect(await page.evaluate(() => caches.has('tour-downloads'))).toBe(false);
  }, 90_000);

  it('says when the camera is refused and still opens a typed code', async () => {
    // A separate browser without the fake camera flags, and a phone without the camera permission,
    // give the refusal this test needs.
    const browser = await suite.launchBrowser([]);
    const { page } = await suite.openPhone({ geolocation: CENTRE }, browser);
    await page.goto(`${suite.origin}/`);
    await page.getByRole('button', { name: 'Guide' }).first().click();
    await page
      .getByRole('alert')
      .filter({ hasText: /camera/ })
      .waitFor({ timeout: 15_000 });
    await enterCode(page, 'dragon-bridge');
    await heading(page, 'Dragon Bridge').waitFor({ timeout: 15_000 });
  }, 60_000);

  it('opens a code typed in another letter case and ticks its stop as visited', async () => {
    const page = await openPhoneWithCamera();
    await enterCode(page, 'Dragon-Bridge');
    await heading(page, 'Dragon Bridge').waitFor({ timeout: 15_000 });
    await page.goBack();
    await page.getByRole('button', { name: 'All stops' }).click();
    const row = page
      .getByRole('list', { name: 'All stops' })
      .getByRole('button')
      .filter({ hasText: 'Dragon Bridge' });
    await row.waitFor({ timeout: 15_000 });
    // The visited mark beside the stop's name.
    expect(await row.locator('h3 + svg').count()).toBe(1);
  }, 60_000);
});
