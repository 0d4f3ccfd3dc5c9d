/**
 * Set on the copy of an API answer when the service worker stores it (milliseconds since the
 * epoch). An answer the page receives with it came from the store, not from the network.
 */
export const SAVED_AT_HEADER = 'x-brisolven-saved-at';
