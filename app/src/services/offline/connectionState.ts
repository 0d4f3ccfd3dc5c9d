type Listener = () => void;

let requestFailedOffline = false;
const listeners = new Set<Listener>();
const notify = () => listeners.forEach((listener) => listener());

function set(failed: boolean) {
  if (failed === requestFailedOffline) return;
  requestFailedOffline = failed;
  notify();
}

/**
 * Notes how the last API request went: one that got no answer at all (the fetch itself failed)
 * leaves the visitor offline as far as the app can tell, until an answer comes.
 */
export function noteRequestOutcome(outcome: 'answered' | 'no connection'): void {
  set(outcome === 'no connection');
}

const deviceOffline = () => globalThis.navigator?.onLine === false;

// Back on the network, an old failure no longer tells: the next request will.
const backOnline = () => {
  requestFailedOffline = false;
  notify();
};

/** Whether the device is offline, or the last request failed for want of a connection. */
export const connectionState = {
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    if (listeners.size === 1) {
      globalThis.addEventListener?.('online', backOnline);
      globalThis.addEventListener?.('offline', notify);
    }
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0) {
        globalThis.removeEventListener?.('online', backOnline);
        globalThis.removeEventListener?.('offline', notify);
      }
    };
  },
  getSnapshot: (): boolean => deviceOffline() || requestFailedOffline,
};
