// What a screen reader hears besides the page: counts, new lists, going offline, positions in a
// list, where focus lands after a removal; and the player, events and the dark theme checked
// for fingertips, large text and a visible focus ring.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { settled } from './fixtures/browser.js';
import { useSuite } from './fixtures/suite.js';

const CENTRE = { latitude: 46.0512, longitude: 14.506 };
const TIMEOUT = 90_000;

const suite = useSuite();

/**
 * Opened pages stack up in the document and the last one is the one on show. The locator is
 * resolved anew at each use, so the same helper follows moves forward and back.
 */
const top = (page: Page) => page.locator('.brisolven-page').last();

/**
 * Opens a phone with its position set and the permission granted, so no location question
 * interrupts a test. Returns the whole phone, because the offline test needs its context as well
 * as its page.
 */
async function openPhone(colorScheme: 'light' | 'dark' = 'light') {
  const phone = await suite.openPhone({
    geolocation: CENTRE,
    permissions: ['geolocation'],
    colorScheme,
  });
  await phone.page.goto(`${suite.origin}/`);
  await phone.page.getByRole('button', { name: 'Attractions' }).first().waitFor();
  return phone;
}

/**
 * The first live region's text, or an empty string when there is none. It is a snapshot: callers
 * poll when the announcement may come later than the change they waited for.
 */
const liveText = (page: Page) =>
  page.evaluate(() => document.querySelector('[data-live-region]')?.textContent ?? '');

/**
 * Looks at focus as it is now, hence the polling at the call. The name is exact because evaluate
 * refuses a locator that matches several buttons.
 */
const isFocused = (page: Page, name: string) =>
  top(page)
    .getByRole('button', { name, exact: true })
    .evaluate((el) => el === document.activeElement);

describe('nothing happens silently', () => {
  it(
    'the suggestions are counted, a key’s choice keeps focus in the field and the new list is spoken',
    async () => {
      const { page } = await openPhone();
      await page.getByRole('button', { name: 'Monuments' }).first().click();
      await top(page).getByText('Dragon Bridge', { exact: true }).waitFor();
      const field = top(page).getByRole('combobox', { name: 'Your location' });
      // Real key presses, letter by letter, put focus in the field; the arrow and Enter below go
      // to whatever has focus.
      await field.pressSequentially('ljub');
      await page
        .getByRole('option', { name: /^Ljubljana/ })
        .first()
        .waitFor();
      // The first digit must be 1 to 9, so "Suggestions: 3" passes and "Suggestions: 0" does not.
      // Read once: the count has to be there by the time the option is visible.
      expect(await liveText(page)).toMatch(/^Suggestions: [1-9]\d*$/);
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      // Polled, as the new list comes after the choice. The optional plus admits an open-ended
      // count: "Results for Ljubljana: 20+" passes too.
      await expect.poll(() => liveText(page)).toMatch(/^Results for Ljubljana: [1-9]\d*\+?$/);
      expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
      expect(await field.inputValue()).toBe('Ljubljana');
    },
    TIMEOUT,
  );

  it(
    'going offline is spoken',
    async () => {
      const { page, context } = await openPhone();
      await context.setOffline(true);
      await expect.poll(() => liveText(page)).toBe('You are offline');
      await context.setOffline(false);
    },
    TIMEOUT,
  );
});

