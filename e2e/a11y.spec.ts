// axe-core on every screen of the app, in the light and the dark colour scheme: no serious or
// critical violation anywhere. One run lists every screen's findings at once.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { settled, type Phone } from './fixtures/browser.js';
import { useSuite } from './fixtures/suite.js';

// Evaluated rather than added as a script tag: the page's policy refuses inline scripts.
const AXE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);
const CENTRE = { latitude: 46.0512, longitude: 14.506 };

/**
 * open() returns the page alone, so the phone is kept here for a test to close before it opens the
 * next one.
 */
let phone: Phone | undefined;

const suite = useSuite({ server: { publicSiteHost: 'brisolven.app' } });

/** Serious and critical findings as "rule: target (summary)" lines. */
async function seriousViolations(page: Page): Promise<string[]> {
  // Settled layout and colours: a finding must not depend on a transition caught half-way.
  await settled(page);
  // Waits for the animations still running after settled(). Those that repeat without end are left
  // out, since their finished promise would not resolve and the check would hang; a cancelled one
  // rejects, which is swallowed so that it cannot fail the check.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => {
          // A page hidden beneath the top one never finishes what it was animating.
          const target = (animation.effect as KeyframeEffect | null)?.target;
          if (target instanceof Element && target.closest('[inert]')) return false;
          return animation.effect?.getComputedTiming().endTime !== Infinity;
        })
        .map((animation) => animation.finished.catch(() => {})),
    ),
  );
  // Axe lives on window, which a navigation or reload empties. Asking first loads it once per
  // document, however many screens of that document are examined.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  return page.evaluate(async () => {
    type Node = { target: unknown[]; failureSummary?: string };
    type Violation = { id: string; impact: string | null; nodes: Node[] };
    type Axe = { run(context: Document): Promise<{ violations: Violation[] }> };
    const { violations } = await (window as unknown as { axe: Axe }).axe.run(document);
    // Gives one line per element rather than per rule: a rule broken by three elements gives three
    // lines. Findings of lower impact are dropped.
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) =>
        v.nodes.map(
          (n) =>
            `${v.id}: ${JSON.stringify(n.target)} (${(n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 160)})`,
        ),
      );
  });
}

const top = (page: Page) => page.locator('.brisolven-page').last();
const pageCount = (page: Page) => page.locator('.brisolven-page').count();

/**
 * Puts a fresh phone in the shared variable and loads the path; waiting for the screen's content
 * is left to the caller.
 */
async function open(colorScheme: 'light' | 'dark', path = '/') {
  phone = await suite.openPhone({
    geolocation: CENTRE,
    permissions: ['geolocation'],
    colorScheme,
  });
  await phone.page.goto(`${suite.origin}${path}`);
  return phone.page;
}

async function back(page: Page) {
  const depth = await pageCount(page);
  await top(page).getByRole('button', { name: 'Back' }).click();
  // The old page can still be in the document right after the click, and top() would find it.
  // Waiting for one page fewer makes the next step act on the page beneath.
  await expect.poll(() => pageCount(page)).toBe(depth - 1);
}

