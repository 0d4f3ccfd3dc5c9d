/*
 * In-memory map app facility for tests: it serves a settable list of installed apps and records
 * the directions requests that succeed.
 */
import type { Coordinates, MapApp, MapAppsFacility } from './definitions';

export interface DirectionsRequest {
  app: MapApp;
  origin: Coordinates;
  destination: Coordinates;
}

export interface FakeMapApps extends MapAppsFacility {
  installed: MapApp[];
  requests: DirectionsRequest[];
  /** When set, `showDirections` rejects with it. */
  failure: Error | undefined;
}

export function createFakeMapApps(installed: MapApp[] = []): FakeMapApps {
  const fake: FakeMapApps = {
    installed,
    requests: [],
    failure: undefined,
    // Copies the list, so a caller that changes its result leaves `installed` alone.
    listInstalled: async () => [...fake.installed],
    async showDirections(app, origin, destination) {
      // A failing request is not recorded; setting `failure` back to undefined lets requests
      // through again.
      if (fake.failure) throw fake.failure;
      fake.requests.push({ app, origin, destination });
    },
  };
  return fake;
}
