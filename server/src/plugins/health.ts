import type { FastifyInstance } from 'fastify';
import type { ReadinessProbe } from '../repository/types.js';

/** A load balancer's probe must answer before its own time-out, whatever hangs behind it. */
export const READINESS_TIMEOUT_MS = 1_000;

async function state(probe: ReadinessProbe, timeoutMs: number): Promise<string> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${timeoutMs} ms`)), timeoutMs);
  });
  try {
    await Promise.race([probe.probe(), late]);
    return 'ok';
  } catch (error) {
    return `down: ${(error as Error).message || String(error)}`;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Liveness (the process answers) and readiness (the parts the answers need answer too): a load
 * balancer takes an instance out while its database is gone, and back once it returns.
 */
export function registerHealth(
  app: FastifyInstance,
  probes: () => ReadinessProbe[],
  timeoutMs = READINESS_TIMEOUT_MS,
): void {
  app.get('/api/v1/health', async () => ({ status: 'ok' }));
  app.get('/api/v1/health/ready', async (request, reply) => {
    const list = probes();
    const states = await Promise.all(list.map((p) => state(p, timeoutMs)));
    const parts = Object.fromEntries(list.map((p, i) => [p.part, states[i]!]));
    const down = list.filter((_, i) => states[i] !== 'ok').map((p) => p.part);
    if (down.length === 0) return { status: 'ok', parts };
    request.log.warn({ parts }, 'not ready');
    return reply
      .status(503)
      .header('retry-after', '5')
      .send({ status: 'unavailable', message: `${down.join(' and ')} down`, parts });
  });
}
