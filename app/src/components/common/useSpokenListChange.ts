import { useCallback, useEffect, useRef } from 'react';
import { announce } from '@/navigation/announce';

/**
 * Speaks what a list shows once it has settled after the visitor asked for it somewhere else:
 * the rows change out of sight of a screen reader, which stays on the search field.
 *
 * `state` is the list's snapshot (a new object on every change), `spoken` what to say of it
 * once settled (null where the list's own failure says it). Returns the call that marks a
 * request; the first settled snapshot after it is spoken, once.
 */
export function useSpokenListChange<S>(
  state: S,
  settled: boolean,
  spoken: string | null,
): () => void {
  const latest = useRef(state);
  const askedWhile = useRef<{ state: S } | null>(null);
  useEffect(() => {
    latest.current = state;
    const asked = askedWhile.current;
    if (asked === null || asked.state === state || !settled) return;
    askedWhile.current = null;
    if (spoken !== null) announce(spoken);
  }, [state, settled, spoken]);
  return useCallback(() => {
    askedWhile.current = { state: latest.current };
  }, []);
}
