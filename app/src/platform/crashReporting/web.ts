import type { CrashReportingFacility } from './definitions';
import { setFailureSink } from './report';

export const webCrashReporting: CrashReportingFacility = {
  async start(settings) {
    if (settings.dsn === '') return;
    try {
      // Loaded only when reporting is on, so the first load stays small.
      const [Sentry, { sentryOptions }] = await Promise.all([
        import('@sentry/react'),
        import('./sentryOptions'),
      ]);
      Sentry.init(
        sentryOptions(settings, [
          Sentry.browserTracingIntegration(),
          Sentry.browserProfilingIntegration(),
        ]),
      );
      setFailureSink((error) => Sentry.captureException(error));
    } catch (error) {
      // Reporting stays off; the app itself must still start.
      console.error('Could not start crash reporting: ' + String(error));
    }
  },
};
