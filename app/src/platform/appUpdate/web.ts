/*
 * Finds updates of the web build by comparing the running version with a published version file.
 * Each check fetches the file anew, and any failure or malformed content gives the same "no
 * update" answer. Taking the update is a page reload.
 */
import { compareVersions, type AppUpdateFacility, type AppUpdateInfo } from './definitions';

/** The version file the server's build step writes beside the app. */
export function versionFileUrl(base: string = import.meta.env.BASE_URL): string {
  // A base of "/app" gives "/app/version.json", made absolute against the page's address.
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
        // Bypasses the HTTP cache, which could otherwise repeat an old version number.
        const response = await fetchFile(versionFileUrl(), { cache: 'no-store' });
        if (response.status !== 200) return none;
        const body: unknown = await response.json();
        if (typeof body !== 'object' || body === null) return none;
        const { version, releaseNotes } = body as Record<string, unknown>;
        if (typeof version !== 'string') return none;
        const notes = typeof releaseNotes === 'string' ? releaseNotes.trim() : '';
        // The published version is reported even when it is not higher; only updateAvailable tells
        // whether to offer it.
        return {
          installedVersion,
          availableVersion: version,
          updateAvailable: compareVersions(version, installedVersion) > 0,
          releaseNotes: notes === '' ? null : notes,
        };
      } catch {
        return none;
      }
    },
    async openStore() {
      location.reload();
    },
  };
}

export const webAppUpdate: AppUpdateFacility = createWebAppUpdate(__APP_VERSION__);
