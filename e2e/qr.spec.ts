import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { settled } from './fixtures/browser.js';
import { writeQrVideo } from './fixtures/fakeCamera.js';
import { useSuite } from './fixtures/suite.js';

// The app's build-time default; printed codes start with "https://" + host + "/qr/".
const SITE_HOST = 'brisolven.app';
const CENTRE = { latitude: 46.0512, longitude: 14.506 };

// Each test films its own code, so each launches its own browser.
const suite = useSuite({ server: { publicSiteHost: SITE_HOST }, browser: false });
let videoDir: string;
let videoCount = 0;

beforeAll(() => {
  videoDir = mkdtempSync(join(tmpdir(), 'brisolven-camera-'));
});

afterAll(() => {
  if (videoDir) rmSync(videoDir, { recursive: true, force: true });
});

/** A phone whose camera films the QR code of `qrText` (none: the default test pattern). */
async function openWithCamera(qrText: string | null) {
  const flags = qrText === null ? [] : writeQrVideo(join(videoDir, `${++videoCount}.y4m`), qrText);
  const browser = await suite.launchBrowser(flags);
  const phone = await suite.openPhone(
    { geolocation: CENTRE, permissions: ['geolocation', 'camera'] },
    browser,
  );
  // Keeps hold of the audio element the page creates, so its playback position can be read.
  await phone.context.addInitScript(() => {
    const seen: HTMLMediaElement[] = [];
    (window as unknown as { brisolvenMedia: HTMLMediaElement[] }).brisolvenMedia = seen;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!seen.includes(this)) seen.push(this);
      return play.call(this);
    };
    // And of every camera stream, to see that leaving the scanner gives the camera back.
    const streams: MediaStream[] = [];
    (window as unknown as { brisolvenStreams: MediaStream[] }).brisolvenStreams = streams;
    const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await getUserMedia(constraints);
      streams.push(stream);
      return stream;
    };
  });
  return phone;
}

async function openScanner(page: Page): Promise<void> {
  await page.goto(`${suite.origin}/`);
  await page.getByRole('button', { name: 'Guide' }).first().click();
  // Attached, not visible: a camera that reads its code at once covers the scanner with the stop.
  await page.getByText('The app only reads QR codes with the above logo.').waitFor({
    state: 'attached',
  });
}

function liveCameraTracks(page: Page): Promise<number> {
  return page.evaluate(() => {
    const streams = (window as unknown as { brisolvenStreams: MediaStream[] }).brisolvenStreams;
    // A stopped track reads "ended", so 0 means every recorded stream was released. It is also 0
    // if no stream was ever opened, so it proves a release only after the scanner has run.
    return streams.flatMap((stream) => stream.getTracks()).filter((t) => t.readyState === 'live')
      .length;
  });
}

function audioPaused(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const media = (window as unknown as { brisolvenMedia: HTMLMediaElement[] }).brisolvenMedia;
    return media.find((element) => element instanceof HTMLAudioElement)?.paused ?? true;
  });
}

function audioTime(page: Page): Promise<number> {
  return page.evaluate(() => {
    const media = (window as unknown as { brisolvenMedia: HTMLMediaElement[] }).brisolvenMedia;
    // The scanner's video would be listed too if it is played, hence the check for an audio
    // element. Before any audio has played the result is -1, which lets a poll carry on instead of
    // throwing.
    return media.find((element) => element instanceof HTMLAudioElement)?.currentTime ?? -1;
  });
}

describe('QR audio guide', () => {
  it('reads a guide code from the camera, opens its page, and plays and pauses its audio', async () => {
    const { page, foreignRequests } = await openWithCamera(`https://${SITE_HOST}/qr/castle`);
    await openScanner(page);

    await page.locator('h2', { hasText: 'Ljubljana Castle' }).waitFor({ timeout: 15_000 });
    await page.getByText('Nine centuries on the hill.').waitFor();

    const play = page.getByRole('button', { name: 'Play' });
    await play.click();
    const pause = page.getByRole('button', { name: 'Pause' });
    await pause.waitFor();
    await expect.poll(() => audioTime(page), { timeout: 10_000 }).toBeGreaterThan(0.5);
    const playing = await audioTime(page);
    await expect.poll(() => audioTime(page)).toBeGreaterThan(playing);

    await pause.click();
    await play.waitFor();
    // The pause fades out first; once the element reports paused its time stands still.
    await expect.poll(() => audioPaused(page)).toBe(true);
    const paused = await audioTime(page);
    await settled(page);
    expect(await audioTime(page)).toBe(paused);
    expect(await liveCameraTracks(page)).toBe(0);

    // Back on the scanner with the same code still in view, it opens again once 3 s have passed.
    await page.goBack();
    await page.locator('h2', { hasText: 'Ljubljana Castle' }).waitFor({ state: 'hidden' });
    await page.locator('h2', { hasText: 'Ljubljana Castle' }).waitFor({ timeout: 15_000 });
    // Both pages at once, before the camera can see the code again: home, with the camera freed.
    await page.evaluate(() => history.go(-2));
    await page.getByRole('button', { name: 'Guide' }).first().waitFor();
    // Once the camera is given back nothing can read the code again; then no stop is open.
    await expect.poll(() => liveCameraTracks(page)).toBe(0);
    await settled(page);
    expect(await page.locator('h2', { hasText: 'Ljubljana Castle' }).count()).toBe(0);

    // The decoder and its wasm come from our own origin.
    expect(foreignRequests).toEqual([]);
  }, 60_000);

  it('answers a foreign code with "Invalid QR code."', async () => {
    const { page, consoleErrors } = await openWithCamera('https://example.com/qr/castle');
    await openScanner(page);
    await page
      .getByText('Invalid QR code.')
      .waitFor({ timeout: 15_000 })
      .catch((error: unknown) => {
        // A bare timeout would not say why the message never came, so the page's console errors
        // are added to it.
        throw new Error(`${String(error)}\n${consoleErrors.join('\n')}`);
      });
    // The path is the same as that of the castle's own code, so only the host can have led to the
    // refusal.
    expect(await page.getByText('Nine centuries on the hill.').count()).toBe(0);
  }, 60_000);

  it('sizes the play button to the phone column on a wide window', async () => {
    const { page } = await openWithCamera(null);
    await page.setViewportSize({ width: 1400, height: 900 });
    await page.goto(`${suite.origin}/qr/dragon-bridge`);
    const play = page.getByRole('button', { name: 'Play' });
    await play.waitFor({ timeout: 15_000 });
    const column = await page.locator('.brisolven-page').last().boundingBox();
    const button = await play.boundingBox();
    expect(column?.width).toBe(480);
    expect(button?.width).toBe(240);
  }, 60_000);

  it('opens a printed code link on its page over home, and back returns home', async () => {
    const { page } = await openWithCamera(null);
    await page.goto(`${suite.origin}/qr/dragon-bridge`);
    await page.getByRole('heading', { name: 'Dragon Bridge' }).waitFor({ timeout: 15_000 });
    await page.getByText('Four copper dragons guard the city.').waitFor();
    expect(new URL(page.url()).pathname).toBe('/');

    await page.goBack();
    await page.getByRole('heading', { name: 'Dragon Bridge' }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Guide' }).first().waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
  }, 60_000);
});
