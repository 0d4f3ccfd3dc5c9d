// Swaps every facility of this folder for its in-memory fake, for tests of the services above.
import { createFakeDeviceInfo, type FakeDeviceInfo } from './deviceInfo/fake';
import { setDeviceInfoFacility } from './deviceInfo';
import { createFakeKeyValueStore, type FakeKeyValueStore } from './keyValueStore/fake';
import { setKeyValueStore } from './keyValueStore';
import { createFakeLocale, type FakeLocale } from './locale/fake';
import { setLocaleFacility } from './locale';
import { createFakeLocation, type FakeLocation } from './location/fake';
import { setLocationFacility } from './location';
import { createFakeMapApps, type FakeMapApps } from './mapApps/fake';
import { setMapAppsFacility } from './mapApps';
import { createFakeTimers, type FakeTimers } from './timers/fake';
import { setTimers } from './timers';
import { createFakeUrlOpener, type FakeUrlOpener } from './urlOpener/fake';
import { setUrlOpener } from './urlOpener';

/**
 * Each field keeps its fake type rather than the plain facility type, so a test can reach the
 * extra controls and records of the fake. Sharing is not among them; a test that needs it installs
 * its own fake through setShareFacility.
 */
export interface FakePlatform {
  store: FakeKeyValueStore;
  device: FakeDeviceInfo;
  locale: FakeLocale;
  location: FakeLocation;
  mapApps: FakeMapApps;
  timers: FakeTimers;
  urlOpener: FakeUrlOpener;
}

/** Fresh fakes for every facility, installed; call in `beforeEach`. */
export function installFakePlatform(): FakePlatform {
  // Built anew on each call, so nothing one test stores or sets carries over to the next. The
  // starting point is a Slovenian locale and a single map app.
  const fakes: FakePlatform = {
    store: createFakeKeyValueStore(),
    device: createFakeDeviceInfo(),
    locale: createFakeLocale(['sl-SI']),
    location: createFakeLocation(),
    mapApps: createFakeMapApps([{ id: 'maps', name: 'Maps' }]),
    timers: createFakeTimers(),
    urlOpener: createFakeUrlOpener(),
  };
  // The objects installed are the very ones returned, so a change a test makes on the result
  // reaches the code that uses these facilities.
  setKeyValueStore(fakes.store);
  setDeviceInfoFacility(fakes.device);
  setLocaleFacility(fakes.locale);
  setLocationFacility(fakes.location);
  setMapAppsFacility(fakes.mapApps);
  setTimers(fakes.timers);
  setUrlOpener(fakes.urlOpener);
  return fakes;
}
