/*
 * An in-memory update facility for tests: answers come from a replaceable info object, and store
 * openings are only counted.
 */
import type { AppUpdateFacility, AppUpdateInfo } from './definitions';

export interface FakeAppUpdate extends AppUpdateFacility {
  info: AppUpdateInfo;
  readonly storeOpenings: number;
}

export function createFakeAppUpdate(info: Partial<AppUpdateInfo> = {}): FakeAppUpdate {
  let openings = 0;
  return {
    info: {
      installedVersion: '1.0.0',
      availableVersion: null,
      updateAvailable: false,
      releaseNotes: null,
      ...info,
    },
    async getUpdateInfo() {
      // Reads the current info on each call and returns a copy, so callers cannot alter the fake's
      // state.
      return { ...this.info };
    },
    async openStore() {
      openings++;
    },
    get storeOpenings() {
      return openings;
    },
  };
}
