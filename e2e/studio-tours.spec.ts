// Tours in the studio: the walk's order set by keyboard and by pointer, as visitors then get it.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signInToStudio, studioField } from './fixtures/studio.js';
import { useSuite } from './fixtures/suite.js';

const EDITOR = { name: 'edita', password: 'editor-password-1', role: 'editor' as const };
const suite = useSuite({ server: { studioUsers: [EDITOR] } });

/** The order the visitor's app reads for tour `id`. */
async function visitorOrder(id: string): Promise<string[]> {
  const answer = (await (await fetch(`${suite.origin}/api/v1/tours/${id}`)).json()) as {
    data: { stops: { code: string }[] };
  };
  return answer.data.stops.map((s) => s.code);
}

const rows = (studio: Page) => studio.locator('[data-tour-stop]');
const order = (studio: Page) =>
  rows(studio).evaluateAll((all) => all.map((row) => row.getAttribute('data-tour-stop')));

async function addStop(studio: Page, text: string): Promise<void> {
  const box = studio.getByRole('combobox', { name: 'Add a stop at the end' });
  await box.fill(text);
  await studio
    .getByRole('option', { name: new RegExp(text, 'i') })
    .first()
    .click();
}

describe('tours in the studio', () => {
  it('an editor makes a tour and reorders it by keyboard and by drag; visitors get the order', async () => {
    const studio = await signInToStudio(suite, EDITOR);
    await studio.getByRole('tab', { name: 'Tours' }).click();
    await studio.getByRole('button', { name: 'New tour' }).click();
    await studioField(studio, 'Name').fill('Bridges at dusk');
    await addStop(studio, 'Dragon');
    await addStop(studio, 'Triple');
    await addStop(studio, 'Castle');
    await expect.poll(() => order(studio)).toEqual(['dragon-bridge', 'triple-bridge', 'castle']);
    await studio.getByRole('button', { name: 'Create tour' }).click();
    await studio.getByText('Tour created').waitFor();
    await studio
      .getByRole('list', { name: 'Tours' })
      .getByRole('button', { name: /Bridges at dusk/ })
      .waitFor();
    // After the fixture's two tours.
    const id = '3';
    expect(await visitorOrder(id)).toEqual(['dragon-bridge', 'triple-bridge', 'castle']);

    // Keyboard: the castle's handle picked up with Space, moved up twice, put down.
    const handle = studio.getByRole('button', { name: /^Move Ljubljana Castle, stop 3 of 3/ });
    await handle.focus();
    await studio.keyboard.press('Space');
    await expect
      .poll(() => studio.locator('[aria-live]').allTextContents())
      .toContainEqual(expect.stringMatching(/Ljubljana Castle (would be stop 3|stop 3 of 3)/));
    // The drag library listens for the arrow keys from a timer after the pick-up: a key sent
    // before it runs is lost on a busy machine.
    await studio.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // Each move is told before the next key.
    for (const stop of [2, 1]) {
      await studio.keyboard.press('ArrowUp');
      await expect
        .poll(() => studio.locator('[aria-live]').allTextContents())
        .toContainEqual(`Ljubljana Castle would be stop ${stop}`);
    }
    await studio.keyboard.press('Space');
    await expect.poll(() => order(studio)).toEqual(['castle', 'dragon-bridge', 'triple-bridge']);

    // Pointer: the Triple Bridge dragged above the Dragon Bridge.
    const from = (await studio.getByRole('button', { name: /^Move Triple Bridge/ }).boundingBox())!;
    const to = (await rows(studio).nth(1).boundingBox())!;
    await studio.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await studio.mouse.down();
    await studio.mouse.move(from.x + from.width / 2, to.y + 4, { steps: 12 });
    await studio.mouse.up();
    await expect.poll(() => order(studio)).toEqual(['castle', 'triple-bridge', 'dragon-bridge']);

    await studio.getByRole('button', { name: 'Save changes' }).click();
    await studio.getByText('Saved; visitors see the new order').waitFor();
    expect(await visitorOrder(id)).toEqual(['castle', 'triple-bridge', 'dragon-bridge']);
  }, 90_000);
});
