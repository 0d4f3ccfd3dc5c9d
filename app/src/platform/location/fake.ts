import type { LocationFacility, LocationPermission, MeasuredPosition } from './definitions';

export interface FakeLocation extends LocationFacility {
  serviceEnabled: boolean;
  /** Whether the user switches the service on when asked. */
  switchesOnWhenAsked: boolean;
  permission: LocationPermission;
  /** The status the user's answer to the prompt leads to. */
  answerToPrompt: LocationPermission;
  /** What the next measurements give; an Error makes them fail. */
  position: MeasuredPosition | Error;
  calls: { requestService: number; requestPermission: number; measure: number };
  /** When set, measurements wait until `finishMeasurements` is called. */
  holdMeasurements: boolean;
  finishMeasurements(): void;
}

export function createFakeLocation(overrides: Partial<FakeLocation> = {}): FakeLocation {
  let held: (() => void)[] = [];
  const fake: FakeLocation = {
    serviceEnabled: true,
    switchesOnWhenAsked: false,
    permission: 'granted',
    answerToPrompt: 'granted',
    position: { latitude: 46.0512, longitude: 14.506 },
    calls: { requestService: 0, requestPermission: 0, measure: 0 },
    holdMeasurements: false,
    finishMeasurements() {
      const waiting = held;
      held = [];
      waiting.forEach((finish) => finish());
    },
    isServiceEnabled: async () => fake.serviceEnabled,
    async requestService() {
      fake.calls.requestService += 1;
      if (fake.switchesOnWhenAsked) fake.serviceEnabled = true;
      return fake.serviceEnabled;
    },
    getPermission: async () => fake.permission,
    async requestPermission() {
      fake.calls.requestPermission += 1;
      fake.permission = fake.answerToPrompt;
      return fake.permission;
    },
    async getCurrentPosition() {
      fake.calls.measure += 1;
      if (fake.holdMeasurements) await new Promise<void>((resolve) => held.push(resolve));
      if (fake.position instanceof Error) throw fake.position;
      return { ...fake.position };
    },
    ...overrides,
  };
  return fake;
}
