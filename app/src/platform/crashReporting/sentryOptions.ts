import type { BrowserOptions } from '@sentry/react';
import type { CrashReportingSettings } from './definitions';
import { scrubReport } from './scrub';

/** The client options both platforms share. */
export function sentryOptions(settings: CrashReportingSettings): BrowserOptions {
  return {
    dsn: settings.dsn,
    release: settings.release,
    tracesSampleRate: settings.tracesSampleRate,
    profilesSampleRate: settings.profilesSampleRate,
    sendDefaultPii: false,
    beforeSend: (event) => scrubReport(event),
    beforeSendTransaction: (event) => scrubReport(event),
    beforeBreadcrumb: (breadcrumb) => scrubReport(breadcrumb),
  };
}
