/*
 * Steps a fake clock through the preloading of two screens and reads from a log which were fetched
 * by when. With no idle callback, an idle moment comes 200 ms after it is asked for, which gives
 * the times below.
 */
import { holdPreloads, preloadScreensWhenIdle } from './lazyScreen';

describe('preloadScreensWhenIdle', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // No idle callbacks here: the fallback timer stands for an idle moment.
    vi.stubGlobal('requestIdleCallback', undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  const screens = (log: string[]) =>
    ['a', 'b'].map((name) => ({
      preload: () => {
        log.push(name);
        return Promise.resolve();
      },
    }));

  it('fetches one screen per idle moment, from the given delay on, until cancelled', async () => {
    const log: string[] = [];
    const cancel = preloadScreensWhenIdle(screens(log), 1_000);
    // At 1,000 ms the first idle moment is only asked for; it comes at 1,200.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(log).toEqual(['a']);
    cancel();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(log).toEqual(['a']);
  });

  it('waits while a tapped screen opens, also when the hold begins after the idle moment was asked for', async () => {
    const log: string[] = [];
    preloadScreensWhenIdle(screens(log), 0);
    // The idle moment is due at 200 ms, but the hold set at 100 lasts until 1,100. Asked for again
    // then, it comes at 1,300 for "a" and at 1,500 for "b".
    await vi.advanceTimersByTimeAsync(100);
    holdPreloads(1_000);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(300);
    expect(log).toEqual(['a']);
    await vi.advanceTimersByTimeAsync(200);
    expect(log).toEqual(['a', 'b']);
  });
});
