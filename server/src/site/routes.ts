import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import type { AppContext } from '../routes/context.js';
import { APP_NOT_BUILT, qrPrintPage, withPageSettings } from './pages.js';
import { cacheStats } from '../cacheStats.js';

// The build's policy is for the packaged app; here the header, made from this server's settings, rules.
const PACKAGED_POLICY = /\s*<meta http-equiv="Content-Security-Policy"[^>]*>/i;
const NON_APP_PREFIXES = ['/api/', '/media/', '/.well-known/'];

export function isAppPath(path: string): boolean {
  return !NON_APP_PREFIXES.some((p) => path.startsWith(p)) && !/\.[A-Za-z0-9]{1,8}$/.test(path);
}

export async function registerSiteRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  const { settings } = context;
  const dist = settings.appDistPath;
  const indexPath = `${dist}/index.html`;

  const sendIndex = async (reply: FastifyReply) => {
    const built = await readFile(indexPath, 'utf8').catch(() => null);
    const html =
      built === null
        ? APP_NOT_BUILT
        : withPageSettings(built.replace(PACKAGED_POLICY, ''), settings.pageSettings);
    return reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8').send(html);
  };
  app.decorate('sendAppIndex', sendIndex);

  if (existsSync(dist)) {
    await app.register(fastifyStatic, {
      root: dist,
      prefix: '/',
      wildcard: true,
      // The build writes .br and .gz copies beside the assets.
      preCompressed: true,
      index: false,
      decorateReply: false,
      setHeaders(reply, path) {
        // Vite names built assets by content hash.
        const hashed = /[\\/]assets[\\/]/.test(path);
        reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }

  app.get('/', (_request, reply) => sendIndex(reply));
  app.get('/qr/*', (_request, reply) => sendIndex(reply));
  // The public links of shared places and events.
  app.get('/place/*', (_request, reply) => sendIndex(reply));
  app.get('/event/*', (_request, reply) => sendIndex(reply));
  // The app as the studio's preview, in a frame of the studio's page: framed by this origin only.
  app.get('/studio-preview', async (_request, reply) => {
    const policy = String(reply.getHeader('content-security-policy') ?? '');
    reply
      .header(
        'content-security-policy',
        policy.replace("frame-ancestors 'none'", "frame-ancestors 'self'"),
      )
      .header('x-frame-options', 'SAMEORIGIN');
    return sendIndex(reply);
  });

  // Drawing every code is the dear part: the page is drawn again only when the codes change.
  let printed: { key: string; page: Promise<string> } | null = null;
  app.get('/qr-codes/print', async (_request, reply) => {
    const codes = await context.repository.qrCodes();
    const key = JSON.stringify(codes.map((qr) => [qr.code, qr.name]));
    cacheStats.qr_print_page[printed?.key === key ? 'hits' : 'misses']++;
    if (printed?.key !== key) {
      const page = qrPrintPage(codes, settings.publicSiteHost);
      printed = { key, page };
      page.catch(() => {
        if (printed?.page === page) printed = null;
      });
    }
    return reply.type('text/html; charset=utf-8').send(await printed.page);
  });

  app.get('/.well-known/assetlinks.json', async () => [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: settings.androidPackage,
        sha256_cert_fingerprints: settings.androidCertFingerprints,
      },
    },
  ]);
}

declare module 'fastify' {
  interface FastifyInstance {
    sendAppIndex(reply: FastifyReply): Promise<FastifyReply>;
  }
}
