/*
 * Drives the static `UserLocationService` against a fake platform that supplies location, store
 * and timers. A test first sets up the fake (permission, service switch, position or a held
 * measurement), then calls the service and checks the answer, often together with the fake's call
 * counters, so that a needless prompt or measurement fails too. Positions written through
 * `preferences` land in the fake's store, which is how a test sees what was kept or that nothing
 * was.
 */
import type { LocationPermission } from '@/platform/location';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import { preferences } from '@/services/data/SharedPreferencesService';
import { FIRST_POSITION_WAIT_MS, UserLocationService } from './UserLocationService';

let platform: FakePlatform;
// A new fake for each test starts the call counters at zero and the store empty; the exact counts
// and the `size` checks below rely on that.
beforeEach(() => {
  platform = installFakePlatform();
});

describe('checkLocationServicesAndPermission', () => {
  // Only the status 'denied' leads to a prompt, and then the answer to it decides; any other
  // status passes as it is. The service switch comes first: left off, it ends the check before the
  // permission is looked at.
  it.each<[string, boolean, boolean, LocationPermission, LocationPermission, boolean, number]>([
    // case, service on, switched on when asked, status, answer to prompt, result, prompts
    ['granted', true, false, 'granted', 'granted', true, 0],
    ['granted with limits', true, false, 'limited', 'granted', true, 0],
    ['denied for ever passes without a prompt', true, false, 'deniedForever', 'granted', true, 0],
    ['denied, then granted', true, false, 'denied', 'granted', true, 1],
    // "Approximate only" still measures a position, so it opens the screen as granted does.
    ['denied, then granted with limits', true, false, 'denied', 'limited', true, 1],
    ['denied, then refused', true, false, 'denied', 'denied', false, 1],
    ['service off and left off', false, false, 'granted', 'granted', false, 0],
    ['service off, switched on', false, true, 'granted', 'granted', true, 0],
  ])('%s', async (_case, on, switchesOn, status, answer, result, prompts) => {
    Object.assign(platform.location, {
      serviceEnabled: on,
      switchesOnWhenAsked: switchesOn,
      permission: status,
      answerToPrompt: answer,
    });
    expect(await UserLocationService.checkLocationServicesAndPermission()).toBe(result);
    expect(platform.location.calls.requestPermission).toBe(prompts);
    // The request to switch the service on is counted apart from the permission prompt: one
    // whenever the service was off, whatever the user answers.
    expect(platform.location.calls.requestService).toBe(on ? 0 : 1);
  });
});

