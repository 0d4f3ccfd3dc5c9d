/*
 * Drives the detail page of a place in a real browser: its sections, scrolling, nearby places,
 * events, directions, failures, untrusted HTML and accessibility. Each test takes a fresh phone
 * from the shared suite through `newPage`, then reaches the castle by way of home and the
 * attractions list, as a user would. Links the page opens are not followed but collected in
 * `window.__opened`, which tests read back from the page. Routes that alter an answer are
 * registered before the tap that asks for it. Pages are stacked, so the last `.brisolven-page` is
 * the one in front.
 */
import type { Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { useSuite } from './fixtures/suite.js';
import { settled } from './fixtures/browser.js';

const CENTRE = { latitude: 46.0512, longitude: 14.506 };
/**
 * The directions test expects these exact digits in the destination, so they must equal the
 * castle's position in the data the server hands out.
 */
const CASTLE = { latitude: 46.049133, longitude: 14.508499 };
const TIMEOUT = 40_000;

const suite = useSuite();

/**
 * Both are optional because neither is there by default: `__opened` is set by the init script in
 * `newPage`, and `__ran` appears only if code planted in a backend answer executes.
 */
declare global {
  interface Window {
    __opened?: string[];
    __ran?: number;
  }
}

/** A phone-sized page at the centre whose system URL opener only records what it is given. */
async function newPage(
  options: { colorScheme?: 'light' | 'dark'; bypassCSP?: boolean } = {},
): Promise<Page> {
  const { context, page } = await suite.openPhone({
    ...options,
    locale: 'en-GB',
    geolocation: CENTRE,
    permissions: ['geolocation'],
    viewport: { width: 412, height: 860 },
    desktop: true,
  });
  // An init script runs before the page's own scripts in every new document, so the app never gets
  // hold of the real `window.open`. A full navigation starts again with an empty list. Returning
  // null is what a browser does when no window is opened.
  await context.addInitScript(() => {
    window.__opened = [];
    window.open = (url?: string | URL) => {
      window.__opened?.push(String(url));
      return null;
    };
  });
  return page;
}

/**
 * Role queries skip elements hidden from assistive technology, so a heading on a covered page is
 * not found although it is still in the document. Tests rely on this to tell which place is in
 * front.
 */
const placeHeading = (page: Page, name: string) =>
  page.getByRole('heading', { level: 2, name, exact: true });

/** The scrolling element of the page on top of the stack. */
const topScroller = (page: Page) => page.locator('.brisolven-page').last().locator(':scope > div');

async function openCastleFromList(page: Page): Promise<void> {
  await page.goto(`${suite.origin}/`);
  await page.getByRole('button', { name: 'Attractions' }).first().click();
  await page.getByText('Ljubljana Castle', { exact: true }).first().click();
  await placeHeading(page, 'Ljubljana Castle').waitFor();
}

async function expand(page: Page, title: string | RegExp): Promise<void> {
  await page.getByRole('button', { name: title }).click();
}

describe('place detail page', () => {
  it(
    'shows the header and every section of a place that has all of them',
    async () => {
      const page = await newPage();
      await openCastleFromList(page);

      const top = page.locator('.brisolven-page').last();
      // `isVisible` answers at once without waiting, so this first check polls to give the details
      // time to arrive; the plain checks after it can then assume they are there.
      await expect.poll(() => top.getByText('(Ljubljanski grad)').isVisible()).toBe(true);
      expect(await top.getByText('Castle', { exact: true }).isVisible()).toBe(true);
      expect(await top.getByRole('heading', { name: 'Above the old town' }).isVisible()).toBe(true);
      const link = top.getByText('Outlook Tower');
      // The link text keeps its `a` element but has no `href`, so the browser itself has nowhere
      // to navigate to on a tap.
      expect(await link.evaluate((a) => [a.tagName, a.hasAttribute('href')])).toEqual(['A', false]);

      for (const name of ['+386 1 306 42 93', 'info@ljubljanskigrad.si', 'Website']) {
        expect(await top.getByRole('button', { name, exact: true }).isVisible()).toBe(true);
      }
      // The anchored pattern picks out just these eight labels, and `evaluateAll` returns them in
      // document order, so the comparison below fixes their order as well as their presence.
      const logos = await page
        .getByRole('button', {
          name: /^(Facebook|Foursquare|Instagram|Pinterest|Threads|TikTok|X|YouTube)$/,
        })
        .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));
      expect(logos).toEqual([
        'Facebook',
        'Foursquare',
        'Instagram',
        'Pinterest',
        'Threads',
        'TikTok',
        'X',
        'YouTube',
      ]);

      for (const text of [
        '300 m',
        'Grajska planota 1',
        '1000 Ljubljana',
        'Central Slovenia',
        'Slovenia',
        'Parking:',
        'Public transport:',
      ]) {
        expect(await top.getByText(text, { exact: true }).isVisible()).toBe(true);
      }
      expect(
        await page
          .getByRole('button', { name: 'Upcoming events (2)' })
          .getAttribute('aria-expanded'),
      ).toBe('false');
      for (const title of ['Nearby attractions', 'Nearby gastronomies', 'Nearby monuments']) {
        expect(await top.getByRole('button', { name: title }).isVisible()).toBe(true);
      }

      // `exact` is essential here: without it the name matches as a case-insensitive substring,
      // and any button with an x in its label would count.
      await top.getByRole('button', { name: 'X', exact: true }).click();
      await top.getByRole('button', { name: '+386 1 306 42 93' }).click();
      // Entries stand in tap order. The number loses its spaces on the way: "+386 1 306 42 93" is
      // opened as `tel:+38613064293`.
      expect(await page.evaluate(() => window.__opened)).toEqual([
        'https://x.com/ljubljanskigrad',
        'tel:+38613064293',
      ]);
    },
    TIMEOUT,
  );

  it(
    'keeps the title bar and its back arrow in place while the body scrolls',
    async () => {
      const page = await newPage();
      await openCastleFromList(page);
      const top = page.locator('.brisolven-page').last();
      const bar = top.locator('header').first();
      // Opening a section makes the body long enough for the scroll to reach 600; on a shorter
      // page the browser would stop earlier and the poll would fail.
      await expand(page, 'Nearby attractions');
      await topScroller(page).evaluate((element) => element.scrollTo({ top: 600 }));
      await expect.poll(() => topScroller(page).evaluate((element) => element.scrollTop)).toBe(600);
      expect((await bar.boundingBox())?.y).toBe(0);
      expect(await top.getByRole('button', { name: 'Back' }).isVisible()).toBe(true);
    },
    TIMEOUT,
  );

  it(
    'leaves out the optional sections of a place that has none, and opens it on top of the first',
    async () => {
      const page = await newPage();
      await openCastleFromList(page);
      const scroller = topScroller(page);
      await expand(page, 'Nearby attractions');
      await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      // The position is read back because the browser clamps it: the request was for
      // `scrollHeight`, but the furthest reachable offset is that minus the visible height.
      const castleScroll = await scroller.evaluate((element) => element.scrollTop);
      // A clearly non-zero offset is needed, or the final comparison after going back would also
      // hold for a page that had simply reset to the top.
      expect(castleScroll).toBeGreaterThan(300);

      await page.getByRole('button', { name: 'Plain Viewpoint (790 m)' }).click();
      await placeHeading(page, 'Plain Viewpoint').waitFor();
      // The pages underneath stay mounted while the new one covers them. The castle heading is
      // nevertheless not found on the next line, as role queries leave out hidden content.
      expect(await page.locator('.brisolven-page').count()).toBeGreaterThanOrEqual(3);
      expect(await placeHeading(page, 'Ljubljana Castle').count()).toBe(0);
      const top = page.locator('.brisolven-page').last();
      expect(await top.getByText('Mestni trg 1').isVisible()).toBe(true);
      expect(await top.getByText('Parking:').count()).toBe(0);
      expect(await top.getByText(/Upcoming events/).count()).toBe(0);
      expect(await top.getByRole('button', { name: /^(Facebook|X|YouTube)$/ }).count()).toBe(0);
      // Contact buttons are labelled with their own value or "Website", so the pattern looks for a
      // link scheme, an @, a leading plus or that word.
      expect(
        await top.getByRole('button', { name: /^(tel|mailto|https?):|@|^\+|^Website$/ }).count(),
      ).toBe(0);
      expect(await top.locator('hr').count()).toBe(2);

      await page.goBack();
      await placeHeading(page, 'Ljubljana Castle').waitFor();
      expect(await topScroller(page).evaluate((element) => element.scrollTop)).toBe(castleScroll);
    },
    TIMEOUT,
  );

  it(
    'asks for directions from the user to the place on a tap anywhere in the location section',
    async () => {
      const page = await newPage();
      await openCastleFromList(page);
      // The tap lands on a plain sentence of the section rather than on a button, which shows that
      // the surrounding area reacts.
      await page.getByText('Funicular from Krekov trg every 10 minutes.').click();
      await expect.poll(() => page.evaluate(() => window.__opened?.length)).toBe(1);
      const [opened] = (await page.evaluate(() => window.__opened)) ?? [];
      const url = new URL(opened ?? '');
      // `searchParams` decodes the value, so the comparison with "46.0512,14.506" holds whether or
      // not the comma was escaped in the link.
      expect(url.searchParams.get('origin')).toBe(`${CENTRE.latitude},${CENTRE.longitude}`);
      expect(url.searchParams.get('destination')).toBe(`${CASTLE.latitude},${CASTLE.longitude}`);
    },
    TIMEOUT,
  );

  it(
    'opens the detail of an upcoming event with the user position',
    async () => {
      const page = await newPage();
      await openCastleFromList(page);
      // The wait starts before the tap; started afterwards, it could miss a request that had
      // already gone out. Comparing the pathname leaves the query aside for the checks below.
      const eventRequest = page.waitForRequest(
        (r) => new URL(r.url()).pathname === '/api/v1/events/1',
      );
      await expand(page, 'Upcoming events (2)');
      expect(await page.getByRole('heading', { name: '1 January 2027' }).isVisible()).toBe(true);
      expect(await page.getByText('18:00 - 20:00').isVisible()).toBe(true);
      await page.getByText('New Year Concert').click();
      const url = new URL((await eventRequest).url());
      expect(url.searchParams.get('latitude')).toBe('46.0512');
      expect(url.searchParams.get('longitude')).toBe('14.506');
      await page.getByRole('heading', { name: 'New Year Concert' }).first().waitFor();
      expect(await placeHeading(page, 'Ljubljana Castle').count()).toBe(0);
    },
    TIMEOUT,
  );

  it(
    'shows "Error fetching details" for 4 seconds when a nearby place answers 404',
    async () => {
      const page = await newPage();
      await page.route('**/api/v1/places/301?*', (route) =>
        route.fulfill({ status: 404, contentType: 'application/json', body: '{"statusCode":404}' }),
      );
      await openCastleFromList(page);
      await expand(page, 'Nearby monuments');
      await page.mouse.move(200, 100);
      // Times the message inside the page, from its first to its last frame on screen.
      const timing = page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            // Zero doubles as "not seen yet". The first change that finds the message stores the
            // time, and the first later change that no longer finds it resolves with the
            // milliseconds between.
            let shownAt = 0;
            const shown = () =>
              [...document.querySelectorAll('[role="alert"], .MuiSnackbar-root')].some((el) =>
                el.textContent?.includes('Error fetching details'),
              );
            new MutationObserver(() => {
              if (!shownAt && shown()) shownAt = performance.now();
              else if (shownAt && !shown()) resolve(performance.now() - shownAt);
            }).observe(document.body, { childList: true, subtree: true, characterData: true });
          }),
      );
      // Keyboard activation keeps the pointer off the message, which would hold it open.
      await page.getByRole('button', { name: 'Dragon Bridge (310 m)' }).press('Enter');
      await page.getByText('Error fetching details').waitFor();
      const shownFor = await timing;
      // The expected 4000 ms gets 100 ms of slack below for timer and rendering jitter, and a
      // second above for the message to close.
      expect(shownFor).toBeGreaterThan(3900);
      expect(shownFor).toBeLessThan(5000);
      expect(await placeHeading(page, 'Ljubljana Castle').isVisible()).toBe(true);
    },
    TIMEOUT,
  );

  it(
    'runs none of the code that hostile backend HTML and links carry',
    async () => {
      const page = await newPage();
      const dialogs: string[] = [];
      page.on('dialog', (dialog) => {
        // Once a listener is attached, Playwright no longer dismisses dialogs by itself. Without
        // the `dismiss` call an `alert` would block the page and hang the test instead of failing
        // it.
        dialogs.push(dialog.message());
        void dialog.dismiss();
      });
      // A run leaves two traces: `__ran` goes from undefined to 1, then 2, and the alert adds an
      // entry to `dialogs`. The checks below look for both.
      const RUN = 'window.__ran=(window.__ran||0)+1;alert(1)';
      await page.route('**/api/v1/places/2?*', async (route) => {
        // The real answer is fetched and only the listed fields are overwritten, so the rest of
        // the page renders from ordinary data.
        const answer = (await (await route.fetch()).json()) as { data: Record<string, unknown> };
        Object.assign(answer.data, {
          description: `<p>Tap <a href="javascript:${RUN}">here</a></p><img src=x onerror="${RUN}"><svg onload="${RUN}"></svg><math><mi><mglyph><style><img src=x onerror="${RUN}"></style></mglyph></mi></math><noscript><p title="</noscript><img src=x onerror=${RUN}>"></noscript><details open ontoggle="${RUN}"></details>`,
          parking_info: `<form><math><mtext></form><form><mglyph><style></math><img src onerror="${RUN}">`,
          public_transport_info: `<template><img src=x onerror="${RUN}"></template><iframe srcdoc="<script>parent.__ran=1</script>"></iframe>`,
          website_url: `javascript:${RUN}`,
          facebook_url: 'intent://x#Intent;scheme=javascript;end',
          phone_number: `javascript:${RUN}`,
        });
        await route.fulfill({ json: answer });
      });
      await openCastleFromList(page);
      await expand(page, 'Nearby attractions');
      await page.getByRole('button', { name: 'Plain Viewpoint (790 m)' }).click();
      await placeHeading(page, 'Plain Viewpoint').waitFor();
      const top = page.locator('.brisolven-page').last();
      await top.getByText('here', { exact: true }).click();
      // The checks below expect nothing to have happened, so they would pass too early if they ran
      // before an image error or a toggle event had a chance to fire.
      await settled(page);

      expect(await page.evaluate(() => window.__ran)).toBeUndefined();
      expect(dialogs).toEqual([]);
      expect(await page.evaluate(() => window.__opened)).toEqual([]);
      expect(
        await top.locator('script, iframe, math, style, form, template, noscript').count(),
      ).toBe(0);
      const handlers = await top.evaluate((root) =>
        [...root.querySelectorAll('*')].flatMap((el) =>
          el.getAttributeNames().filter((n) => n.startsWith('on')),
        ),
      );
      expect(handlers).toEqual([]);
      // A phone button shows its value as its label, so a rejected number would show up here as
      // "javascript". The Facebook link has an unsupported scheme and must produce no button.
      expect(await top.getByRole('button', { name: /javascript|Facebook/ }).count()).toBe(0);
    },
    TIMEOUT,
  );

  it.each(['light', 'dark'] as const)(
    'has no accessibility violations with every block open in the %s theme',
    async (colorScheme) => {
      // The app's policy forbids inline scripts; the checker is injected as one.
      const page = await newPage({ colorScheme, bypassCSP: true });
      await openCastleFromList(page);
      // Content of a closed block is not rendered for the checker to judge, so these are opened
      // first. The events title is matched by its start because it carries a count.
      for (const title of [/^Upcoming events/, 'Nearby attractions', 'Nearby monuments']) {
        await expand(page, title);
      }
      // ES modules have no `require`, so one is created to find the checker's file in the
      // installed packages. Its text is then injected as a script and leaves a global `axe` on the
      // window.
      const axe = readFileSync(
        createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
        'utf8',
      );
      await page.addScriptTag({ content: axe });
      const violations = await page.evaluate(async () => {
        const checker = (
          window as unknown as {
            axe: {
              run(
                el: Element,
              ): Promise<{ violations: { id: string; nodes: { html: string }[] }[] }>;
            };
          }
        ).axe;
        const result = await checker.run(document.querySelector('.brisolven-page:last-of-type')!);
        // Each violation becomes one string, the rule's id followed by the HTML of the elements
        // concerned, so a failed comparison with the empty list shows what to mend and where.
        return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.html).join(' | ')}`);
      });
      expect(violations).toEqual([]);
    },
    TIMEOUT,
  );
});
