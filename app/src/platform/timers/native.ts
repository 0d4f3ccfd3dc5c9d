import { eventLoopTimers, type Timers } from './definitions';

// The WebView's own event loop serves; no plugin is needed.
export const nativeTimers: Timers = eventLoopTimers;
