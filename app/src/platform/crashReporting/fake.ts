/*
 * Records the settings of each `start` call in `started`, in call order, and resolves without
 * starting a client.
 */
import type { CrashReportingFacility, CrashReportingSettings } from './definitions';

export interface FakeCrashReporting extends CrashReportingFacility {
  readonly started: CrashReportingSettings[];
}

export function createFakeCrashReporting(): FakeCrashReporting {
  const started: CrashReportingSettings[] = [];
  return {
    started,
    async start(settings) {
      started.push(settings);
    },
  };
}