describe.each(['light', 'dark'] as const)('in the %s colour scheme', (colorScheme) => {
  it('every screen is free of serious and critical violations', async () => {
    const found: Record<string, string[]> = {};
    // Records findings by screen and goes on, so the comparison at the end shows all of them; a
    // screen without findings gets no entry.
    const check = async (page: Page, screen: string) => {
      const lines = await seriousViolations(page);
      if (lines.length > 0) found[screen] = lines;
    };

    // One phone walks from home through drawer, lists, events and saved items to the scanner. The
    // order matters, as the steps rely on where the last one ended and on what was saved.
    const page = await open(colorScheme);
    await page.getByRole('button', { name: 'Attractions' }).first().waitFor();
    await check(page, 'home');

    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('navigation').waitFor();
    await check(page, 'drawer');
    await page.keyboard.press('Escape');
    await page.getByRole('navigation').waitFor({ state: 'detached' });

    for (const [label, row] of [
      ['Attractions', 'Ljubljana Castle'],
      ['Gastronomies', 'Gostilna Šestica'],
      ['Monuments', 'Dragon Bridge'],
    ] as const) {
      await page.getByRole('button', { name: label }).first().click();
      await top(page).getByText(row, { exact: true }).waitFor();
      await check(page, `${label} list`);
      // Suggestions and the detail page are examined from this list alone. The field is emptied
      // before the row is clicked, and the inner back() returns to the list, so that the common
      // back() below reaches home in all three rounds.
      if (label === 'Attractions') {
        await top(page).getByRole('combobox', { name: 'Your location' }).fill('ljub');
        await page.getByRole('option').first().waitFor();
        await check(page, 'search suggestions');
        await top(page).getByRole('combobox', { name: 'Your location' }).fill('');
        await top(page).getByText(row, { exact: true }).click();
        await top(page).getByText('(Ljubljanski grad)').waitFor();
        await check(page, 'place detail');
        await back(page);
      }
      await back(page);
    }

    await page.getByRole('button', { name: 'Events' }).first().click();
    const concert = top(page).getByRole('button', { name: /^New Year Concert/ });
    await concert.waitFor();
    await check(page, 'events');
    await concert.click();
    await top(page).getByTestId('event-date').waitFor();
    await check(page, 'event detail');
    // Saved here so that the saved list below has an entry; removing it there brings up the empty
    // state.
    await top(page).getByRole('button', { name: 'Save' }).click();
    await back(page);
    await back(page);

    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('button', { name: 'Saved' }).click();
    await top(page).getByRole('list', { name: 'Saved' }).waitFor();
    await check(page, 'saved list');
    await top(page).getByRole('button', { name: 'Remove New Year Concert from saved' }).click();
    await top(page).getByText('Nothing saved yet').waitFor();
    await check(page, 'saved, empty');
    await back(page);
    // The drawer that led to Saved must be gone before Guide on home is clicked.
    await page.keyboard.press('Escape');
    await page.getByRole('navigation').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Guide' }).first().click();
    await top(page).getByText('The app only reads QR codes with the above logo.').waitFor();
    await check(page, 'scanner');
    await phone?.close();

    const guide = await open(colorScheme, '/qr/castle');
    await guide.locator('h2', { hasText: 'Ljubljana Castle' }).waitFor();
    await check(guide, 'found screen');
    await phone?.close();

    // The location dialog: the browser asks and the visitor refuses.
    const refused = await open(colorScheme);
    // An init script runs before the page's own scripts, but from the next load on; the reload
    // below brings it into effect. The phone was opened with the permission granted, so both the
    // position request and the permission answer have to be replaced.
    await refused.addInitScript(() => {
      const denied = { code: 1, message: 'User denied Geolocation', PERMISSION_DENIED: 1 };
      // Fails after 10 ms rather than at once, as the real call also answers later; the success
      // callback is not called.
      navigator.geolocation.getCurrentPosition = (_success, failure) =>
        setTimeout(() => failure?.(denied as GeolocationPositionError), 10);
      // Kept bound to its object, because the browser refuses the method when it is called
      // detached. Other permissions still get their real answer.
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = async (descriptor) =>
        descriptor.name === 'geolocation'
          ? ({ state: 'prompt', name: 'geolocation' } as PermissionStatus)
          : query(descriptor);
    });
    await refused.reload();
    await refused.getByRole('button', { name: 'Attractions' }).first().click();
    await refused.getByRole('dialog', { name: 'Location Services Disabled' }).waitFor();
    await check(refused, 'location dialog');

    expect(found).toEqual({});
  });
});

/** Accessible names of the top page's controls, as a screen reader would read them. */
function controlNames(page: Page): Promise<string[]> {
  // evaluateAll takes what is there without waiting, so callers first wait for something of the
  // screen to appear.
  return top(page)
    .locator('button, a[href], [role="button"], [role="combobox"], input')
    .evaluateAll((elements) =>
      elements
        .filter((e) => !e.closest('[aria-hidden="true"], [inert]'))
        .map((e) => {
          const labelled = e.getAttribute('aria-labelledby');
          const byId = labelled
            ?.split(/\s+/)
            .map((id) => document.getElementById(id)?.textContent ?? '')
            .join(' ');
          // An aria-label comes first, then the texts named by aria-labelledby, then the element's
          // own text. The ?? operator passes over null but keeps an empty string, so an empty
          // aria-label stays nameless and is caught by the last check of the test below.
          return (e.getAttribute('aria-label') ?? byId ?? e.textContent ?? '').trim();
        }),
    );
}

