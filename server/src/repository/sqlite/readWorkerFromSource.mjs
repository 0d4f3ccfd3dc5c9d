// A reader run from the TypeScript sources: a loader given by flag is not applied to a worker's
// entry on Node 20, so the entry registers it before loading the reader.
import { register } from 'tsx/esm/api';

register();
await import('./readWorker.ts');
