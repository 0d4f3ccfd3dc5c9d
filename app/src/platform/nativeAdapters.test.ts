// The Android adapters over our own plugin (BrisolvenDevicePlugin.java) and the ready-made ones.
import { nativeDeviceInfo } from './deviceInfo/native';
import { nativeLocation } from './location/native';
import { appDirectionsUrl, nativeMapApps } from './mapApps/native';
import { nativeOrientation } from './orientation/native';

/**
 * Vitest moves the vi.mock calls above the imports, so an ordinary constant would not exist yet
 * when their factories need it; vi.hoisted creates it early enough. Each function here holds a
 * default answer, which a test replaces for a single call with one of the Once methods. The type
 * of `apps` is unknown so that a test can hand over malformed entries.
 */
const device = vi.hoisted(() => ({
  lockSensorPortrait: vi.fn(async () => {}),
  getBrand: vi.fn(async (): Promise<{ brand: string }> => ({ brand: 'google' })),
  isLocationEnabled: vi.fn(async () => ({ enabled: false })),
  requestLocationService: vi.fn(async () => ({ enabled: true })),
  listMapApps: vi.fn(async (): Promise<{ apps: unknown }> => ({ apps: [] })),
  openInApp: vi.fn(async (_options: { id: string; url: string }) => {}),
}));
const geolocation = vi.hoisted(() => ({
  checkPermissions: vi.fn(async () => ({ location: 'prompt', coarseLocation: 'prompt' })),
  requestPermissions: vi.fn(async () => ({ location: 'denied', coarseLocation: 'granted' })),
  getCurrentPosition: vi.fn(async () => ({ coords: { latitude: 46, longitude: 14 } })),
}));

vi.mock('@/platform/brisolvenDevice', () => ({ BrisolvenDevice: device }));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: geolocation }));
vi.mock('@capacitor/device', () => ({
  Device: {
    // No brand is given here, so the one the build-info test expects has to come from getBrand. It
    // differs from this manufacturer by its small first letter, which is enough to make the test
    // fail if the two are mixed up.
    getInfo: async () => ({
      osVersion: '15',
      model: 'Pixel 9',
      manufacturer: 'Google',
      isVirtual: false,
    }),
  },
}));
vi.mock('@capacitor/app', () => ({ App: { getInfo: async () => ({ version: '1.0.0' }) } }));

// Forgets the recorded calls but keeps the default answers, so the call counts and the "not
// called" checks see the current test alone.
beforeEach(() => vi.clearAllMocks());

describe('Android orientation', () => {
  it('allows both portrait orientations through the sensor, not upright only', async () => {
    await nativeOrientation.lockPortrait();
    expect(device.lockSensorPortrait).toHaveBeenCalledTimes(1);
  });
});

describe('Android build info', () => {
  // The answers are functions, so the rejected promise comes into being only when the adapter asks
  // and can handle it. In the failing case the brand alone turns empty; the other fields must
  // still arrive.
  it.each([
    ['the build brand', async () => ({ brand: 'google' }), 'google'],
    ['empty when the plugin fails', () => Promise.reject(new Error('not implemented')), ''],
  ])('sends %s, not the manufacturer', async (_case, answer, brand) => {
    device.getBrand.mockImplementationOnce(answer);
    expect(await nativeDeviceInfo.getBuildInfo()).toEqual({
      osVersion: '15',
      model: 'Pixel 9',
      brand,
      manufacturer: 'Google',
      isPhysicalDevice: true,
    });
  });
});

