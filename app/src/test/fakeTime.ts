// The timers facility's fake for the tests of one file: installed before each test, the
// platform's timers back after it.
import { setTimers, timers, type Timers } from '@/platform/timers';
import { createFakeTimers, type FakeTimers } from '@/platform/timers/fake';

export function installFakeTime(): { readonly clock: FakeTimers } {
  let previous: Timers = timers;
  const state = { clock: createFakeTimers() };
  beforeEach(() => {
    previous = timers;
    state.clock = createFakeTimers();
    setTimers(state.clock);
  });
  afterEach(() => setTimers(previous));
  return state;
}