describe('updateUserLocation', () => {
  it('stores a complete measurement', async () => {
    await UserLocationService.updateUserLocation();
    expect(await UserLocationService.getUserLocation()).toEqual({
      latitude: 46.0512,
      longitude: 14.506,
    });
  });

  // Both halves are checked before the first write, so a measurement with only one of them leaves
  // no lone coordinate behind.
  it.each([[{ latitude: 46.05, longitude: null }], [{ latitude: null, longitude: 14.5 }]])(
    'stores nothing of the half measurement %o',
    async (position) => {
      platform.location.position = position;
      await UserLocationService.updateUserLocation();
      expect(platform.store.entries.size).toBe(0);
    },
  );

  it('logs a failure and never throws', async () => {
    const log = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // An Error in place of a position makes the fake's measurement fail; its message must reach
    // the log while the promise still resolves.
    platform.location.position = new Error('Location permission request was denied.');
    await expect(UserLocationService.updateUserLocation()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(
      'Could not fetch location: Location permission request was denied.',
    );
    expect(platform.store.entries.size).toBe(0);
    log.mockRestore();
  });
});

describe('getUserLocation', () => {
  it('waits for the first measurement, then answers it without measuring again', async () => {
    // Holding the measurement open makes the two calls overlap: the second finds the promise of
    // the first in the service's map and waits for it, so two answers cost one measurement.
    platform.location.holdMeasurements = true;
    const first = UserLocationService.getUserLocation();
    const second = UserLocationService.getUserLocation();
    // Each call reads the store and checks the permission first, so the measurement starts a few
    // promise turns later.
    await vi.waitFor(() => expect(platform.location.calls.measure).toBe(1));
    platform.location.finishMeasurements();
    const answers = await Promise.all([first, second]);
    expect(answers).toEqual([
      { latitude: 46.0512, longitude: 14.506 },
      { latitude: 46.0512, longitude: 14.506 },
    ]);
    // The finished measurement has stored its position, so a third call answers from the store and
    // the counter stays at 1.
    expect(await UserLocationService.getUserLocation()).toEqual(answers[0]);
    expect(platform.location.calls.measure).toBe(1);
  });

  it(`answers no position after ${FIRST_POSITION_WAIT_MS} ms without a measurement`, async () => {
    platform.location.holdMeasurements = true;
    let answered: unknown;
    const asked = UserLocationService.getUserLocation().then((a) => (answered = a));
    // The time limit starts only after the store and permission checks; advancing the clock before
    // the timer exists would leave the wait without an end.
    await vi.waitFor(() => expect(platform.timers.pending).toBe(1));
    // At 2999 ms the answer must still be open; the one millisecond added below completes the
    // 3000.
    platform.timers.advance(FIRST_POSITION_WAIT_MS - 1);
    await Promise.resolve();
    expect(answered).toBeUndefined();
    platform.timers.advance(1);
    await asked;
    expect(answered).toEqual({ latitude: null, longitude: null });
    // Running out of time does not cancel the measurement, so it is let finish here instead of
    // staying open after the test.
    platform.location.finishMeasurements();
  });

  it('counts a stored latitude without longitude as no position and measures anew', async () => {
    // The lone 10 must not show up in the answer: the new measurement overwrites it with 46.0512
    // and adds the longitude.
    await preferences.write('latitude', 10);
    platform.location.holdMeasurements = true;
    const asked = UserLocationService.getUserLocation();
    await vi.waitFor(() => expect(platform.location.calls.measure).toBe(1));
    platform.location.finishMeasurements();
    expect(await asked).toEqual({ latitude: 46.0512, longitude: 14.506 });
  });

  it('measures nothing when the check fails', async () => {
    // Both settings are needed: the status 'denied' brings up the prompt, and the refusal there
    // makes the check fail.
    platform.location.permission = 'denied';
    platform.location.answerToPrompt = 'denied';
    expect(await UserLocationService.getUserLocation()).toEqual({
      latitude: null,
      longitude: null,
    });
    expect(platform.location.calls.measure).toBe(0);
  });
});

describe('getLocation and the search location', () => {
  // With a complete user position stored, `getUserLocation` answers at once without measuring, and
  // its numbers differ from those of the search locations below.
  beforeEach(async () => {
    await preferences.write('latitude', 46.0512);
    await preferences.write('longitude', 14.506);
  });

  it('answers the search location with its name, the user position on request', async () => {
    await UserLocationService.setSearchLocation('Maribor', 46.5547, 15.6459);
    expect(await UserLocationService.getLocation()).toEqual({
      latitude: 46.5547,
      longitude: 15.6459,
      cityName: 'Maribor',
    });
    expect(await UserLocationService.getLocation({ useUserLocation: true })).toEqual({
      latitude: 46.0512,
      longitude: 14.506,
      cityName: null,
    });
  });

  it('falls back to the user position when only the search latitude is stored', async () => {
    await preferences.write('searchLatitude', 46.5547);
    // The name is stored on purpose: without a complete search position it must not be attached to
    // the user's own coordinates.
    await preferences.write('searchCityName', 'Maribor');
    expect(await UserLocationService.getLocation()).toEqual({
      latitude: 46.0512,
      longitude: 14.506,
      cityName: null,
    });
  });

  it('answers a search location stored without a name with a null name', async () => {
    await preferences.write('searchLatitude', 1.5);
    await preferences.write('searchLongitude', 2.5);
    expect(await UserLocationService.getLocation()).toEqual({
      latitude: 1.5,
      longitude: 2.5,
      cityName: null,
    });
  });

  it('keeps a map area as one until another location is searched', async () => {
    await UserLocationService.setSearchLocation('Ljubljana', 46.05, 14.5, { mapArea: true });
    expect(await UserLocationService.getLocation()).toEqual({
      latitude: 46.05,
      longitude: 14.5,
      cityName: 'Ljubljana',
      mapArea: true,
    });
    // A search without `mapArea` removes the stored flag; if it were left, Maribor would be taken
    // for a map area as well.
    await UserLocationService.setSearchLocation('Maribor', 46.5547, 15.6459);
    expect((await UserLocationService.getLocation()).mapArea).toBeUndefined();
  });

  it('clears all the search keys', async () => {
    // `mapArea: true` makes sure the fourth key is really written, so that its removal is tested
    // too.
    await UserLocationService.setSearchLocation('Maribor', 46.5547, 15.6459, { mapArea: true });
    await UserLocationService.clearSearchLocation();
    for (const key of [
      'searchLatitude',
      'searchLongitude',
      'searchCityName',
      'searchIsMapArea',
    ] as const) {
      expect(await preferences.read(key)).toBeUndefined();
    }
    // With the search gone, the answer falls back to the user position stored beforehand, which
    // carries a null name.
    expect((await UserLocationService.getLocation()).cityName).toBeNull();
  });
});

describe('navigateIfLocationEnabled', () => {
  const context = () => ({ pushNamed: vi.fn(), showLocationServicesDisabledDialog: vi.fn() });

  it('opens the route at once and starts a measurement', async () => {
    // The measurement never finishes here, so the test would hang if navigation waited for it.
    platform.location.holdMeasurements = true;
    const ctx = context();
    await UserLocationService.navigateIfLocationEnabled(ctx, '/events');
    expect(ctx.pushNamed).toHaveBeenCalledWith('/events');
    expect(ctx.showLocationServicesDisabledDialog).not.toHaveBeenCalled();
    // The measurement is started before the route is pushed, so it is already counted when the
    // call returns.
    expect(platform.location.calls.measure).toBe(1);
  });

  it('shows the dialog instead when location is off', async () => {
    platform.location.serviceEnabled = false;
    const ctx = context();
    await UserLocationService.navigateIfLocationEnabled(ctx, '/attractions');
    expect(ctx.pushNamed).not.toHaveBeenCalled();
    expect(ctx.showLocationServicesDisabledDialog).toHaveBeenCalledOnce();
    expect(platform.location.calls.measure).toBe(0);
  });
});
