import { SAVED_AT_HEADER } from '@/sw/headers';

type Listener = () => void;

let savedAt: number | null = null;
let distancesFromThen = false;
const listeners = new Set<Listener>();

function set(next: number | null, fromThen = false) {
  const nextFromThen = next !== null && fromThen;
  if (next === savedAt && nextFromThen === distancesFromThen) return;
  savedAt = next;
  distancesFromThen = nextFromThen;
  for (const listener of listeners) listener();
}

/**
 * Notes where an API answer came from: one the service worker served from its store carries the
 * time it was saved; any answer from the network clears the note. `distancesFromDevice`: the
 * question carried the device's position, so a stored answer's distances are from where the
 * visitor was then (not so for a searched city, or a question without a position).
 */
export function noteAnswerSource(
  response: Response,
  { distancesFromDevice = false }: { distancesFromDevice?: boolean } = {},
): void {
  // Stand-ins for responses (in tests, in native bridges) may come without headers.
  const header = (response.headers as Headers | undefined)?.get(SAVED_AT_HEADER);
  const stamp = Number(header ?? Number.NaN);
  set(Number.isFinite(stamp) && stamp > 0 ? stamp : null, distancesFromDevice);
}

/** When the last answer shown was saved, in ms since the epoch; null when it came from the network. */
export const savedAnswers = {
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  getSnapshot: (): number | null => savedAt,
  /** Whether the stored answer shown has distances from an earlier position of the device. */
  distancesFromThen: (): boolean => distancesFromThen,
  reset: () => set(null),
};
