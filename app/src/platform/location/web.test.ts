/*
 * Runs the browser location facility against a stubbed navigator whose permission state and
 * measurement outcome are chosen per case. Asking for permission triggers a measurement, and the
 * stub can change the state at that moment, which imitates a user answering the prompt. The real
 * global comes back after each test.
 */
import { webLocation } from './web';

type Outcome = { coords: { latitude: number; longitude: number } } | { code: number };

function stubBrowser(state: PermissionState | 'no api', outcome: Outcome, after?: PermissionState) {
  let current = state;
  const getCurrentPosition = vi.fn(
    (ok: PositionCallback, fail: PositionErrorCallback | null | undefined) => {
      // The state changes before the callback runs, so a permission query made after a failure
      // already sees the answer: 'prompt', then code 1 with the new state 'denied', gives
      // 'deniedForever'.
      if (after !== undefined) current = after;
      if ('coords' in outcome) ok(outcome as GeolocationPosition);
      else fail?.(outcome as GeolocationPositionError);
    },
  );
  vi.stubGlobal('navigator', {
    geolocation: { getCurrentPosition },
    permissions:
      state === 'no api'
        ? undefined
        : { query: vi.fn(async () => ({ state: current }) as PermissionStatus) },
  });
  return getCurrentPosition;
}

const AT = { coords: { latitude: 46.0512, longitude: 14.506 } };
const REFUSED = { code: 1 };
const UNAVAILABLE = { code: 2 };

afterEach(() => vi.unstubAllGlobals());

describe('web location', () => {
  it.each<[PermissionState | 'no api', string]>([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    ['no api', 'denied'],
  ])('reads the browser state %s as %s', async (state, permission) => {
    stubBrowser(state, AT);
    expect(await webLocation.getPermission()).toBe(permission);
  });

  // Without a Permissions API the error code decides. Code 1 counts as refused for good; code 2
  // says only that no position was found, so the permission is taken as granted.
  it.each<[PermissionState | 'no api', Outcome, PermissionState | undefined, string]>([
    ['prompt', AT, 'granted', 'granted'],
    ['prompt', REFUSED, 'denied', 'deniedForever'],
    ['prompt', REFUSED, 'prompt', 'denied'],
    ['no api', REFUSED, undefined, 'deniedForever'],
    ['no api', UNAVAILABLE, undefined, 'granted'],
  ])('asking from %s with the outcome %o gives %s', async (state, outcome, after, expected) => {
    stubBrowser(state, outcome, after);
    expect(await webLocation.requestPermission()).toBe(expected);
  });

  it('measures once and rejects a failed measurement', async () => {
    const measure = stubBrowser('granted', AT);
    expect(await webLocation.getCurrentPosition()).toEqual({
      latitude: 46.0512,
      longitude: 14.506,
    });
    expect(measure).toHaveBeenCalledOnce();
    stubBrowser('granted', UNAVAILABLE);
    await expect(webLocation.getCurrentPosition()).rejects.toEqual(UNAVAILABLE);
  });
});
