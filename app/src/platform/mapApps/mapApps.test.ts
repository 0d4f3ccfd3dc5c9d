/*
 * Checks the text of the universal directions link and that the link facility passes it to the URL
 * opener.
 */
import { createFakeUrlOpener } from '@/platform/urlOpener/fake';
import { setUrlOpener } from '@/platform/urlOpener';
import { directionsUrl, linkMapApps, UNIVERSAL_MAP_APP } from './definitions';

describe('directions link', () => {
  // Coordinates are rounded to seven decimals and lose their trailing zeros: 0.123456789 becomes
  // 0.1234568 and 48 stays 48. The value 1e-7 must come out as 0.0000001, where plain string
  // conversion would give the exponent form.
  it.each([
    [
      { latitude: 46.0512, longitude: 14.506 },
      { latitude: 48, longitude: 1e-7 },
      'origin=46.0512,14.506&destination=48,0.0000001',
    ],
    [
      { latitude: -33.8688197, longitude: -0 },
      { latitude: 0.123456789, longitude: -180 },
      'origin=-33.8688197,0&destination=0.1234568,-180',
    ],
  ])('from %o to %o', (origin, destination, coordinates) => {
    expect(directionsUrl(origin, destination)).toBe(
      `https://www.google.com/maps/dir/?api=1&${coordinates}&travelmode=driving`,
    );
  });

  it('is handed to the URL opener', async () => {
    const opener = createFakeUrlOpener();
    // The link facility opens through the shared opener, so the fake must be set before directions
    // are requested.
    setUrlOpener(opener);
    expect(await linkMapApps.listInstalled()).toEqual([UNIVERSAL_MAP_APP]);
    await linkMapApps.showDirections(
      UNIVERSAL_MAP_APP,
      { latitude: 1, longitude: 2 },
      { latitude: 3, longitude: 4 },
    );
    expect(opener.opened).toEqual([
      'https://www.google.com/maps/dir/?api=1&origin=1,2&destination=3,4&travelmode=driving',
    ]);
  });
});
