/*
 * Drives the app in a phone-sized browser page and checks its frame: the splash, home, the stack
 * of pages, back, the update prompt, the themes, the axe rules and the column on a wide window.
 * Outside the layout test, a test gets its page from openPhone, which takes a phone from the
 * shared suite but doesn't navigate. Init scripts and routes are therefore set up between
 * openPhone and the first goto; added later, they would miss the first load. Stack depth is read
 * by counting .brisolven-page elements, and the page on top is the one that isn't inert.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { settled, type Phone } from './fixtures/browser.js';
import { useSuite } from './fixtures/suite.js';

const CENTRE = { latitude: 46.0512, longitude: 14.506 };
/**
 * Kept as text because the accessibility tests evaluate it inside the page. An ES module has no
 * require of its own, so createRequire supplies one that can resolve a file within the package.
 */
const AXE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

const suite = useSuite();
let phone: Phone | undefined;

interface PhoneOptions {
  locale?: string;
  /**
   * 'denied' only leaves out the position and the permission. A test that needs the user to refuse
   * has to stub the browser's calls itself.
   */
  geolocation?: 'granted' | 'denied';
  colorScheme?: 'light' | 'dark';
}

/** A portrait phone with touch and no animations, kept to the app's own origin. */
async function openPhone({
  locale = 'en-US',
  geolocation = 'granted',
  colorScheme = 'light',
}: PhoneOptions = {}): Promise<Page> {
  // The position and its permission are passed together or not at all.
  phone = await suite.openPhone({
    locale,
    colorScheme,
    ...(geolocation === 'granted' ? { geolocation: CENTRE, permissions: ['geolocation'] } : {}),
  });
  return phone.page;
}

/**
 * Covered pages are counted too: home alone is 1, a destination over it 2, a detail over its list
 * 3. The count is taken at once, without waiting, so wait for something on the new page first.
 */
const pageCount = (page: Page) => page.locator('.brisolven-page').count();
/**
 * Relies on covered pages being inert. If two pages were left active, an action on this locator
 * would fail for matching more than one element.
 */
const topPage = (page: Page) => page.locator('.brisolven-page:not([inert])');

/**
 * Returns computed values, so colours come back as rgb() strings whatever notation the stylesheet
 * uses. The bar's gradient is in backgroundImage; backgroundColor would not show it.
 */
async function barStyle(page: Page) {
  return topPage(page)
    .locator('header')
    .first()
    .evaluate((bar) => {
      const style = getComputedStyle(bar);
      return { background: style.backgroundImage, color: style.color };
    });
}

/**
 * What the script in recordSplash leaves on window for later evaluate calls to read. The fields
 * are optional because nothing is set before DOMContentLoaded, and splashGoneAt stays unset for as
 * long as the splash is in the document.
 */
type SplashWindow = Window & {
  splashSeen?: { background: string; logoShown: boolean };
  splashShownAt?: number;
  splashGoneAt?: number;
};

/** Notes what the first painted document showed, before the app replaced it. */
async function recordSplash(page: Page) {
  // An init script runs in each new document before the page's own scripts, so this has to be
  // called before goto.
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      const splash = document.getElementById('splash');
      const logo = splash?.querySelector('img');
      // Without a splash element this stays undefined, and the test then fails on its comparison
      // instead of on an exception in the page. A logo that is present but has no width counts as
      // not shown.
      (window as SplashWindow).splashSeen = splash
        ? {
            background: getComputedStyle(splash).backgroundColor,
            logoShown:
              logo !== null && logo !== undefined && logo.getBoundingClientRect().width > 0,
          }
        : undefined;
      const win = window as SplashWindow;
      win.splashShownAt = performance.now();
      // Any change under the body calls this, so it returns early while the splash is still there.
      // Disconnecting after the removal keeps the first time recorded. Both times come from
      // performance.now() in one document, so their difference is a duration in milliseconds.
      new MutationObserver((_changes, observer) => {
        if (document.getElementById('splash')) return;
        win.splashGoneAt = performance.now();
        observer.disconnect();
      }).observe(document.body, { childList: true, subtree: true });
    });
  });
}

