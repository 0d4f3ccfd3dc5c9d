import { appUpdate, type AppUpdateInfo } from '@/platform/appUpdate';
import { preferences } from '@/services/data/SharedPreferencesService';

export type { AppUpdateInfo };

/** What the store says of a newer version of the app. */
export const latestAppUpdate = (): Promise<AppUpdateInfo> => appUpdate.getUpdateInfo();

/** Opens the app's page in the store (native) or reloads into the new version (web). */
export const openAppStore = (): Promise<void> => appUpdate.openStore();

/** The prompt is not shown again within this time of the last showing. */
export const ALERT_AGAIN_AFTER_MS = 259_200 * 1000;

/** Whether the prompt is to be shown now; records the showing when it is. */
export async function shouldShowUpdatePrompt(
  info: AppUpdateInfo,
  now: Date = new Date(),
): Promise<boolean> {
  if (!info.updateAvailable || info.availableVersion === null) return false;
  if ((await preferences.read('userIgnoredVersion')) === info.availableVersion) return false;
  const lastShown = Date.parse((await preferences.read('lastTimeAlerted')) ?? '');
  if (Number.isFinite(lastShown) && now.getTime() - lastShown < ALERT_AGAIN_AFTER_MS) return false;
  await preferences.write('lastTimeAlerted', now.toISOString());
  await preferences.write('lastVersionAlerted', info.availableVersion);
  return true;
}
