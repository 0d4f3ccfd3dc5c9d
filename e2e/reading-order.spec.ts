// The search suggestions are read right after the search field, and still drawn over the list
// just under it.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSuite } from './fixtures/suite.js';

const CENTRE = { latitude: 46.0512, longitude: 14.506 };
const TIMEOUT = 45_000;

const suite = useSuite();

/**
 * Opened screens stack in the document with home beneath them, so the last page element is the
 * screen in front.
 */
const top = (page: Page) => page.locator('.brisolven-page').last();

describe('search suggestions in the reading order', () => {
  it.each([
    ['Attractions', 'Ljubljana Castle'],
    ['Events', 'New Year Concert'],
  ])(
    'on %s the panel follows the field and comes before the list, drawn over it under the field',
    async (screen, firstRow) => {
      const { page } = await suite.openPhone({
        geolocation: CENTRE,
        permissions: ['geolocation'],
      });
      await page.goto(`${suite.origin}/`);
      await page.getByRole('button', { name: screen }).first().click();
      await top(page).getByText(firstRow, { exact: true }).first().waitFor();
      const field = top(page).getByRole('combobox', { name: 'Your location' });
      // Typing key by key gives the field the events of a real typist, and the panel opens from
      // them.
      await field.pressSequentially('ljub');
      const panel = top(page).getByRole('listbox');
      await panel.getByRole('option').first().waitFor();

      const order = await page.evaluate((rowName) => {
        const page = [...document.querySelectorAll('.brisolven-page')].pop()!;
        const input = page.querySelector('[role="combobox"]')!;
        const list = page.querySelector('[role="listbox"]')!;
        // A suggestion may carry the same name as a row, so elements inside the panel are skipped;
        // a match there would say nothing about the list below.
        const row = [...page.querySelectorAll('[role="listitem"], li')].find(
          (el) => !list.contains(el) && el.textContent?.includes(rowName),
        )!;
        // compareDocumentPosition returns a bit mask, and the FOLLOWING bit (4) is set when b
        // comes later in the document than a. A node nested in a gives 20 (16 + 4), which also
        // counts as following.
        const follows = (a: Node, b: Node) =>
          Boolean(a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING);
        return { panelAfterField: follows(input, list), rowAfterPanel: follows(list, row) };
      }, firstRow);
      expect(order).toEqual({ panelAfterField: true, rowAfterPanel: true });

      // The look is as before: right under the field, and nothing of the list over it.
      const fieldBox = (await field.boundingBox())!;
      const panelBox = (await panel.boundingBox())!;
      // One pixel of overlap is allowed for rounding or a shared border. With a field at y 100 and
      // height 48, the panel's top must lie from 147 up to, but not including, 172.
      expect(panelBox.y).toBeGreaterThanOrEqual(fieldBox.y + fieldBox.height - 1);
      expect(panelBox.y).toBeLessThan(fieldBox.y + fieldBox.height + 24);
      // elementFromPoint gives the topmost element at a point, so a list row painted over the
      // panel would be found instead. The point is at half the panel's height, capped at 100 px
      // down: a 120 px panel is probed at 60, a 320 px one at 100.
      const onTop = await page.evaluate(
        ({ x, y }) => !!document.elementFromPoint(x, y)?.closest('[role="listbox"]'),
        { x: panelBox.x + panelBox.width / 2, y: panelBox.y + Math.min(panelBox.height, 200) / 2 },
      );
      expect(onTop).toBe(true);
    },
    TIMEOUT,
  );
});
