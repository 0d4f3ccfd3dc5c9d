import { isJsonRecord } from '@/services/data/records';
import { reloadWithNewestVersion } from '@/services/offline/serviceWorker';
import { compareVersions, type AppUpdateFacility, type AppUpdateInfo } from './definitions';

/** The version file the server's build step writes beside the app. */
export function versionFileUrl(base: string = import.meta.env.BASE_URL): string {
  return new URL(`${base.endsWith('/') ? base : base + '/'}version.json`, location.href).href;
}

export function createWebAppUpdate(
  installedVersion: string,
  fetchFile: typeof fetch = (...args) => fetch(...args),
): AppUpdateFacility {
  const none: AppUpdateInfo = {
    installedVersion,
    availableVersion: null,
    updateAvailable: false,
    releaseNotes: null,
  };
  return {
    async getUpdateInfo() {
      try {
        const response = await fetchFile(versionFileUrl(), { cache: 'no-store' });
        if (response.status !== 200) return none;
        const body: unknown = await response.json();
        if (!isJsonRecord(body) || typeof body.version !== 'string') return none;
        const notes = typeof body.releaseNotes === 'string' ? body.releaseNotes.trim() : '';
        return {
          installedVersion,
          availableVersion: body.version,
          updateAvailable: compareVersions(body.version, installedVersion) > 0,
          releaseNotes: notes === '' ? null : notes,
        };
      } catch {
        return none;
      }
    },
    async openStore() {
      await reloadWithNewestVersion();
    },
  };
}

export const webAppUpdate: AppUpdateFacility = createWebAppUpdate(__APP_VERSION__);
