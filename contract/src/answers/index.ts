export * from './decode.js';
export * from './read.js';
export { memberKeyOrder } from './memberOrder.js';