describe('names, order and announcements', () => {
  // Texts of the app's own controls in English; none may be left in a German interface.
  const ENGLISH = ['Back', 'Clear', 'Open navigation menu', 'Play', 'Pause', 'Close', 'Search'];

  it('names every control in the interface language', async () => {
    // A function, because two phones are needed: the guide address is opened on a second one,
    // after the first is closed.
    const german = () =>
      suite.openPhone({
        geolocation: CENTRE,
        permissions: ['geolocation'],
        locale: 'de-DE',
      });
    phone = await german();
    const { page } = phone;
    const names: Record<string, string[]> = {};
    await page.goto(`${suite.origin}/`);
    await page.getByRole('button', { name: 'Attraktionen' }).first().waitFor();
    names.home = await controlNames(page);
    await page.getByRole('button', { name: 'Attraktionen' }).first().click();
    const field = top(page).getByRole('combobox');
    await field.fill('ljub');
    await page.getByRole('option').first().waitFor();
    names.places = await controlNames(page);
    await field.fill('');
    // The place's German name, from its translation.
    await top(page).getByText('Laibacher Burg', { exact: true }).click();
    await top(page).getByText('(Ljubljanski grad)').waitFor();
    names['place detail'] = await controlNames(page);
    await phone.close();
    phone = await german();
    await phone.page.goto(`${suite.origin}/qr/castle`);
    await phone.page.locator('h2', { hasText: 'Laibacher Burg' }).waitFor();
    names['found screen'] = await controlNames(phone.page);

    // Keeps just the screens with leftovers. includes() compares whole names here: "Back" is
    // caught, a longer name containing it is not.
    const english = Object.fromEntries(
      Object.entries(names)
        .map(([screen, list]) => [screen, list.filter((n) => ENGLISH.includes(n))] as const)
        .filter(([, list]) => list.length > 0),
    );
    expect(english).toEqual({});
    // No control may be without a name, whatever the language.
    for (const list of Object.values(names)) expect(list.filter((n) => n === '')).toEqual([]);
  });

  it('tabs through home in reading order and announces the search suggestions', async () => {
    const page = await open('light');
    await page.getByRole('button', { name: 'Attractions' }).first().waitFor();
    const order: string[] = [];
    // Six presses from a freshly loaded page, for the six names expected below.
    for (let i = 0; i < 6; i += 1) {
      await page.keyboard.press('Tab');
      order.push(
        await page.evaluate(() => {
          const e = document.activeElement;
          return (e?.getAttribute('aria-label') ?? e?.textContent ?? '').trim();
        }),
      );
    }
    expect(order).toEqual([
      'Open navigation menu',
      'Attractions',
      'Monuments',
      'Gastronomies',
      'Events',
      'Guide',
    ]);

    // Focus is on Guide, the sixth. Four steps back pass Events, Gastronomies and Monuments and
    // end on Attractions, which Enter opens.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    const field = top(page).getByRole('combobox', { name: 'Your location' });
    await field.waitFor();
    // Focus moved into the new page rather than staying on the hidden home screen.
    expect(
      await page.evaluate(() => !!document.activeElement?.closest('.brisolven-page:last-child')),
    ).toBe(true);
    await field.fill('ljub');
    await page.getByRole('option').first().waitFor();
    // The combobox tells it has a popup open and which list it controls; arrows pick options.
    expect(await field.getAttribute('aria-expanded')).toBe('true');
    const listId = await field.getAttribute('aria-controls');
    expect(listId).toBeTruthy();
    // Looked up by attribute, since a generated id may hold characters that a "#id" selector would
    // need escaped.
    expect(await page.locator(`[id="${listId}"]`).getAttribute('role')).toBe('listbox');
    await field.press('ArrowDown');
    // In this pattern focus stays in the field, and the attribute tells a screen reader which
    // option is current.
    const active = await field.getAttribute('aria-activedescendant');
    expect(active).toBeTruthy();
    expect(await page.locator(`[id="${active}"]`).getAttribute('role')).toBe('option');
  });
});
