/*
 * Signs in to the studio as an editor, fills in the form for a place, an event or a stop, and
 * reads the visitor app's page inside the frame that the Preview switch opens. The tests share one
 * suite and one account, but each signs in for itself. The first carries its place on from draft
 * to published and opens it on a visitor's phone; the other two never save what they preview.
 */
import { describe, expect, it } from 'vitest';
import { signInToStudio, studioField } from './fixtures/studio.js';
import { useSuite } from './fixtures/suite.js';

const TIMEOUT = 60_000;
const EDITOR = { name: 'pia', password: 'editor-password-1', role: 'editor' as const };

const suite = useSuite({ server: { studioUsers: [EDITOR] } });

describe("the studio's preview", () => {
  it(
    "a draft is previewed with the visitor app's own page, then published and seen in the app",
    async () => {
      const page = await signInToStudio(suite, EDITOR);
      await page.getByRole('button', { name: 'New place' }).click();
      for (const [label, value] of [
        ['Name', 'Preview Gallery'],
        ['Kind', 'Gallery'],
        ['Address', 'Stari trg 3'],
        ['Postal code', '1000'],
        ['City', 'Ljubljana'],
        ['Region', 'Osrednjeslovenska'],
        ['Country code', 'SI'],
        ['Phone number', '+386 1 234 56 78'],
      ] as const)
        await studioField(page, label).fill(value);
      await page.getByLabel('Coordinates (latitude, longitude)').fill('46.0480, 14.5060');
      await page.getByRole('combobox', { name: 'Publication' }).click();
      await page.getByRole('option', { name: 'draft' }).click();
      await page.getByRole('button', { name: 'Create place' }).click();
      // The button changes its name once the place exists, so this wait ensures there is a record
      // to search for.
      await page.getByRole('button', { name: 'Save changes' }).waitFor();
      // The search runs inside the page, so it goes out with the cookies of the signed-in session.
      // The new place's id is taken from the first hit.
      const id = await page
        .evaluate(() =>
          fetch('/studio/api/places?q=Preview%20Gallery').then(
            (r) => r.json() as Promise<{ data: { id: string }[] }>,
          ),
        )
        .then((a) => a.data[0]!.id);
      // This request comes from the test process, without the studio's session, as a visitor's
      // would. A draft must look to it as if it didn't exist.
      expect((await fetch(`${suite.origin}/api/v1/places/${id}`)).status).toBe(404);

      // The draft, drawn by the visitor app in a frame: its own detail page, header and kind.
      await page.getByRole('switch', { name: 'Preview' }).check();
      const app = page.frameLocator('iframe[title="Preview"]');
      await app.getByRole('heading', { level: 2, name: 'Preview Gallery' }).waitFor();
      // Exact, because "Gallery" is also part of the heading "Preview Gallery" and would match
      // there without the kind being drawn.
      await app.getByText('Gallery', { exact: true }).waitFor();
      await page.getByRole('switch', { name: 'Preview' }).uncheck();

      await page.getByRole('combobox', { name: 'Publication' }).click();
      await page.getByRole('option', { name: 'published' }).click();
      await page.getByRole('button', { name: 'Save changes' }).click();
      // The visitor's page is opened only after the studio confirms the change; sooner, it could
      // still ask for a draft.
      await page.getByText('Saved; the guide shows the place now').waitFor();

      const { page: visitor } = await suite.openPhone();
      // Opens the place by its own address, so the visitor doesn't need to find it in a list.
      await visitor.goto(`${suite.origin}/place/${id}`);
      await visitor.locator('h2', { hasText: 'Preview Gallery' }).waitFor();
    },
    TIMEOUT,
  );

  it(
    "an event not made yet is previewed with the app's event page, at its venue",
    async () => {
      const page = await signInToStudio(suite, EDITOR);
      await page.getByRole('tab', { name: 'Events' }).click();
      await page.getByRole('button', { name: 'New event' }).click();
      await studioField(page, 'Name').fill('Preview Concert');
      // Part of the name is enough to bring up the suggestion. The venue is then chosen from the
      // options, not left as typed text.
      await page.getByRole('combobox', { name: 'Venue' }).fill('Ljubljana Cas');
      await page.getByRole('option', { name: /^Ljubljana Castle/ }).click();
      await page.getByLabel('Starts').fill('2027-01-01T18:00');
      await page.getByLabel('Ends').fill('2027-01-01T20:30');
      // Nothing has been created at this point, so the frame has to be drawn from what the form
      // holds.
      await page.getByRole('switch', { name: 'Preview' }).check();
      const app = page.frameLocator('iframe[title="Preview"]');
      await app.getByRole('heading', { level: 2, name: 'Preview Concert' }).waitFor();
      // The venue's name may stand in more than one place on the page, and waiting on several
      // matches would fail; the first is enough.
      await app
        .getByText(/Ljubljana Castle/)
        .first()
        .waitFor();
    },
    TIMEOUT,
  );

  it(
    "a stop not made yet is previewed with the app's page of a found code",
    async () => {
      const page = await signInToStudio(suite, EDITOR);
      await page.getByRole('tab', { name: 'Stops' }).click();
      await page.getByRole('button', { name: 'New stop' }).click();
      await studioField(page, 'Code').fill('preview-gate');
      await studioField(page, 'Name').fill('Preview Gate');
      await page.getByRole('textbox', { name: 'Description' }).click();
      // These keys go to whatever has the focus, so the click on the description has to come
      // first.
      await page.keyboard.type('Walk through the old gate.');
      await page.getByRole('switch', { name: 'Preview' }).check();
      const app = page.frameLocator('iframe[title="Preview"]');
      await app.getByRole('heading', { level: 2, name: 'Preview Gate' }).waitFor();
      await app.getByText('Walk through the old gate.').waitFor();
    },
    TIMEOUT,
  );
});
