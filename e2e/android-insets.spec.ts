// Edge to edge, as on Android 15+: the page is drawn under the status bar, the cutout and the
// gesture bar, and reads their sizes from env(safe-area-inset-*) (Chromium's emulated insets) or,
// from Capacitor's system-bars handler, from the --safe-area-inset-* custom properties.
import type { CDPSession, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PHONE_VIEWPORT } from './fixtures/browser.js';
import { useSuite } from './fixtures/suite.js';

const CENTRE = { latitude: 46.0512, longitude: 14.506 };
/** A phone with a punch-hole status bar and a gesture bar. */
const PORTRAIT = { top: 48, right: 0, bottom: 24, left: 0 };

const suite = useSuite();

type Insets = typeof PORTRAIT;

interface InsetPhoneOptions {
  insets?: Insets;
  colorScheme?: 'light' | 'dark';
  viewport?: { width: number; height: number };
}

/** A phone whose display reports `insets` to the page, as an edge-to-edge WebView does. */
async function openInsetPhone({
  insets = PORTRAIT,
  colorScheme = 'light',
  viewport,
}: InsetPhoneOptions = {}): Promise<{ page: Page; cdp: CDPSession }> {
  const phone = await suite.openPhone({
    colorScheme,
    geolocation: CENTRE,
    permissions: ['geolocation'],
  });
  const { page, context } = phone;
  if (viewport) await page.setViewportSize(viewport);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
  return { page, cdp };
}

