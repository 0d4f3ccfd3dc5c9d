import { reportFailure } from '@/platform/crashReporting';

/**
 * For a failure that no code handles (a tap whose work failed, a store that could not be asked):
 * it goes to crash reporting and the visitor sees nothing. Use it in place of an empty catch.
 */
export function reportUnhandled(error: unknown): void {
  reportFailure(error);
}
