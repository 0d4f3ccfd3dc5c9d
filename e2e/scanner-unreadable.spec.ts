// A camera whose pictures nothing can read (the code reader could not be loaded) is not left
// running as though it read: the scanner says so, offers the ways without it, and tries again.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeQrVideo } from './fixtures/fakeCamera.js';
import { useSuite } from './fixtures/suite.js';

const SITE_HOST = 'brisolven.app';
const CENTRE = { latitude: 46.0512, longitude: 14.506 };
const TIMEOUT = 60_000;

// The camera films a code, so the test launches its own browser.
const suite = useSuite({ server: { publicSiteHost: SITE_HOST }, browser: false });
let videoDir: string;

beforeAll(() => {
  videoDir = mkdtempSync(join(tmpdir(), 'brisolven-unreadable-'));
});

afterAll(() => {
  if (videoDir) rmSync(videoDir, { recursive: true, force: true });
});

const top = (page: Page) => page.locator('.brisolven-page').last();

function liveCameraTracks(page: Page): Promise<number> {
  return page.evaluate(() => {
    const streams = (window as unknown as { brisolvenStreams: MediaStream[] }).brisolvenStreams;
    return streams.flatMap((stream) => stream.getTracks()).filter((t) => t.readyState === 'live')
      .length;
  });
}

describe('a scanner whose code reader cannot be loaded', () => {
  it(
    'says so, turns the camera off, offers "Enter code" and "All stops", and reads after "Try again"',
    async () => {
      const browser = await suite.launchBrowser(
        writeQrVideo(join(videoDir, 'castle.y4m'), `https://${SITE_HOST}/qr/castle`),
      );
      const { page, context } = await suite.openPhone(
        { geolocation: CENTRE, permissions: ['geolocation', 'camera'] },
        browser,
      );
      await context.addInitScript(() => {
        // The bundled reader is what is tested: a browser detector of its own would stand in.
        delete (window as { BarcodeDetector?: unknown }).BarcodeDetector;
        const streams: MediaStream[] = [];
        (window as unknown as { brisolvenStreams: MediaStream[] }).brisolvenStreams = streams;
        const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
        navigator.mediaDevices.getUserMedia = async (constraints) => {
          const stream = await getUserMedia(constraints);
          streams.push(stream);
          return stream;
        };
      });
      let readerBlocked = true;
      await page.route(/\/assets\/zxing_reader-[^/]+\.wasm$/, (route) =>
        readerBlocked ? route.abort('internetdisconnected') : route.fallback(),
      );

      await page.goto(`${suite.origin}/`);
      await page.getByRole('button', { name: 'Guide' }).first().click();
      const alert = top(page).getByRole('alert');
      await alert.waitFor({ timeout: 15_000 });
      const said = await alert.innerText();
      expect(said).toContain('Reading QR codes is not available right now.');
      expect(said).toContain('“Enter code”');
      expect(said).toContain('“All stops”');
      await expect.poll(() => liveCameraTracks(page)).toBe(0);
      expect(
        await top(page).locator('[data-camera-status]').getAttribute('data-camera-status'),
      ).toBe('unreadable');
      for (const name of ['Enter code', 'All stops']) {
        expect(await top(page).getByRole('button', { name, exact: true }).isEnabled()).toBe(true);
      }

      // "All stops" leads on, and back here the same is said.
      await top(page).getByRole('button', { name: 'All stops', exact: true }).click();
      await top(page).getByRole('heading', { name: 'All stops' }).first().waitFor();
      await top(page).getByRole('button', { name: 'Back' }).click();
      await top(page).getByRole('alert').filter({ hasText: 'not available' }).waitFor();

      // Once the reader can be had, "Try again" reads the code in view.
      readerBlocked = false;
      await top(page).getByRole('button', { name: 'Try again' }).click();
      await page.locator('h2', { hasText: 'Ljubljana Castle' }).waitFor({ timeout: 20_000 });
    },
    TIMEOUT,
  );
});