describe('lists', () => {
  it(
    'place and event rows are list items that say their position',
    async () => {
      const { page } = await openPhone();
      // Gives one string per row, such as "1 of 12", from the two ARIA attributes. A row lacking
      // them reads "null of null" and fails the patterns below.
      const positions = () =>
        top(page)
          .getByRole('listitem')
          .evaluateAll((items) =>
            items.map(
              (item) =>
                `${item.getAttribute('aria-posinset')} of ${item.getAttribute('aria-setsize')}`,
            ),
          );
      await page.getByRole('button', { name: 'Attractions' }).first().click();
      await top(page).getByText('Ljubljana Castle', { exact: true }).first().waitFor();
      const places = await positions();
      // Also guards the next check: with no rows the first entry is undefined and fails here,
      // while every() on an empty array would be true.
      expect(places[0]).toMatch(/^1 of [1-9]\d*$/);
      // The numbers must run on from 1 without gaps: index 0 has to start with "1 of ", index 9
      // with "10 of ". The blank after the number keeps "1" from matching "10".
      expect(places.every((p, i) => p.startsWith(`${i + 1} of `))).toBe(true);

      await top(page).getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Events' }).first().click();
      await top(page)
        .getByRole('button', { name: /^New Year Concert/ })
        .waitFor();
      const events = await positions();
      expect(events[0]).toMatch(/^1 of [1-9]\d*$/);
      // A day's label heads its first event inside the list, so the list holds events only.
      expect(
        await top(page)
          .getByRole('list')
          .evaluate((list) =>
            [...list.children].every((c) => c.getAttribute('role') === 'listitem'),
          ),
      ).toBe(true);
    },
    TIMEOUT,
  );

  it(
    'after a saved item is removed focus goes to the next one, and to the empty heading at last',
    async () => {
      const { page } = await openPhone();
      await page.getByRole('button', { name: 'Attractions' }).first().click();
      for (const name of ['Ljubljana Castle', 'Plain Viewpoint']) {
        const save = top(page).getByRole('button', { name: `Save ${name}`, exact: true });
        await save.click();
        // The button changes its name once the item is saved. Waiting for that keeps the two saves
        // in order, which the newest-first list below depends on.
        await top(page)
          .getByRole('button', { name: `Remove ${name} from saved` })
          .waitFor();
      }
      await top(page).getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      await page.getByRole('button', { name: 'Saved' }).click();
      await top(page).getByRole('list', { name: 'Saved' }).waitFor();

      // Newest first: the viewpoint, then the castle.
      await top(page)
        .getByRole('button', { name: 'Remove Plain Viewpoint from saved', exact: true })
        .click();
      // Focus moves after the row is gone, so it is polled; left alone, the browser would lose
      // focus together with the removed button.
      await expect.poll(() => isFocused(page, 'Remove Ljubljana Castle from saved')).toBe(true);
      expect(await liveText(page)).toBe('Removed from saved');
      // Sent to the focused element, not to a locator: the castle is removed because focus landed
      // on its button.
      await page.keyboard.press('Enter');
      const empty = top(page).getByRole('heading', { name: 'Nothing saved yet' });
      await expect.poll(() => empty.evaluate((el) => el === document.activeElement)).toBe(true);
    },
    TIMEOUT,
  );
});

describe('headings', () => {
  it(
    'the guide page has one level-1 heading: the story’s own sit below the stop’s name',
    async () => {
      const { page } = await openPhone();
      await page.goto(`${suite.origin}/qr/castle`);
      await page.getByText('Nine centuries on the hill.').waitFor();
      // Turns each heading into its level and text. An aria-level wins over the tag; without one,
      // "H2".slice(1) gives "2".
      const levels = await page
        .getByRole('heading')
        .evaluateAll((headings) =>
          headings.map(
            (h) => `${h.getAttribute('aria-level') ?? h.tagName.slice(1)} ${h.textContent}`,
          ),
        );
      // Compares the full list in document order, so an extra heading or a changed level fails.
      // The castle's name is expected twice, at level 2 and one level below.
      expect(levels).toEqual(['1 Guide', '2 Ljubljana Castle', '3 Ljubljana Castle']);
    },
    TIMEOUT,
  );
});

/** Visible controls of the top page smaller than a fingertip. */
function smallTargets(page: Page) {
  // The callback runs in the browser, where nothing of this module exists, so it must carry all it
  // needs. Controls that are hidden or have a negative tabIndex are left out.
  return top(page).evaluate((root) =>
    [...root.querySelectorAll<HTMLElement>('button, a[href], [role=button], [role=slider]')]
      .filter((el) => el.checkVisibility({ visibilityProperty: true }) && el.tabIndex >= 0)
      .map((el) => {
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '';
        const thumb = el.closest('.MuiSlider-thumb');
        // A slider is taken by its thumb, whose reach is the ring drawn around it.
        const reach = thumb && getComputedStyle(thumb, '::after');
        const box = el.getBoundingClientRect();
        // A pseudo-element has no rectangle to ask for, so the thumb's reach comes from its
        // computed style: "48px" parses to 48.
        const width = reach ? parseFloat(reach.width) : box.width;
        const height = reach ? parseFloat(reach.height) : box.height;
        return { name, width: Math.round(width), height: Math.round(height) };
      })
      .filter((target) => target.width < 48 || target.height < 48)
      .map((t) => `${t.name}: ${t.width}×${t.height}`),
  );
}

/** Elements whose text is cut: more content than box, where the box hides the rest. */
function clippedTexts(page: Page) {
  return top(page).evaluate((root) =>
    [...root.querySelectorAll<HTMLElement>('h1, h2, h3, p, span, button, li, label')]
      .filter((el) => {
        if (el.getClientRects().length === 0 || !el.textContent?.trim()) return false;
        const style = getComputedStyle(el);
        const hides = (value: string) => value === 'hidden' || value === 'clip';
        // Both widths are whole numbers rounded from fractions, hence the pixel of tolerance: 201
        // in a box of 200 passes, 202 is reported as cut.
        const cutX = hides(style.overflowX) && el.scrollWidth > el.clientWidth + 1;
        const cutY = hides(style.overflowY) && el.scrollHeight > el.clientHeight + 1;
        const ellipsis = style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1;
        return cutX || cutY || ellipsis;
      })
      .map((el) => `${el.tagName.toLowerCase()}: ${el.textContent?.trim().slice(0, 40)}`),
  );
}

