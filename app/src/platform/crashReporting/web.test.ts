import type { BrowserOptions } from '@sentry/react';
import { crashReportingSettings } from './definitions';
import { webCrashReporting } from './web';

const init = vi.fn<(options: BrowserOptions) => void>();
// The mock is hoisted above `init`, so the arrow function puts off reading that constant until the
// SDK is started.
vi.mock('@sentry/react', () => ({
  init: (options: BrowserOptions) => init(options),
  browserTracingIntegration: () => ({ name: 'BrowserTracing' }),
  browserProfilingIntegration: () => ({ name: 'BrowserProfiling' }),
}));

const DSN = 'https://0123456789abcdef0123456789abcdef@o1.ingest.example.io/42';

beforeEach(() => init.mockClear());

describe('web crash reporting', () => {
  it('stays off without a destination, the default build setting', async () => {
    expect(crashReportingSettings.dsn).toBe('');
    await webCrashReporting.start(crashReportingSettings);
    expect(init).not.toHaveBeenCalled();
  });

  it('starts with the sample rates, no personal data and scrubbing on every way out', async () => {
    await webCrashReporting.start({ ...crashReportingSettings, dsn: DSN });
    expect(init).toHaveBeenCalledTimes(1);
    const options = init.mock.calls[0]?.[0];
    expect(options).toMatchObject({
      dsn: DSN,
      tracesSampleRate: 1.0,
      profilesSampleRate: 0.001,
      sendDefaultPii: false,
    });
    const event = {
      request: { url: '/api/v1/events/by_location?latitude=46.0512&longitude=14.5' },
    };
    const sent = options?.beforeSend?.(event as never, {});
    expect(sent).toEqual({ request: { url: '/api/v1/events/by_location' } });
    const crumb = options?.beforeBreadcrumb?.({ data: { url: '/x?lat=46.05&lon=14.5' } }, {});
    expect(crumb).toEqual({ data: { url: '/x' } });
    // The span sits in an array inside the transaction, so this passes only if the copy goes down
    // through both.
    const transaction = { spans: [{ description: 'GET /a?latitude=46.05' }] };
    expect(options?.beforeSendTransaction?.(transaction as never, {})).toEqual({
      spans: [{ description: 'GET /a' }],
    });
    // The description loses its two adjoining decimals as a pair, while `searchLatitude` is a
    // position key holding a number and is left out whole.
    const span = { description: 'near 46.0512 14.5068', data: { searchLatitude: 46.0512 } };
    expect(options?.beforeSendSpan?.(span as never)).toEqual({
      description: 'near [coordinates]',
      data: {},
    });
    // Matched loosely because `sentryOptions` appends its own trace header integration.
    expect(options?.integrations).toEqual(
      expect.arrayContaining([{ name: 'BrowserTracing' }, { name: 'BrowserProfiling' }]),
    );
  });
});
