/*
 * Asks the app store, through the Capacitor plugin, whether a newer version exists, and turns
 * failures into "no update".
 */
import { AppUpdate, AppUpdateAvailability } from '@capawesome/capacitor-app-update';
import { compareVersions, type AppUpdateFacility } from './definitions';

export const nativeAppUpdate: AppUpdateFacility = {
  async getUpdateInfo() {
    try {
      const info = await AppUpdate.getAppUpdateInfo();
      const available = info.availableVersionName ?? info.availableVersionCode ?? null;
      // Names are compared when the store gives one, otherwise the codes, with a missing code
      // counting as 0. The store's own flag must agree as well before an update is offered.
      const higher =
        info.availableVersionName !== undefined
          ? compareVersions(info.availableVersionName, info.currentVersionName) > 0
          : Number(info.availableVersionCode ?? 0) > Number(info.currentVersionCode);
      return {
        installedVersion: info.currentVersionName,
        availableVersion: available,
        updateAvailable:
          info.updateAvailability === AppUpdateAvailability.UPDATE_AVAILABLE && higher,
        releaseNotes: null,
      };
    } catch {
      // The installed version is also unknown here, hence the empty text.
      return {
        installedVersion: '',
        availableVersion: null,
        updateAvailable: false,
        releaseNotes: null,
      };
    }
  },
  async openStore() {
    await AppUpdate.openAppStore();
  },
};
