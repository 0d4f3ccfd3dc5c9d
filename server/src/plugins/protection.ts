import rateLimit, { type FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Settings } from '../settings.js';

/** The answers that cost queries; files and media are cheap and come in bursts (a list's covers). */
const LIMITED_PREFIXES = ['/api/', '/qr-codes/'];

const REFUSAL_DELAY_MS = 1_000;

function refuse(statusCode: number, message: string) {
  return { statusCode, error: STATUS_CODES[statusCode] ?? 'Error', message };
}

// Validation turns "0x10", "0b11", "1e2" and " 5" into numbers: whole-number parameters are
// checked as written first.
const WHOLE_NUMBER_PARAMS = ['limit', 'offset'];
const DECIMAL_PARAMS = ['max_distance'];
const WHOLE = /^\d{1,15}$/;
const DECIMAL = /^\d{1,15}(\.\d{1,15})?$/;

/**
 * Per-client rate limit and the request checks that come before any route. `store` keeps the
 * counts where several instances share them; without it each process counts in its memory.
 */
export async function registerProtection(
  app: FastifyInstance,
  settings: Settings,
  store?: FastifyRateLimitStoreCtor,
): Promise<void> {
  app.addHook('onRequest', async (request, reply) => {
    // Two Host headers let a proxy and this server disagree on whose answer this is.
    const raw = request.raw.rawHeaders;
    let hosts = 0;
    for (let i = 0; i < raw.length; i += 2) if (raw[i]?.toLowerCase() === 'host') hosts++;
    if (hosts > 1) return reply.status(400).send(refuse(400, 'Only one Host header is allowed'));
  });

  app.addHook('preValidation', async (request, reply) => {
    if (!request.url.startsWith('/api/')) return;
    const query = request.query as Record<string, unknown>;
    for (const [names, shape, kind] of [
      [WHOLE_NUMBER_PARAMS, WHOLE, 'a whole number in decimal digits'],
      [DECIMAL_PARAMS, DECIMAL, 'a number in decimal digits'],
    ] as const) {
      for (const name of names) {
        const value = query[name];
        if (value === undefined) continue;
        if (typeof value !== 'string' || !shape.test(value)) {
          return reply.status(400).send(refuse(400, `"${name}" must be ${kind}`));
        }
      }
    }
  });

  if (settings.rateLimitPerMinute > 0) {
    // A client over its limit waits for its refusal: one that asks again at once, on many
    // connections, would otherwise keep the event loop busy with refusals alone.
    const refused = new WeakSet<FastifyRequest>();
    app.addHook('onSend', async (request, _reply, payload) => {
      if (refused.has(request)) await sleep(REFUSAL_DELAY_MS);
      return payload;
    });
    await app.register(rateLimit, {
      global: true,
      max: settings.rateLimitPerMinute,
      timeWindow: 60_000,
      // A database that hiccups costs a count, not the visitor's answer.
      ...(store ? { store, skipOnError: true } : {}),
      allowList: (request: FastifyRequest) => {
        const path = request.url;
        return !LIMITED_PREFIXES.some((p) => path.startsWith(p));
      },
      errorResponseBuilder: (request, context) => {
        refused.add(request);
        return refuse(429, `Too many requests: try again in ${Math.ceil(context.ttl / 1000)} s`);
      },
    });
  }
}
