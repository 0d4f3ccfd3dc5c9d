/** Why no answer could be shown: the device has no network, or the server gave no good answer. */
export type AnswerFailure = 'offline' | 'server';

/**
 * The kind of a failure that just happened, as far as the page can tell: with the device off
 * the network it is the connection; otherwise the server (down, unreachable or erring).
 */
export function failureNow(): AnswerFailure {
  return globalThis.navigator?.onLine === false ? 'offline' : 'server';
}
