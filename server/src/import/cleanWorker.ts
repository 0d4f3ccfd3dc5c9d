// One cleaner thread: the HTML parser and the allow-list run here, away from the thread that
// answers visitors.
import { parentPort } from 'node:worker_threads';
import type { CleanCall, CleanReply } from './cleanPool.js';
import { cleanWithinDepth } from './sanitizeHtml.js';

const port = parentPort!;
port.on('message', (call: CleanCall) => {
  try {
    port.postMessage({
      id: call.id,
      ...cleanWithinDepth(call.html, call.mediaOrigin),
    } satisfies CleanReply);
  } catch (error) {
    port.postMessage({
      id: call.id,
      error: error instanceof Error ? error.message : String(error),
    } satisfies CleanReply);
  }
});
port.postMessage({ ready: true });