const topPage = (page: Page) => page.locator('.brisolven-page:not([inert])');

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${locator.toString()} has no box`);
  return { ...found, right: found.x + found.width, bottom: found.y + found.height };
}

async function openHome(page: Page) {
  await page.goto(`${suite.origin}/`);
  await page.getByRole('button', { name: 'Attractions' }).waitFor();
}

/** The bar's colour reaches the top edge; its title and buttons start below the status bar. */
async function expectBarClear(page: Page, insets: Insets) {
  const bar = await box(topPage(page).locator('header').first());
  expect(bar.y).toBe(0);
  expect(bar.height).toBe(56 + insets.top);
  const title = await box(topPage(page).locator('header h1'));
  expect(title.y).toBeGreaterThanOrEqual(insets.top);
  // The leading button's glyph (its touch area reaches past the padding, as on any bar).
  const lead = topPage(page).locator('header button svg').first();
  if (await lead.count()) {
    const glyph = await box(lead);
    expect(glyph.y).toBeGreaterThanOrEqual(insets.top);
    expect(glyph.x).toBeGreaterThanOrEqual(insets.left);
  }
}

describe('insets of an edge-to-edge phone', () => {
  it.each(['light', 'dark'] as const)(
    'home and drawer keep clear of the status and gesture bars (%s)',
    async (colorScheme) => {
      const { page } = await openInsetPhone({ colorScheme });
      await openHome(page);
      await expectBarClear(page, PORTRAIT);
      const buttons = topPage(page).locator('main button');
      const last = await box(buttons.last());
      expect(last.bottom).toBeLessThanOrEqual(PHONE_VIEWPORT.height - PORTRAIT.bottom);

      await page.getByRole('button', { name: 'Open navigation menu' }).tap();
      const drawer = page.locator('.MuiDrawer-paper');
      await drawer.getByRole('button', { name: 'Events' }).waitFor();
      const name = await box(drawer.getByText('Brisolven', { exact: true }));
      expect(name.y).toBeGreaterThanOrEqual(PORTRAIT.top);
      const drawerBox = await box(drawer);
      const lastEntry = await box(drawer.locator('button, a').last());
      expect(lastEntry.bottom).toBeLessThanOrEqual(drawerBox.bottom - PORTRAIT.bottom);
    },
  );

  it('lets the end of a list scroll clear of the gesture bar', async () => {
    const { page } = await openInsetPhone();
    await openHome(page);
    await page.getByRole('button', { name: 'Monuments' }).tap();
    const scroller = topPage(page).locator('.bv-places-scroller');
    await scroller.locator('[role="listitem"]').first().waitFor();
    await expectBarClear(page, PORTRAIT);
    // To the very end, and again once a page that loaded meanwhile is in.
    for (let round = 0; round < 3; round++) {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForFunction(
        (el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1,
        await scroller.elementHandle(),
      );
    }
    const rows = scroller.locator('[role="listitem"]');
    const lastRow = await box(rows.last());
    expect(lastRow.bottom).toBeLessThanOrEqual(PHONE_VIEWPORT.height - PORTRAIT.bottom);
  });

  it('keeps the scanner overlay and the player clear of the bars', async () => {
    const { page } = await openInsetPhone();
    await openHome(page);
    await page.getByRole('button', { name: 'Guide' }).first().tap();
    const note = page.getByText('The app only reads QR codes with the above logo.');
    await note.waitFor();
    await expectBarClear(page, PORTRAIT);
    const card = async () => box(note.locator('xpath=ancestor::main/..'));
    expect((await card()).bottom).toBeLessThanOrEqual(PHONE_VIEWPORT.height - PORTRAIT.bottom);

    await page.goto(`${suite.origin}/qr/dragon-bridge`);
    const play = page.getByRole('button', { name: 'Play' });
    await play.waitFor({ timeout: 15_000 });
    await expectBarClear(page, PORTRAIT);
    const playButton = await box(play);
    expect(playButton.bottom).toBeLessThanOrEqual(PHONE_VIEWPORT.height - PORTRAIT.bottom);
    const cardBox = await box(play.locator('xpath=ancestor::main/..'));
    expect(cardBox.bottom).toBeLessThanOrEqual(PHONE_VIEWPORT.height - PORTRAIT.bottom);
  });

  it('keeps buttons out of a side cutout, and no further in than the cutout reaches', async () => {
    // A phone turned with its cutout on the left, narrow enough that the column meets it.
    const insets = { top: 0, right: 0, bottom: 0, left: 40 };
    const { page, cdp } = await openInsetPhone({ insets, viewport: { width: 500, height: 412 } });
    await openHome(page);
    // The column is 480 wide in a 500 wide window: the cutout reaches 30 px into it.
    const menu = await box(
      page.getByRole('button', { name: 'Open navigation menu' }).locator('svg'),
    );
    expect(menu.x).toBeGreaterThanOrEqual(40);
    expect(menu.x).toBeLessThan(40 + 16);

    // A large screen in landscape (sensor portrait is not kept there): the centred column lies
    // clear of the cutout and is not pushed in; nothing spills sideways.
    await page.setViewportSize({ width: 1280, height: 800 });
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { ...insets, bottom: 24 } });
    const column = await box(topPage(page).locator('header').first());
    const wideMenu = await box(
      page.getByRole('button', { name: 'Open navigation menu' }).locator('svg'),
    );
    expect(wideMenu.x - column.x).toBeLessThan(16);
    const buttons = topPage(page).locator('main button');
    expect(await buttons.count()).toBe(5);
    for (const button of await buttons.all()) await button.scrollIntoViewIfNeeded();
    expect(
      await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth),
    ).toBe(true);
  });
});

describe('insets from the Capacitor system-bars handler', () => {
  it.each([
    // A current WebView: the handler passes the insets through and names them as well.
    ['named as the display reports them', PORTRAIT, PORTRAIT, PORTRAIT],
    // An older WebView: the handler pads the web view itself and names zeros, which win.
    [
      'zero where the web view is padded natively',
      PORTRAIT,
      { top: 0, right: 0, bottom: 0, left: 0 },
      { top: 0, right: 0, bottom: 0, left: 0 },
    ],
    // No display insets at all, only the handler's.
    [
      'named alone',
      { top: 0, right: 0, bottom: 0, left: 0 },
      { top: 32, right: 0, bottom: 16, left: 0 },
      { top: 32, right: 0, bottom: 16, left: 0 },
    ],
  ])('the bars follow insets %s', async (_case, display, named, expected) => {
    const { page } = await openInsetPhone({ insets: display });
    await page.addInitScript((values) => {
      const set = () => {
        for (const [edge, px] of Object.entries(values))
          document.documentElement.style.setProperty(`--safe-area-inset-${edge}`, `${px}px`);
      };
      if (document.documentElement) set();
      else document.addEventListener('DOMContentLoaded', set);
    }, named);
    await openHome(page);
    await expectBarClear(page, expected);
    const last = await box(topPage(page).locator('main button').last());
    expect(last.bottom).toBeLessThanOrEqual(PHONE_VIEWPORT.height - expected.bottom);
    expect(last.bottom).toBeGreaterThan(PHONE_VIEWPORT.height - expected.bottom - 40);
  });
});
