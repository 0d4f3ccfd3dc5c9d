import { SAVED_AT_HEADER } from '@/sw/headers';

type Listener = () => void;

let savedAt: number | null = null;
const listeners = new Set<Listener>();

function set(next: number | null) {
  if (next === savedAt) return;
  savedAt = next;
  for (const listener of listeners) listener();
}

/**
 * Notes where an API answer came from: one the service worker served from its store carries the
 * time it was saved; any answer from the network clears the note.
 */
export function noteAnswerSource(response: Response): void {
  // Stand-ins for responses (in tests, in native bridges) may come without headers.
  const header = (response.headers as Headers | undefined)?.get(SAVED_AT_HEADER);
  const stamp = Number(header ?? Number.NaN);
  set(Number.isFinite(stamp) && stamp > 0 ? stamp : null);
}

/** When the last answer shown was saved, in ms since the epoch; null when it came from the network. */
export const savedAnswers = {
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  getSnapshot: (): number | null => savedAt,
  reset: () => set(null),
};
