import type { BrowserOptions } from '@sentry/react';
import type { CrashReportingSettings } from './definitions';
import { scrubOrDrop, scrubReport, scrubText } from './scrub';

type Integration = Extract<BrowserOptions['integrations'], unknown[]>[number];
type SpanJson = Parameters<NonNullable<BrowserOptions['beforeSendSpan']>>[0];

/** A span must be given back: one that cannot be scrubbed goes out without its texts. */
function scrubSpan(span: SpanJson): SpanJson {
  try {
    return scrubReport(span);
  } catch {
    return { ...span, description: undefined, data: {} };
  }
}

/** The trace header of each envelope names the transaction, outside the reach of before-send. */
const scrubTraceHeader: Integration = {
  name: 'ScrubTraceHeader',
  setup(client) {
    client.on('createDsc', (dsc) => {
      if (dsc.transaction) dsc.transaction = scrubText(dsc.transaction);
    });
  },
};

/** The client options both platforms share; `integrations` are the platform's own. */
export function sentryOptions(
  settings: CrashReportingSettings,
  integrations: Integration[] = [],
): BrowserOptions {
  return {
    integrations: [...integrations, scrubTraceHeader],
    dsn: settings.dsn,
    release: settings.release,
    tracesSampleRate: settings.tracesSampleRate,
    profilesSampleRate: settings.profilesSampleRate,
    sendDefaultPii: false,
    beforeSend: (event) => scrubOrDrop(event),
    beforeSendTransaction: (event) => scrubOrDrop(event),
    beforeSendSpan: scrubSpan,
    beforeBreadcrumb: (breadcrumb) => scrubOrDrop(breadcrumb),
  };
}
