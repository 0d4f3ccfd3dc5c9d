import type { FastifyInstance } from 'fastify';

/**
 * How long a client may reuse an API answer. The query (position, language, device context)
 * is part of the key already. Event lists follow the clock ("Today", ended events), so they
 * are kept briefly; failures and the health check not at all.
 */
const API_MAX_AGE: [prefix: string, seconds: number][] = [
  ['/api/v1/health', 0],
  ['/api/v1/events/', 60],
  ['/api/v1/search/', 300],
  ['/api/v1/qr_codes/', 300],
  ['/api/v1/', 120],
];

export function apiCacheControl(path: string, status: number): string | null {
  if (!path.startsWith('/api/')) return null;
  const seconds = status === 200 ? (API_MAX_AGE.find(([p]) => path.startsWith(p))?.[1] ?? 0) : 0;
  return seconds > 0 ? `public, max-age=${seconds}` : 'no-store';
}

export function registerCaching(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const value = apiCacheControl(request.url.split('?')[0] ?? '', reply.statusCode);
    if (value !== null && !reply.hasHeader('cache-control')) reply.header('cache-control', value);
    return payload;
  });
}
