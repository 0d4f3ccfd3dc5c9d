/*
 * In the browser the plain event loop timers serve unchanged.
 */
import { eventLoopTimers, type Timers } from './definitions';

export const webTimers: Timers = eventLoopTimers;
