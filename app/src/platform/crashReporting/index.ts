/*
 * Picks the crash-reporting facility for the platform at load time; `crashReporting` is a live
 * binding, so importers see a replacement made through `setCrashReportingFacility`.
 */
import { platformKind } from '@/platform/kind';
import type { CrashReportingFacility } from './definitions';
import { nativeCrashReporting } from './native';
import { webCrashReporting } from './web';

export * from './definitions';
export { reportFailure, setFailureSink } from './report';

export let crashReporting: CrashReportingFacility =
  platformKind === 'native' ? nativeCrashReporting : webCrashReporting;

export function setCrashReportingFacility(facility: CrashReportingFacility): void {
  crashReporting = facility;
}