describe('Android location', () => {
  it('reads and asks for the location switch without looking at the permission', async () => {
    expect(await nativeLocation.isServiceEnabled()).toBe(false);
    expect(await nativeLocation.requestService()).toBe(true);
    // Both answers above came from the device plugin. Any of these three calls would mean that the
    // permission got involved before the switch was settled.
    expect(geolocation.checkPermissions).not.toHaveBeenCalled();
    expect(geolocation.requestPermissions).not.toHaveBeenCalled();
    expect(geolocation.getCurrentPosition).not.toHaveBeenCalled();
  });

  // The second row depends on the order of the checks: coarse access is looked at before a denied
  // fine permission, otherwise it would give "deniedForever". A status still at "prompt" becomes
  // "denied", which means that the user may be asked again.
  it.each([
    [{ location: 'granted', coarseLocation: 'granted' }, 'granted'],
    [{ location: 'denied', coarseLocation: 'granted' }, 'limited'],
    [{ location: 'prompt', coarseLocation: 'granted' }, 'limited'],
    [{ location: 'prompt', coarseLocation: 'prompt' }, 'denied'],
    [{ location: 'denied', coarseLocation: 'denied' }, 'deniedForever'],
  ])('the answer %o is %s', async (status, permission) => {
    geolocation.requestPermissions.mockResolvedValueOnce(status);
    expect(await nativeLocation.requestPermission()).toBe(permission);
  });

  // The plugin rejects both permission calls while the location switch is off.
  const switchOff = Object.assign(new Error('Location services are not enabled.'), {
    code: 'OS-PLUG-GLOC-0007',
  });
  // Each row pairs an adapter method with the plugin mock behind it, so the rejection is queued on
  // the very call that the method makes.
  it.each([
    ['reading', () => nativeLocation.getPermission(), geolocation.checkPermissions],
    ['asking for', () => nativeLocation.requestPermission(), geolocation.requestPermissions],
  ])('takes the switch being off as not granted when %s the permission', async (_, ask, call) => {
    call.mockRejectedValueOnce(switchOff);
    expect(await ask()).toBe('denied');
    // The same call failing with another code must reach the caller as the same error object, so a
    // real fault is not mistaken for a missing permission.
    const other = Object.assign(new Error('Plugin not implemented'), { code: 'UNIMPLEMENTED' });
    call.mockRejectedValueOnce(other);
    await expect(ask()).rejects.toBe(other);
  });
});

describe('Android map apps', () => {
  const origin = { latitude: 46.0512, longitude: 14.506 };
  const destination = { latitude: 46.049133, longitude: 14.508499 };

  it('lists the installed apps in the system order, leaving out malformed entries', async () => {
    // The null entry would throw if its id were read without optional chaining, and the whole list
    // would be lost. Filtering keeps the order of the remaining entries.
    device.listMapApps.mockResolvedValueOnce({
      apps: [
        { id: 'com.waze', name: 'Waze' },
        { id: '', name: 'Nameless' },
        null,
        { id: 'com.google.android.apps.maps', name: 'Maps' },
      ],
    });
    expect(await nativeMapApps.listInstalled()).toEqual([
      { id: 'com.waze', name: 'Waze' },
      { id: 'com.google.android.apps.maps', name: 'Maps' },
    ]);
  });

  it('is empty when the system lists none', async () => {
    expect(await nativeMapApps.listInstalled()).toEqual([]);
  });

  // Coordinates are written with seven decimals and then lose their trailing zeros: 14.506 becomes
  // 14.5060000 and ends as 14.506 again. The Waze link leaves the origin out, and the last two ids
  // have no case of their own, so they get the position link.
  it.each([
    [
      'com.google.android.apps.maps',
      'https://www.google.com/maps/dir/?api=1&origin=46.0512,14.506&destination=46.049133,14.508499&travelmode=driving',
    ],
    ['com.waze', 'https://waze.com/ul?ll=46.049133,14.508499&navigate=yes'],
    [
      'app.organicmaps',
      'om://route?sll=46.0512,14.506&saddr=&dll=46.049133,14.508499&daddr=&type=vehicle',
    ],
    ['net.osmand', 'geo:46.049133,14.508499?q=46.049133,14.508499'],
    ['com.mapswithme.maps.pro', 'geo:46.049133,14.508499?q=46.049133,14.508499'],
  ])('asks %s for driving directions in its own link form, in that app only', async (id, url) => {
    expect(appDirectionsUrl(id, origin, destination)).toBe(url);
    await nativeMapApps.showDirections({ id, name: id }, origin, destination);
    // A geo: link names no app, so the id passed beside it is what ties the request to the chosen
    // one.
    expect(device.openInApp).toHaveBeenCalledWith({ id, url });
  });
});