describe('start-up', () => {
  // The first item of a row is the locale; the rest are gathered into labels, the home buttons in
  // the order they must appear.
  it.each([
    ['en-US', 'Attractions', 'Monuments', 'Gastronomies', 'Events', 'Guide'],
    ['sk-SK', 'Atrakcie', 'Pamiatky', 'Gastronómia', 'Podujatia', 'Sprievodca'],
  ])('shows the splash, then home in %s', async (locale, ...labels) => {
    const page = await openPhone({ locale });
    await recordSplash(page);
    await page.goto(`${suite.origin}/`);
    // Home's first button marks the end of start-up. The checks below read the page at once and
    // would otherwise run while the splash is still up.
    await page.getByRole('button', { name: labels[0] }).waitFor();
    expect(await page.evaluate(() => (window as SplashWindow).splashSeen)).toEqual({
      background: 'rgb(250, 250, 250)',
      logoShown: true,
    });
    expect(await page.locator('#splash').count()).toBe(0);
    const shownFor = await page.evaluate(() => {
      const win = window as SplashWindow;
      // A missing time counts as 0, so a failed recording can't pass: a splash shown at 120 and
      // never removed gives 0 - 120 = -120, and with neither time set the result is 0.
      return (win.splashGoneAt ?? 0) - (win.splashShownAt ?? 0);
    });
    // A lower bound only: shown at 120 and gone at 1130 gives 1010 and passes, gone at 900 gives
    // 780 and fails.
    expect(shownFor).toBeGreaterThanOrEqual(950);
    const buttons = await topPage(page).locator('main button').allInnerTexts();
    // Compares the whole list, so an extra, missing or reordered button in main fails as well as a
    // wrong label.
    expect(buttons.map((text) => text.trim())).toEqual(labels);
    expect(await page.getByRole('heading', { name: 'Brisolven' }).isVisible()).toBe(true);
    // The document carries the bare language: 'sk-SK' must give 'sk'.
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(locale.slice(0, 2));
  });

  it('paints the splash dark under a dark system setting', async () => {
    const page = await openPhone({ colorScheme: 'dark' });
    // Goes on as soon as the document is parsed. The default wait for the load event leaves more
    // time for the app to remove the splash before its colour is read.
    await page.goto(`${suite.origin}/`, { waitUntil: 'domcontentloaded' });
    expect(
      await page
        .locator('#splash')
        .evaluate((element) => getComputedStyle(element).backgroundColor),
    ).toBe('rgb(33, 33, 33)');
  });
});

describe('destinations', () => {
  it.each([
    ['Attractions', 'Attractions'],
    ['Monuments', 'Monuments'],
    ['Gastronomies', 'Gastronomies'],
    ['Events', 'Events'],
    ['Guide', 'Guide'],
  ])(
    '%s opens its screen with geolocation granted, and back returns home',
    async (label, title) => {
      const page = await openPhone();
      await page.goto(`${suite.origin}/`);
      // A role name matches as a substring by default; exact limits it to the button with just
      // this label.
      await page.getByRole('button', { name: label, exact: true }).tap();
      await topPage(page).getByRole('heading', { name: title }).first().waitFor();
      // Home stays in the document beneath the destination, so the depth is 2 and not 1.
      expect(await pageCount(page)).toBe(2);
      expect(await topPage(page).getByRole('button', { name: 'Back' }).isVisible()).toBe(true);
      await topPage(page).getByRole('button', { name: 'Back' }).tap();
      await page.getByRole('button', { name: label }).waitFor();
      expect(await pageCount(page)).toBe(1);
    },
  );

  it('explains why instead of opening when the location prompt is refused', async () => {
    const page = await openPhone({ geolocation: 'denied' });
    // The browser still asks (state "prompt") and the user refuses each time.
    await page.addInitScript(() => {
      // A plain object with the fields of a position error, since that class can't be constructed
      // from script. Code 1 is the one that means permission denied.
      const refused = { code: 1, message: 'User denied Geolocation', PERMISSION_DENIED: 1 };
      // The refusal comes from a timer because the real call also answers after it has returned,
      // never during the call.
      navigator.geolocation.getCurrentPosition = (_success, failure) =>
        setTimeout(() => failure?.(refused as GeolocationPositionError), 10);
      // Bound to its owner because the browser's method throws when called without it. Queries for
      // other permissions still go to the real one.
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = async (descriptor) =>
        descriptor.name === 'geolocation'
          ? ({ state: 'prompt', name: 'geolocation' } as PermissionStatus)
          : query(descriptor);
    });
    await page.goto(`${suite.origin}/`);
    await page.getByRole('button', { name: 'Attractions' }).tap();
    const dialog = page.getByRole('dialog', { name: 'Location Services Disabled' });
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain(
      'Location Services Disabled, Please enable location services to use this feature.',
    );
    await dialog.getByRole('button', { name: 'OK' }).tap();
    await dialog.waitFor({ state: 'detached' });
    // Only home is in the stack: the refused destination must not have been opened beneath the
    // dialog either.
    expect(await pageCount(page)).toBe(1);
  });

  it('keeps the drawer open beneath a destination chosen from it', async () => {
    const page = await openPhone();
    await page.goto(`${suite.origin}/`);
    await page.getByRole('button', { name: 'Open navigation menu' }).tap();
    const drawer = page.getByRole('navigation');
    await drawer.getByRole('button', { name: 'Events' }).tap();
    await topPage(page).getByRole('heading', { name: 'Events' }).first().waitFor();
    // isVisible doesn't wait, and it is false for a hidden drawer and for a removed one alike.
    // That the drawer was kept open shows only when going back brings it into view again.
    expect(await drawer.isVisible()).toBe(false);

    await page.goBack();
    await drawer.waitFor();
    // The drawer is not a page of its own: with it open over home the count is still 1.
    expect(await pageCount(page)).toBe(1);
    expect(await page.getByText('Contact us').isVisible()).toBe(true);

    // The next back closes the drawer, and home stays.
    await page.goBack();
    // Waits for the drawer to leave the document, which is more than being hidden as it was
    // beneath Events.
    await drawer.waitFor({ state: 'detached' });
    expect(await page.getByRole('button', { name: 'Attractions' }).isVisible()).toBe(true);
  });
});

