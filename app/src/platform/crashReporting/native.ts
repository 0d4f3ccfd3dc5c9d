/*
 * Starts the Sentry client on demand: an empty `dsn` returns before the libraries are imported,
 * and a failure to load or initialise them is logged, not thrown.
 */
import type { CrashReportingFacility } from './definitions';
import { setFailureSink } from './report';

export const nativeCrashReporting: CrashReportingFacility = {
  async start(settings) {
    if (settings.dsn === '') return;
    try {
      const [SentryCapacitor, SentryReact, { sentryOptions }] = await Promise.all([
        import('@sentry/capacitor'),
        import('@sentry/react'),
        import('./sentryOptions'),
      ]);
      SentryCapacitor.init(
        sentryOptions(settings, [SentryReact.browserTracingIntegration()]),
        SentryReact.init,
      );
      // Set only after `init`, so `reportFailure` writes to the console until the client can
      // capture.
      setFailureSink((error) => SentryCapacitor.captureException(error));
    } catch (error) {
      // Reporting stays off; the app itself must still start.
      console.error('Could not start crash reporting: ' + String(error));
    }
  },
};
