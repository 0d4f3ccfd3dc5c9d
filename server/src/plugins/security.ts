import cors from '@fastify/cors';
import helmet from 'helmet';
import type { FastifyInstance } from 'fastify';
import type { Settings } from '../settings.js';
import { contentSecurityPolicy } from '@brisolven/contract/contentSecurityPolicy';

// The policy is the contract's, shared with the packaged app's build.
export { contentSecurityPolicy };

export async function registerSecurity(app: FastifyInstance, settings: Settings): Promise<void> {
  // Built once: the Fastify wrapper builds the whole middleware again on every request.
  const securityHeaders = helmet({
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(settings) },
    // Only when this server itself speaks https: over plain http (loopback, LAN, behind a proxy
    // that speaks https for it) the header would lock a host to https it may not have.
    strictTransportSecurity:
      settings.hsts && settings.tlsCertPath
        ? { maxAge: 31_536_000, includeSubDomains: false }
        : false,
    crossOriginEmbedderPolicy: false,
    // The native app's web view runs on its own origin and loads our images and audio.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    frameguard: { action: 'deny' },
  });
  app.addHook('onRequest', (request, reply, done) => {
    securityHeaders(request.raw, reply.raw, (error?: unknown) =>
      done(error instanceof Error ? error : undefined),
    );
  });
  await app.register(cors, {
    delegator: (request, callback) => {
      const path = request.url ?? '';
      const open = path.startsWith('/api/') || path.startsWith('/media/');
      callback(null, open ? { origin: '*', methods: ['GET', 'HEAD'] } : { origin: false });
    },
  });
}
