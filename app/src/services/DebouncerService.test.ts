/*
 * Pins down the timing of `DebouncerService` on the fake platform's timers, which the tests
 * advance by hand. The cases cover a burst of calls, calls spaced by the full delay, and
 * cancelling before and after the action ran.
 */
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import { DebouncerService } from './DebouncerService';

let platform: FakePlatform;
beforeEach(() => {
  platform = installFakePlatform();
});

describe('DebouncerService', () => {
  it('runs only the third of three calls 100 ms apart, 400 ms after it', () => {
    const debouncer = new DebouncerService(400);
    const ran: string[] = [];
    debouncer.run(() => ran.push('first'));
    platform.timers.advance(100);
    debouncer.run(() => ran.push('second'));
    platform.timers.advance(100);
    debouncer.run(() => ran.push('third'));
    // The third call came at 200 ms, so its action is due at 600 ms; this stops at 599.
    platform.timers.advance(399);
    expect(ran).toEqual([]);
    platform.timers.advance(1);
    expect(ran).toEqual(['third']);
    // A long wait shows that the two replaced actions do not turn up late.
    platform.timers.advance(10_000);
    expect(ran).toEqual(['third']);
  });

  it('runs each action of calls further apart than the delay', () => {
    const debouncer = new DebouncerService(400);
    const ran: number[] = [];
    debouncer.run(() => ran.push(1));
    platform.timers.advance(400);
    debouncer.run(() => ran.push(2));
    platform.timers.advance(400);
    expect(ran).toEqual([1, 2]);
  });

  it('cancel before the delay runs nothing; a later run starts afresh', () => {
    const debouncer = new DebouncerService(400);
    const action = vi.fn();
    debouncer.run(action);
    platform.timers.advance(300);
    debouncer.cancel();
    platform.timers.advance(1000);
    expect(action).not.toHaveBeenCalled();

    // The new run waits the full 400 ms, not the 100 ms left over from the cancelled one.
    debouncer.run(action);
    platform.timers.advance(400);
    expect(action).toHaveBeenCalledOnce();
  });

  it('cancel with nothing pending, or after the action ran, does nothing', () => {
    const debouncer = new DebouncerService(400);
    expect(() => debouncer.cancel()).not.toThrow();
    const action = vi.fn();
    debouncer.run(action);
    platform.timers.advance(400);
    debouncer.cancel();
    expect(action).toHaveBeenCalledOnce();
    expect(platform.timers.pending).toBe(0);
  });
});
