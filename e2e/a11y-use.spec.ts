// Using the guide without sight, with a keyboard or with large text: pages announce themselves,
// controls say what they do, Escape goes back, text follows the text size without being cut,
// controls are big enough for a finger, and the mended colours are readable.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { settled } from './fixtures/browser.js';
import { useSuite } from './fixtures/suite.js';

const CENTRE = { latitude: 46.0512, longitude: 14.506 };
const TIMEOUT = 90_000;

const suite = useSuite();

/**
 * Later pages are added after earlier ones, so the last is the one on show; the locator is
 * resolved again at each use. pageCount below also counts the pages kept beneath it, home
 * included.
 */
const top = (page: Page) => page.locator('.brisolven-page').last();
const pageCount = (page: Page) => page.locator('.brisolven-page').count();

async function openPhone(colorScheme: 'light' | 'dark' = 'light'): Promise<Page> {
  const phone = await suite.openPhone({
    geolocation: CENTRE,
    permissions: ['geolocation'],
    colorScheme,
  });
  await phone.page.goto(`${suite.origin}/`);
  await phone.page.getByRole('button', { name: 'Attractions' }).first().waitFor();
  return phone.page;
}

/** The focused element's tag and text, and whether it is the top page's first heading. */
function focusOf(page: Page) {
  // Reads focus and the heading of the last page in one call, so both belong to the same moment.
  // isHeading compares elements, not texts: focus on an equal heading of a page beneath gives
  // false.
  return page.evaluate(() => {
    const active = document.activeElement;
    const pages = document.querySelectorAll('.brisolven-page');
    const heading = pages[pages.length - 1]?.querySelector('h1');
    return {
      tag: active?.tagName.toLowerCase(),
      text: active?.textContent?.trim(),
      isHeading: active !== null && active === heading,
    };
  });
}

const liveText = (page: Page) =>
  page.evaluate(() => document.querySelector('[data-live-region]')?.textContent ?? '');

/**
 * Starts from home and leaves two pages above it, list and castle; a caller going home again needs
 * two Escapes. The bracketed local name is awaited because the castle's plain name is on the list
 * as well.
 */
async function openCastle(page: Page) {
  await page.getByRole('button', { name: 'Attractions' }).first().click();
  await top(page).getByText('Ljubljana Castle', { exact: true }).first().click();
  await top(page).getByText('(Ljubljanski grad)').waitFor();
}

/**
 * Needs home on top, for its Events button; a test coming from elsewhere first waits until
 * pageCount is 1. Ends with the events list and the event above home, once the event's date is
 * there.
 */
async function openConcert(page: Page) {
  await page.getByRole('button', { name: 'Events' }).first().click();
  await top(page)
    .getByRole('button', { name: /^New Year Concert/ })
    .first()
    .click();
  await top(page).getByTestId('event-date').waitFor();
}

describe('pages announce themselves', () => {
  it(
    'focus goes to the new page heading, the window is titled after it, and back speaks the title',
    async () => {
      const page = await openPhone();
      expect(await page.title()).toBe('Brisolven');

      // The openers are functions so that the second click waits its turn: it needs the list which
      // the first one opens.
      for (const [open, title] of [
        [() => page.getByRole('button', { name: 'Attractions' }).first().click(), 'Attractions'],
        [
          () => top(page).getByText('Ljubljana Castle', { exact: true }).first().click(),
          'Ljubljana Castle',
        ],
      ] as const) {
        await open();
        await expect.poll(() => focusOf(page)).toEqual({ tag: 'h1', text: title, isHeading: true });
        expect(await page.title()).toBe(`${title} – Brisolven`);
      }

      // Escape is the back key; the page shown again speaks its title and gets its focus back.
      await page.keyboard.press('Escape');
      await expect.poll(() => pageCount(page)).toBe(2);
      await expect.poll(() => page.title()).toBe('Attractions – Brisolven');
      expect(await liveText(page)).toBe('Attractions');
      expect(await page.evaluate(() => document.activeElement?.textContent)).toContain(
        'Ljubljana Castle',
      );
      await page.keyboard.press('Escape');
      await expect.poll(() => pageCount(page)).toBe(1);
      await expect.poll(() => page.title()).toBe('Brisolven');
      // Escape at the root leaves nothing and stays.
      await page.keyboard.press('Escape');
      // Gives a wrong step back time to show before the pages are counted; polling would be
      // satisfied at once by the 1 that is there already.
      await settled(page);
      expect(await pageCount(page)).toBe(1);
    },
    TIMEOUT,
  );

  it(
    'Escape leaves the cover viewer, whose zoom buttons zoom without a pinch',
    async () => {
      const page = await openPhone();
      await openConcert(page);
      await top(page)
        .getByRole('button', { name: 'Open the picture full screen: New Year Concert' })
        .click();
      const viewer = page.getByTestId('event-cover-viewer');
      const image = viewer.getByRole('img', { name: 'New Year Concert' });
      await image.waitFor();
      // The width at rest is the yardstick: with 360 px fitted, zooming in must pass 432 px, and
      // zooming out must come back to 360.
      const fitted = (await image.boundingBox())?.width ?? 0;
      await viewer.getByRole('button', { name: 'Zoom in' }).click();
      await expect
        .poll(async () => (await image.boundingBox())?.width ?? 0)
        .toBeGreaterThan(fitted * 1.2);
      await viewer.getByRole('button', { name: 'Zoom out' }).click();
      await expect
        .poll(async () => Math.round((await image.boundingBox())?.width ?? 0))
        .toBe(Math.round(fitted));
      await page.keyboard.press('Escape');
      // Escape must close the viewer alone: it leaves the document, and the event page beneath is
      // still there.
      await viewer.waitFor({ state: 'detached' });
      await top(page).getByTestId('event-date').waitFor();
    },
    TIMEOUT,
  );
});

