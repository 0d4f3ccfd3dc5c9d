// Network faults on the QR code request: the scanner resumes after each one and reads the same
// code again, and opens the guide page once the server answers.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { writeQrVideo } from './fixtures/fakeCamera.js';
import { FAULTS, recordShortMessages, shortMessages } from './fixtures/faults.js';
import { useSuite } from './fixtures/suite.js';

// The browser films the printed code, so it is launched with the fake camera by the test.
const suite = useSuite({ server: { publicSiteHost: 'brisolven.app' }, browser: false });
let videoDir = '';

beforeAll(() => {
  videoDir = mkdtempSync(join(tmpdir(), 'brisolven-faults-'));
});

afterAll(() => {
  if (videoDir) rmSync(videoDir, { recursive: true, force: true });
});

it('resumes scanning after every fault and opens the guide once answered', async () => {
  const browser = await suite.launchBrowser(
    writeQrVideo(join(videoDir, 'castle.y4m'), 'https://brisolven.app/qr/castle'),
  );
  const phone = await suite.openPhone({ permissions: ['camera'] }, browser);
  await phone.context.addInitScript(recordShortMessages);
  const { page } = phone;
  let hits = 0;
  await page.route(
    (url) => url.pathname === '/api/v1/qr_codes/castle',
    async (route) => {
      const fault = FAULTS[hits];
      hits += 1;
      if (fault) return fault[1](route);
      return route.fallback();
    },
  );
  await page.goto(`${suite.origin}/`);
  await page.getByRole('button', { name: 'Guide' }).first().click();
  // Each fault is met by a fresh read of the same code (the scanner resumed), then the answer.
  await page.locator('h2', { hasText: 'Ljubljana Castle' }).waitFor({ timeout: 55_000 });
  expect(hits).toBe(FAULTS.length + 1);
  expect(await shortMessages(page)).toEqual([]);
}, 60_000);
