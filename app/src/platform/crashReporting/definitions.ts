import { appSettings } from '@/platform/appSettings';

export interface CrashReportingSettings {
  /** The project's address at the crash-report service; reporting is off when empty. */
  dsn: string;
  tracesSampleRate: number;
  profilesSampleRate: number;
  release: string;
}

/** Sends failures that no code handles to the crash-report service. */
export interface CrashReportingFacility {
  /** Starts reporting; resolves when the client is ready (at once when it is off). */
  start(settings: CrashReportingSettings): Promise<void>;
}

export const crashReportingSettings: CrashReportingSettings = {
  dsn: (appSettings().VITE_SENTRY_DSN ?? '').trim(),
  tracesSampleRate: 1.0,
  profilesSampleRate: 0.001,
  release: `brisolven@${__APP_VERSION__}`,
};
