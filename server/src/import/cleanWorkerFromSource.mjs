// The cleaner run from the TypeScript sources: a loader given by flag is not applied to a worker's
// entry on Node 20, so the entry registers it before loading the cleaner.
import { register } from 'tsx/esm/api';

register();
await import('./cleanWorker.ts');