describe('fingertips, large text and the focus ring', () => {
  it(
    'the player’s controls are fingertip-sized; the detail bookmark is 8 px from Share',
    async () => {
      const { page } = await openPhone();
      await page.goto(`${suite.origin}/qr/castle`);
      await page.getByRole('button', { name: 'Forward 15 seconds' }).waitFor();
      await settled(page);
      expect(await smallTargets(page)).toEqual([]);

      await page.goto(`${suite.origin}/`);
      await page.getByRole('button', { name: 'Attractions' }).first().click();
      await top(page).getByText('Ljubljana Castle', { exact: true }).first().click();
      const share = top(page).getByRole('button', { name: 'Share', exact: true });
      const save = top(page).getByRole('button', { name: 'Save Ljubljana Castle', exact: true });
      await save.waitFor();
      const [a, b] = [await share.boundingBox(), await save.boundingBox()];
      // The gap runs from Share's right edge to the left edge of Save: with Share at 280 and 48
      // wide, Save must begin at 336 or further right. Overlapping buttons give a negative gap and
      // fail.
      expect(Math.round((b?.x ?? 0) - ((a?.x ?? 0) + (a?.width ?? 0)))).toBeGreaterThanOrEqual(8);
    },
    TIMEOUT,
  );

  it(
    'at 200 % text size nothing on the events list, an event or the player is cut',
    async () => {
      const { page } = await openPhone();
      const cdp = await page.context().newCDPSession(page);
      // Doubles the browser's default sizes, usually 16 and 13. Text grows with them if its size
      // is relative to that default; a size fixed in pixels stays as it was.
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
      const found: Record<string, string[]> = {};
      // Collects cut texts by screen instead of failing at the first. A screen without any adds no
      // key, so the final comparison with {} holds.
      const check = async (screen: string) => {
        await settled(page);
        const cut = await clippedTexts(page);
        if (cut.length > 0) found[screen] = cut;
      };
      await page.getByRole('button', { name: 'Events' }).first().click();
      await top(page)
        .getByRole('button', { name: /^New Year Concert/ })
        .waitFor();
      await check('events');
      await top(page)
        .getByRole('button', { name: /^New Year Concert/ })
        .click();
      await top(page).getByTestId('event-date').waitFor();
      await check('event');
      await page.goto(`${suite.origin}/qr/castle`);
      await page.getByRole('button', { name: 'Forward 15 seconds' }).waitFor();
      // The font setting belongs to the page's session: it holds across the navigation.
      await check('player');
      expect(found).toEqual({});
    },
    TIMEOUT,
  );

  it.each(['light', 'dark'] as const)(
    'the focus ring of a control stands out at 3:1 in the %s theme',
    async (theme) => {
      const { page } = await openPhone(theme);
      await page.getByRole('button', { name: 'Attractions' }).first().focus();
      // A key press makes the browser show focus as it would for a keyboard visitor.
      await page.keyboard.press('Tab');
      await page.keyboard.press('Shift+Tab');
      const [ring, back, width] = await page.evaluate(() => {
        const el = document.activeElement as HTMLElement;
        let backColour = 'rgba(0, 0, 0, 0)';
        // The ring lies outside the control, so the search for its background starts at the parent
        // and climbs to the first box that paints something. Browsers report an unpainted
        // background as rgba(0, 0, 0, 0).
        for (let node: Element | null = el.parentElement; node; node = node.parentElement) {
          backColour = getComputedStyle(node).backgroundColor;
          if (backColour !== 'rgba(0, 0, 0, 0)') break;
        }
        const style = getComputedStyle(el);
        return [style.outlineColor, backColour, parseFloat(style.outlineWidth)];
      });
      const ratio = await page.evaluate(
        ([fore, under]) => {
          // Takes the first three numbers of a computed colour: "rgb(25, 118, 210)" becomes [25,
          // 118, 210]. An alpha value is dropped.
          const rgb = (css: string) => (css.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
          const lum = (css: string) => {
            const [r = 0, g = 0, b = 0] = rgb(css).map((v) => {
              const c = v / 255;
              return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
            });
            return 0.2126 * r + 0.7152 * g + 0.0722 * b;
          };
          const [x, y] = [lum(fore ?? ''), lum(under ?? '')];
          // Lighter over darker, so the order of the two colours does not matter: equal colours
          // give 1, white against black 1.05 / 0.05 = 21.
          return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
        },
        [ring, back] as const,
      );
      expect(width).toBeGreaterThanOrEqual(2);
      expect(ratio).toBeGreaterThanOrEqual(3);
    },
    TIMEOUT,
  );
});