describe('controls are named by what they do', () => {
  it(
    'names on the place and event pages',
    async () => {
      const page = await openPhone();
      await openCastle(page);
      const names: [string, string][] = [];
      const expectName = async (role: 'button' | 'heading', name: string) => {
        // count() does not wait, so the page has to be up when this is called; openCastle and
        // openConcert wait for a late text first.
        const count = await top(page).getByRole(role, { name, exact: true }).count();
        // Notes the result instead of failing, so one run lists all the wrong names. Zero and two
        // both miss "found once": a control that lost its name and a name used twice are caught
        // alike.
        names.push([name, count === 1 ? 'found once' : `found ${count} times`]);
      };
      for (const name of ['Back', 'Directions to Grajska planota 1', 'Save Ljubljana Castle']) {
        await expectName('button', name);
      }
      await page.keyboard.press('Escape');
      await page.keyboard.press('Escape');
      // The two Escapes leave castle and list; home has to be alone before openConcert looks for
      // its Events button.
      await expect.poll(() => pageCount(page)).toBe(1);
      await openConcert(page);
      for (const name of [
        'Back',
        'Open the picture full screen: New Year Concert',
        'Directions to Grajska planota 1, 300 m',
      ]) {
        await expectName('button', name);
      }
      expect(names.filter(([, found]) => found !== 'found once')).toEqual([]);
    },
    TIMEOUT,
  );

  it(
    'saving and removing are spoken',
    async () => {
      const page = await openPhone();
      await openCastle(page);
      await top(page).getByRole('button', { name: 'Save Ljubljana Castle', exact: true }).click();
      await expect.poll(() => liveText(page)).toBe('Saved');
      await top(page)
        .getByRole('button', { name: 'Remove Ljubljana Castle from saved', exact: true })
        .click();
      await expect.poll(() => liveText(page)).toBe('Removed from saved');
    },
    TIMEOUT,
  );
});

describe('the code dialog', () => {
  it(
    'Enter code focuses the field, and a wrong code brings focus back to it with the reason',
    async () => {
      const page = await openPhone();
      await page.getByRole('button', { name: 'Guide' }).first().click();
      await page.getByRole('button', { name: 'Enter code' }).click();
      const field = page.getByRole('textbox', { name: 'Code or link' });
      await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
      await field.fill('no-such-stop');
      // Exact, because names match by part otherwise and "Open" is also in "Open navigation menu".
      await page.getByRole('button', { name: 'Open', exact: true }).click();
      await page.getByText('This code could not be found.').waitFor();
      // Clicking Open took focus away from the field; it must be back there by the time the reason
      // is visible.
      expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
      // The reason sits in the field's description, a live region.
      expect(
        await page
          .getByText('This code could not be found.')
          .evaluate((el) => el.closest('[aria-live]')?.getAttribute('aria-live')),
      ).toBe('polite');
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      // Home and the guide page remain: Escape closed the dialog without also going back a page.
      expect(await pageCount(page)).toBe(2);
    },
    TIMEOUT,
  );
});