describe('page stack', () => {
  it('keeps the scroll position of a list beneath a detail page', async () => {
    const page = await openPhone();
    await page.goto(`${suite.origin}/`);
    await page.getByRole('button', { name: 'Attractions', exact: true }).tap();
    await topPage(page).getByText('Fixture Attraction 3', { exact: true }).waitFor();
    await topPage(page).evaluate((top) => {
      // Looks for elements that scroll by themselves and whose content is more than 10 pixels
      // taller than their box: 3000 in a box of 700 counts, 705 in 700 doesn't. The last match in
      // document order is taken as the list.
      const scrollers = [...top.querySelectorAll<HTMLElement>('*')].filter(
        (element) =>
          element.scrollHeight > element.clientHeight + 10 &&
          getComputedStyle(element).overflowY === 'auto',
      );
      const list = scrollers.at(-1);
      if (!list) throw new Error('no scrolling list');
      // Marks the element itself, because topPage will point at the detail page once that is open.
      // A list rebuilt on return would lack the mark, so the final read also depends on the same
      // element having survived.
      list.dataset.testScroller = '';
      list.scrollTop = 1500;
    });
    const scrollTop = () =>
      page.locator('[data-test-scroller]').evaluate((element) => element.scrollTop);
    // The scroll brings the next page of rows; once it is in, the position stays put.
    await settled(page);
    const before = await scrollTop();
    // The browser cuts scrollTop down to what the content allows, so 1500 may not be reached. This
    // bound makes sure the list really moved; at 0, a lost position would look like a kept one.
    expect(before).toBeGreaterThan(500);

    // A tap where a row is on screen, so nothing scrolls it into view first.
    const box = await page.locator('[data-test-scroller]').boundingBox();
    if (!box) throw new Error('list not on screen');
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    // Home, the list and the detail page make three. Going back must leave two before the position
    // is read again.
    await page.waitForFunction(() => document.querySelectorAll('.brisolven-page').length === 3);
    await page.goBack();
    await page.waitForFunction(() => document.querySelectorAll('.brisolven-page').length === 2);
    expect(await scrollTop()).toBe(before);
  });
});

describe('update prompt', () => {
  it('announces a newer published version once per run, and only LATER or back closes it', async () => {
    const page = await openPhone();
    // Answers the version request in place of the server, and has to be registered before goto so
    // that the app's first check meets it.
    await page.route('**/version.json', (route) =>
      route.fulfill({ json: { version: '99.0.0', releaseNotes: 'New guide voices.' } }),
    );
    await page.goto(`${suite.origin}/`);
    const prompt = page.getByRole('dialog', { name: 'Update the app?' });
    await prompt.waitFor();
    expect(await prompt.innerText()).toContain('New guide voices.');
    expect(await prompt.getByRole('button').allInnerTexts()).toEqual(['LATER', 'UPDATE NOW']);

    // A click near the left edge, beside the dialog, must not dismiss it. The settled call before
    // the check matters: read at once, a prompt about to close would still be visible.
    await page.mouse.click(5, 400);
    await settled(page);
    expect(await prompt.isVisible()).toBe(true);

    // Back is spent on closing the prompt, so home must still be there afterwards.
    await page.goBack();
    await prompt.waitFor({ state: 'detached' });
    expect(await page.getByRole('button', { name: 'Attractions' }).isVisible()).toBe(true);

    // Its memory lives in the store, which every start empties.
    await page.reload();
    // The prompt was closed by back in the first run; this second run covers closing it with
    // LATER.
    await prompt.waitFor();
    await prompt.getByRole('button', { name: 'LATER' }).tap();
    await prompt.waitFor({ state: 'detached' });
  });
});

