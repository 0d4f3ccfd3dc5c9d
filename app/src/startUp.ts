import type { CrashReportingFacility, CrashReportingSettings } from './platform/crashReporting';
import type { OrientationFacility } from './platform/orientation';

export const ROOT_DELAY_MS = 1000;

export interface StartUpSteps {
  orientation: OrientationFacility;
  clearStore: () => Promise<void>;
  crashReporting: CrashReportingFacility;
  crashReportingSettings: CrashReportingSettings;
  renderRoot: () => void | Promise<void>;
  wait?: (ms: number) => Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Portrait, an empty store, crash reporting, one second, then the root; each step in turn. */
export async function startApp({
  orientation,
  clearStore,
  crashReporting,
  crashReportingSettings,
  renderRoot,
  wait = sleep,
}: StartUpSteps): Promise<void> {
  await orientation.lockPortrait();
  try {
    await clearStore();
  } catch (error) {
    // A store that cannot be emptied still lets the app run; a splash for ever would not.
    console.error('Could not empty the key-value store: ' + String(error));
  }
  await crashReporting.start(crashReportingSettings);
  await wait(ROOT_DELAY_MS);
  await renderRoot();
}
