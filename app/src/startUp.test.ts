/*
 * Runs the start-up sequence with steps that write to a shared log, so the log's order shows the
 * order of the steps.
 */
import { crashReportingSettings } from './platform/crashReporting';
import { startApp, type StartUpSteps } from './startUp';

/**
 * Overrides are spread last and win; without a `wait` among them, `startApp` falls back to its
 * setTimeout delay.
 */
function recordingSteps(overrides: Partial<StartUpSteps> = {}) {
  const log: string[] = [];
  const steps: StartUpSteps = {
    orientation: { lockPortrait: async () => void log.push('portrait') },
    clearStore: async () => void log.push('store emptied'),
    crashReporting: { start: async (settings) => void log.push(`reporting ${settings.dsn}`) },
    crashReportingSettings: { ...crashReportingSettings, dsn: 'dsn' },
    renderRoot: () => void log.push('root'),
    ...overrides,
  };
  return { log, steps };
}

afterEach(() => vi.useRealTimers());

describe('start-up', () => {
  it('runs each step in turn and draws the root one second after reporting started', async () => {
    vi.useFakeTimers();
    const { log, steps } = recordingSteps();
    // Not awaited yet: the delay ends only when the fake clock is moved. The async advance also
    // lets the steps before the delay finish, so the timer is set and 1 ms short at 999.
    const started = startApp(steps);
    await vi.advanceTimersByTimeAsync(999);
    expect(log).toEqual(['portrait', 'store emptied', 'reporting dsn']);
    await vi.advanceTimersByTimeAsync(1);
    await started;
    expect(log).toEqual(['portrait', 'store emptied', 'reporting dsn', 'root']);
  });

  it('still starts when the store cannot be emptied', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { log, steps } = recordingSteps({
      clearStore: async () => Promise.reject(new Error('disk full')),
      // An instant wait spares this test the real second.
      wait: async () => {},
    });
    await startApp(steps);
    expect(log).toEqual(['portrait', 'reporting dsn', 'root']);
    expect(error).toHaveBeenCalledWith('Could not empty the key-value store: Error: disk full');
    error.mockRestore();
  });
});