describe('themes', () => {
  it('draws the bars in grey under a dark system setting', async () => {
    const page = await openPhone({ colorScheme: 'dark' });
    await page.goto(`${suite.origin}/`);
    await page.getByRole('button', { name: 'Attractions' }).waitFor();
    expect(await barStyle(page)).toEqual({
      background: 'linear-gradient(to right, rgb(33, 33, 33), rgb(97, 97, 97))',
      color: 'rgb(255, 255, 255)',
    });
    await page.getByRole('button', { name: 'Guide' }).tap();
    await topPage(page).getByRole('heading', { name: 'Guide' }).first().waitFor();
    // The guide's bar runs the same two greys in the opposite direction to home's.
    expect((await barStyle(page)).background).toBe(
      'linear-gradient(to left, rgb(33, 33, 33), rgb(97, 97, 97))',
    );
  });

  it('turns the orange bar grey when the system switches to dark while the app runs', async () => {
    const page = await openPhone();
    await page.goto(`${suite.origin}/`);
    await page.getByRole('button', { name: 'Attractions' }).waitFor();
    expect(await barStyle(page)).toEqual({
      background: 'linear-gradient(to right, rgb(255, 152, 0), rgb(255, 235, 59))',
      color: 'rgb(0, 0, 0)',
    });
    // Changes the colour scheme of the running page without a reload, so the app has to follow the
    // change by itself.
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForFunction(() =>
      getComputedStyle(document.querySelector('header')!).backgroundImage.includes('33, 33, 33'),
    );
    // Polled because the gradient turning grey doesn't prove that the text colour has arrived at
    // its final value too.
    await expect.poll(async () => (await barStyle(page)).color).toBe('rgb(255, 255, 255)');
  });
});

describe('accessibility', () => {
  // Runs axe over the whole document and returns the ids of the broken rules, so a failed
  // comparison with [] names them. Skipped ids become disabled rules: ['region'] turns into {
  // region: { enabled: false } }.
  async function violations(page: Page, skipped: string[] = []): Promise<string[]> {
    // Evaluating the source defines axe on the page's window, where the next call picks it up. The
    // library has to be present in the document being checked, so it goes in on each call.
    await page.evaluate(AXE_SOURCE);
    return page.evaluate(async (skip) => {
      type Result = { violations: { id: string }[] };
      type Axe = { run(context: Document, options: object): Promise<Result> };
      const rules = Object.fromEntries(skip.map((id) => [id, { enabled: false }]));
      const { violations } = await (window as unknown as { axe: Axe }).axe.run(document, { rules });
      return violations.map((violation) => violation.id);
    }, skipped);
  }

  it.each(['light', 'dark'] as const)(
    'home, drawer and a page over the drawer pass axe in the %s theme',
    async (colorScheme) => {
      const page = await openPhone({ colorScheme });
      await page.goto(`${suite.origin}/`);
      await page.getByRole('button', { name: 'Attractions' }).waitFor();
      expect(await violations(page)).toEqual([]);
      await page.getByRole('button', { name: 'Open navigation menu' }).tap();
      await page.getByRole('navigation').waitFor();
      // The same document is checked again because the open drawer adds content that the first run
      // couldn't see.
      expect(await violations(page)).toEqual([]);
      await page.getByRole('navigation').getByRole('button', { name: 'Monuments' }).tap();
      await topPage(page).getByRole('heading', { name: 'Monuments' }).first().waitFor();
      // What the hidden home and drawer leave behind; the list screen's own landmarks are its own.
      expect(await violations(page, ['region'])).toEqual([]);
    },
  );
});

describe('layout', () => {
  it('keeps a phone-width column centred on a wide window', async () => {
    // Goes to the suite directly, since the local openPhone takes no viewport or desktop option.
    const { page } = await suite.openPhone({
      viewport: { width: 1280, height: 800 },
      desktop: true,
      locale: 'en-US',
    });
    await page.goto(`${suite.origin}/`);
    await page.getByRole('button', { name: 'Attractions' }).waitFor();
    const box = await page.locator('header').first().boundingBox();
    expect(box?.width).toBe(480);
    // Equal space on both sides: (1280 - 480) / 2 = 400. Without a header the box is null and both
    // comparisons fail on undefined.
    expect(box?.x).toBe((1280 - 480) / 2);
  });
});
