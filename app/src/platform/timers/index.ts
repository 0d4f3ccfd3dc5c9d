import { platformKind } from '@/platform/kind';
import type { Timers } from './definitions';
import { nativeTimers } from './native';
import { webTimers } from './web';

export * from './definitions';

/** The timers in use; tests swap in a fake with `setTimers`. */
export let timers: Timers = platformKind === 'native' ? nativeTimers : webTimers;

export function setTimers(next: Timers): void {
  timers = next;
}