/** Elements whose text is cut: more content than box, where the box hides the rest. */
function clippedTexts(page: Page) {
  // Runs in the browser, so it can use nothing defined outside the callback. Returns lines such as
  // "p: Ljubljana Castle", with the text shortened to 40 characters, and an empty list when
  // nothing is cut.
  return top(page).evaluate((root) =>
    [...root.querySelectorAll<HTMLElement>('h1, h2, h3, p, span, button, li, label')]
      .filter((el) => {
        if (el.getClientRects().length === 0 || !el.textContent?.trim()) return false;
        const style = getComputedStyle(el);
        const hides = (value: string) => value === 'hidden' || value === 'clip';
        // Both widths are whole numbers, so rounding alone can make them differ by 1: 201 in 200
        // passes, 202 counts as cut. Boxes set to scroll are not counted, as their text can still
        // be reached.
        const cutX = hides(style.overflowX) && el.scrollWidth > el.clientWidth + 1;
        const cutY = hides(style.overflowY) && el.scrollHeight > el.clientHeight + 1;
        const ellipsis = style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1;
        return cutX || cutY || ellipsis;
      })
      .map((el) => `${el.tagName.toLowerCase()}: ${el.textContent?.trim().slice(0, 40)}`),
  );
}

describe('large text', () => {
  it(
    'at 200 % text size row names grow and no text on the list or the place page is cut',
    async () => {
      const page = await openPhone();
      await page.getByRole('button', { name: 'Attractions' }).first().click();
      const name = top(page).locator('.bv-place-name').first();
      await name.waitFor();
      // Measured before the setting changes, as the base for the doubling below: a name of 16 px
      // must become 32.
      const normal = await name.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
      const cdp = await page.context().newCDPSession(page);
      // The browser's own text-size setting: the default font size, here twice the usual.
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
      await expect
        .poll(() => name.evaluate((el) => parseFloat(getComputedStyle(el).fontSize)))
        .toBe(normal * 2);
      const title = top(page).locator('h1');
      // A title that follows the setting and shows at 44 px here has 22 px at the usual one. It is
      // read without polling, since the row name above has already shown the new size.
      expect(await title.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBe(44);
      await settled(page);
      expect(await clippedTexts(page)).toEqual([]);

      await top(page).getByText('Ljubljana Castle', { exact: true }).first().click();
      await top(page).getByText('(Ljubljanski grad)').waitFor();
      await settled(page);
      expect(await clippedTexts(page)).toEqual([]);
    },
    TIMEOUT,
  );
});

/** Visible controls of the top page smaller than a fingertip. */
function smallTargets(page: Page) {
  // Text inputs and comboboxes count as well, range inputs do not. Controls that are hidden or
  // have a negative tabIndex are passed over.
  return top(page).evaluate((root) =>
    [
      ...root.querySelectorAll<HTMLElement>(
        'button, a[href], input:not([type=range]), [role=button], [role=combobox], [role=slider]',
      ),
    ]
      .filter((el) => el.checkVisibility({ visibilityProperty: true }) && el.tabIndex >= 0)
      .map((el) => {
        // A text field is tapped anywhere in its box, not only on the line of text.
        const box = (el.closest('.MuiInputBase-root') ?? el).getBoundingClientRect();
        // Rounded before the comparison with 48: a height of 47.6 becomes 48 and passes, 47.4
        // becomes 47 and is listed.
        return {
          name: el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? '',
          width: Math.round(box.width),
          height: Math.round(box.height),
        };
      })
      .filter((target) => target.width < 48 || target.height < 48)
      .map((t) => `${t.name}: ${t.width}×${t.height}`),
  );
}

describe('touch targets', () => {
  it(
    'every control on home, the list, the place and the event page is at least 48 × 48',
    async () => {
      const page = await openPhone();
      const found: Record<string, string[]> = {};
      // Stores the small controls under the screen's name and goes on; a screen without any gets
      // no entry, so {} at the end means all four passed.
      const check = async (screen: string) => {
        await settled(page);
        const small = await smallTargets(page);
        if (small.length > 0) found[screen] = small;
      };
      await check('home');
      await page.getByRole('button', { name: 'Attractions' }).first().click();
      await top(page).getByText('Ljubljana Castle', { exact: true }).first().waitFor();
      await check('list');
      await top(page).getByText('Ljubljana Castle', { exact: true }).first().click();
      await top(page).getByText('(Ljubljanski grad)').waitFor();
      await check('place');
      await page.keyboard.press('Escape');
      await page.keyboard.press('Escape');
      await expect.poll(() => pageCount(page)).toBe(1);
      await openConcert(page);
      await check('event');
      expect(found).toEqual({});
    },
    TIMEOUT,
  );
});

/** Contrast ratio of two CSS colours (an alpha colour is laid over `under` first). */
function contrastIn(page: Page, pairs: [string, string, string][]) {
  // A triple holds the text or symbol colour, its background, and what lies under that background.
  // The list goes over as an argument, because the callback cannot see this module.
  return page.evaluate((list) => {
    const parse = (css: string) => {
      // rgb() has three numbers and rgba() can have four, so a missing alpha counts as 1: "rgba(0,
      // 0, 0, 0.6)" gives a = 0.6.
      const [r = 0, g = 0, b = 0, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
      return { r, g, b, a };
    };
    // Lays one colour over another: black at 0.6 over white gives 0 × 0.6 + 255 × 0.4 = 102 per
    // channel. The alpha of the lower colour is ignored, so it has to be opaque. Here top is a
    // colour, not the page helper.
    const over = (top: string, under: string) => {
      const t = parse(top);
      const u = parse(under);
      return {
        r: t.r * t.a + u.r * (1 - t.a),
        g: t.g * t.a + u.g * (1 - t.a),
        b: t.b * t.a + u.b * (1 - t.a),
      };
    };
    // Relative luminance as WCAG defines it: the channels are made linear, then weighted, green
    // most; black gives 0 and white 1.
    const luminance = ({ r, g, b }: { r: number; g: number; b: number }) => {
      const lin = (v: number) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    return list.map(([fore, back, under]) => {
      // The order matters: the background is flattened first, then the foreground is laid over the
      // result, so half-transparent text is judged as it looks.
      const base = over(back, under);
      const a = luminance(over(fore, `rgb(${base.r}, ${base.g}, ${base.b})`));
      const b = luminance(base);
      // Lighter over darker, from 1 for equal colours to 21 for black and white, rounded to two
      // decimals: 4.496 counts as 4.5.
      return Math.round(((Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)) * 100) / 100;
    });
  }, pairs);
}

describe('colours', () => {
  it(
    'the distance chip, the location symbols and the slider are readable',
    async () => {
      const page = await openPhone();
      await openCastle(page);
      const chip = top(page).getByText('300 m', { exact: true }).first();
      const [chipText, chipBack] = await chip.evaluate((el) => {
        const style = getComputedStyle(el);
        return [style.color, style.backgroundColor];
      });
      await page.keyboard.press('Escape');
      await page.keyboard.press('Escape');
      await expect.poll(() => pageCount(page)).toBe(1);
      await openConcert(page);
      const [pin, screenBack] = await top(page)
        .getByRole('button', { name: /Ljubljana Castle/ })
        .locator('svg')
        .first()
        .evaluate((el) => {
          // The nearest box that paints a background.
          let back = 'rgba(0, 0, 0, 0)';
          for (let node: Element | null = el; node; node = node.parentElement) {
            back = getComputedStyle(node).backgroundColor;
            if (back !== 'rgba(0, 0, 0, 0)') break;
          }
          return [getComputedStyle(el).color, back];
        });
      await page.goto(`${suite.origin}/qr/castle`);
      const thumb = page.locator('.MuiSlider-thumb').first();
      await thumb.waitFor();
      const [thumbColour, railColour, cardBack] = await thumb.evaluate((el) => {
        let back = 'rgba(0, 0, 0, 0)';
        // The walk begins at the thumb, but the thumb's own colour must not end it: the condition
        // below passes over it and stops at the first painted box behind.
        for (let node: Element | null = el; node; node = node.parentElement) {
          back = getComputedStyle(node).backgroundColor;
          if (back !== 'rgba(0, 0, 0, 0)' && node !== el) break;
        }
        const rail = el.parentElement?.querySelector('.MuiSlider-rail');
        return [
          getComputedStyle(el).backgroundColor,
          rail ? getComputedStyle(rail).backgroundColor : '',
          back,
        ];
      });
      // The last colour of a triple has an effect when the background is see-through; an opaque
      // background hides it.
      const [chipRatio, pinRatio, thumbRatio, railRatio] = await contrastIn(page, [
        [chipText, chipBack, 'rgb(255, 255, 255)'],
        [pin, screenBack, 'rgb(250, 250, 250)'],
        [thumbColour, cardBack, 'rgb(255, 255, 255)'],
        [railColour, cardBack, 'rgb(255, 255, 255)'],
      ]);
      // WCAG AA asks 4.5:1 for normal text, as on the chip, and 3:1 for graphics such as the pin,
      // the thumb and the rail.
      expect(chipRatio).toBeGreaterThanOrEqual(4.5);
      expect(pinRatio).toBeGreaterThanOrEqual(3);
      expect(thumbRatio).toBeGreaterThanOrEqual(3);
      expect(railRatio).toBeGreaterThanOrEqual(3);
    },
    TIMEOUT,
  );
});
