/*
 * Signs in to the studio as an editor, opens the map picker for a new place and checks both
 * directions between map and form. Clicks on the map must write the coordinates field and place
 * the marker, and typed coordinates must move the marker. The page's requests are recorded from
 * before the form opens, so the end of the test can tell that the map drew on nothing outside the
 * suite's origin.
 */
import { describe, expect, it } from 'vitest';
import { signInToStudio } from './fixtures/studio.js';
import { useSuite } from './fixtures/suite.js';

const TIMEOUT = 60_000;
const EDITOR = { name: 'marta', password: 'editor-password-2', role: 'editor' as const };
// WebGL drawn in software: the machines that run these tests have no GPU.
const suite = useSuite({
  server: { studioUsers: [EDITOR] },
  browser: ['--use-gl=angle', '--use-angle=swiftshader', '--enable-unsafe-swiftshader'],
});

/**
 * Groups 1 and 3 are the latitude and longitude, groups 2 and 4 just their decimal parts. "46.05,
 * 14.5" gives '46.05' and '14.5'; without the space after the comma nothing matches.
 */
const COORDINATES = /^(-?\d+(\.\d+)?), (-?\d+(\.\d+)?)$/;

describe('the studio’s map picker', () => {
  it(
    'places the pin where the editor clicks, writes the coordinates, and follows typed ones',
    async () => {
      const studio = await signInToStudio(suite, EDITOR);
      const requests: string[] = [];
      studio.on('request', (r) => void requests.push(r.url()));
      await studio.getByRole('button', { name: 'New place' }).click();
      const field = studio.getByLabel('Coordinates (latitude, longitude)');
      expect(await field.inputValue()).toBe('');
      await studio.getByRole('button', { name: 'Pick on the map' }).click();
      const picker = studio.getByTestId('map-picker');
      // The clicks below are turned into coordinates by the map, so it has to be drawn first.
      await expect
        .poll(() => picker.getAttribute('data-map-state'), { timeout: TIMEOUT })
        .toBe('drawn');

      // A new record opens on the region the guide's map covers, its towns named in our own font.
      await expect
        .poll(() => requests.some((u) => new URL(u).pathname.startsWith('/map/fonts/')))
        .toBe(true);
      const box = (await picker.boundingBox())!;
      await studio.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      const first = COORDINATES.exec(await field.inputValue());
      expect(first).not.toBeNull();
      const [lat, lng] = [Number(first![1]), Number(first![3])];
      // The click is at the middle of the picker, so these bounds check where a new record's map
      // is centred.
      expect(lat).toBeGreaterThan(44);
      expect(lat).toBeLessThan(48);
      expect(lng).toBeGreaterThan(12);
      expect(lng).toBeLessThan(17);
      await picker.locator('.maplibregl-marker').waitFor();

      // Further east on the map is a greater longitude.
      await studio.mouse.click(box.x + box.width / 2 + 100, box.y + box.height / 2);
      const second = COORDINATES.exec(await field.inputValue())!;
      expect(Number(second[3])).toBeGreaterThan(lng);
      // One digit of precision allows a difference below 0.05 degrees, enough for a click at the
      // same height.
      expect(Number(second[1])).toBeCloseTo(lat, 1);

      await field.fill('46.0511, 14.5057');
      // The marker's left edge must come to a point 15 pixels left of the picker's centre, so the
      // map has to move to the typed place. A precision of -2 allows just under 50 pixels either
      // way: with the picker at 100 and 600 wide, the target is 385 and 340 passes.
      await expect
        .poll(() =>
          picker.locator('.maplibregl-marker').evaluate((el) => el.getBoundingClientRect().left),
        )
        .toBeCloseTo(box.x + box.width / 2 - 15, -2);
      expect(requests.filter((u) => new URL(u).origin !== suite.origin)).toEqual([]);
      expect(requests.some((u) => new URL(u).pathname === '/map/style.json')).toBe(true);
    },
    TIMEOUT,
  );
});
