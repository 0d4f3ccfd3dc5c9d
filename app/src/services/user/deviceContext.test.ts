/*
 * Runs the small services that describe the device and the app against a fake platform and a fixed
 * date. Several tests ask once, change the fake and ask again: stored or kept values must stay as
 * first answered, while language and window size must follow the change. The services are shared
 * instances, so what separates the tests is the new fake installed before each.
 */
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import { preferences } from '@/services/data/SharedPreferencesService';
import { userAppVersionService } from './UserAppVersionService';
import { userDeviceInfoService } from './UserDeviceInfoService';
import { languageCodeOf, userLanguageService } from './UserLanguageService';
import { userPlatformService } from './UserPlatformService';
import { userScreenResolutionService } from './UserScreenResolutionService';
import { userVirtualDeviceService } from './UserVirtualDeviceService';

const HOUR = 3_600_000;
/**
 * Months count from 0 here, so this is noon UTC on 15 January 2027.
 */
const NOW = Date.UTC(2027, 0, 15, 12, 0, 0);
let platform: FakePlatform;

beforeEach(() => {
  platform = installFakePlatform();
  // Only `Date` is faked: ages can be worked out exactly from NOW, while real timers and promises
  // run on as usual.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
});
afterEach(() => vi.useRealTimers());

describe('UserDeviceInfoService.getDeviceInfo', () => {
  const service = () => userDeviceInfoService;

  it('asks the platform on first use, stores list and moment, then answers from the store', async () => {
    const expected = {
      os_version: '14',
      model: 'Pixel 8',
      brand: 'google',
      manufacturer: 'Google',
    };
    expect(await service().getDeviceInfo()).toEqual(expected);
    expect(await preferences.read('deviceInfo')).toEqual(['14', 'Pixel 8', 'google', 'Google']);
    expect(await preferences.read('deviceInfoLastUpdate')).toBe(NOW);

    // The platform now says '15'; getting '14' again shows that the second answer came from the
    // store.
    platform.device.build.osVersion = '15';
    expect(await service().getDeviceInfo()).toEqual(expected);
    expect(platform.device.calls.build).toBe(1);
  });

  // The age is cut to whole hours and must exceed 24: 24 h 59 min counts as 24 and stays, 25 h is
  // refreshed. A moment 100 h ahead gives -100, which is no reason to refresh.
  it.each<[string, number, boolean]>([
    ['24 h 59 min old', NOW - (24 * HOUR + 59 * 60_000), false],
    ['exactly 25 h old', NOW - 25 * HOUR, true],
    ['a month old', NOW - 720 * HOUR, true],
    ['in the future', NOW + 100 * HOUR, false],
  ])('a copy %s is refreshed: %s', async (_age, storedAt, refreshed) => {
    await preferences.write('deviceInfo', ['13', 'Old', 'old', 'Old']);
    await preferences.write('deviceInfoLastUpdate', storedAt);
    const info = await service().getDeviceInfo();
    expect(info.os_version).toBe(refreshed ? '14' : '13');
    expect(platform.device.calls.build).toBe(refreshed ? 1 : 0);
    // Answering from the store leaves the moment alone; moving it on each read would keep an old
    // copy alive for ever.
    expect(await preferences.read('deviceInfoLastUpdate')).toBe(refreshed ? NOW : storedAt);
  });

  // Either half missing is enough: an empty list has nothing to answer with, and a list without a
  // moment has no known age.
  it.each<[string, string[] | undefined, number | undefined]>([
    ['an empty stored list', [], NOW],
    ['a list without a moment', ['13', 'Old', 'old', 'Old'], undefined],
  ])('%s causes a refresh', async (_case, list, moment) => {
    if (list) await preferences.write('deviceInfo', list);
    if (moment !== undefined) await preferences.write('deviceInfoLastUpdate', moment);
    expect((await service().getDeviceInfo()).os_version).toBe('14');
    expect(platform.device.calls.build).toBe(1);
  });
});

describe('UserLanguageService', () => {
  // "en_US" is read once its underscore becomes a hyphen. "not a tag!" is rejected by `Intl`, and
  // as it has no hyphen the whole text is tried as a subtag, fails the letters-only pattern and
  // ends as 'und'.
  it.each([
    ['sl-SI', 'sl'],
    ['iw-IL', 'he'],
    ['iw', 'he'],
    ['in-ID', 'id'],
    ['mo', 'ro'],
    ['en_US', 'en'],
    ['zh-Hant-TW', 'zh'],
    ['EN-gb', 'en'],
    ['sw-KE', 'sw'],
    ['not a tag!', 'und'],
  ])('%s gives %s', (tag, code) => {
    expect(languageCodeOf(tag)).toBe(code);
  });

  it('reads the system locale each time, stores nothing', () => {
    platform.locale.setLocales(['iw-IL', 'en-US']);
    expect(userLanguageService.getCurrentLanguageCode()).toBe('he');
    platform.locale.setLocales(['de-AT']);
    expect(userLanguageService.getCurrentLanguageCode()).toBe('de');
    expect(platform.store.entries.size).toBe(0);
  });
});

describe('kept values', () => {
  it('platform is "android", stored once', async () => {
    expect(await userPlatformService.getPlatform()).toBe('android');
    expect(await preferences.read('platform')).toBe('android');
    expect(await userPlatformService.getPlatform()).toBe('android');
  });

  it('app version is asked of the platform once per run', async () => {
    platform.device.appVersion = '2.3.1';
    expect(await userAppVersionService.getAppVersion()).toBe('2.3.1');
    // A second query to the platform would bring 9.9.9, so the unchanged 2.3.1 proves the kept
    // value is used.
    platform.device.appVersion = '9.9.9';
    expect(await userAppVersionService.getAppVersion()).toBe('2.3.1');
    expect(platform.device.calls.appVersion).toBe(1);
  });

  it.each([
    [true, false],
    [false, true],
  ])('a physical device %s is virtual %s, asked once', async (physical, virtual) => {
    platform.device.build.isPhysicalDevice = physical;
    expect(await userVirtualDeviceService.isVirtualDevice()).toBe(virtual);
    // Turned round after the first answer, so asking the platform again would give the opposite
    // result.
    platform.device.build.isPhysicalDevice = !physical;
    expect(await userVirtualDeviceService.isVirtualDevice()).toBe(virtual);
    expect(await preferences.read('isVirtualDevice')).toBe(virtual);
  });
});

describe('UserScreenResolutionService', () => {
  it('follows the window size and overwrites the stored text', async () => {
    const service = userScreenResolutionService;
    expect(await service.getScreenResolution()).toBe('1080x2400');
    // The fraction is cut off, not rounded: 1187.9 becomes 1187. The new text differs from the
    // stored "1080x2400", so it replaces it.
    platform.device.windowSize = { width: 1080, height: 1187.9 };
    expect(await service.getScreenResolution()).toBe('1080x1187');
    expect(await preferences.read('userScreenResolution')).toBe('1080x1187');
  });
});
