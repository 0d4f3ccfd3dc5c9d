import type { FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import { useRegionTimeZone } from './openingHours.js';
import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
} from 'fastify';
import { readFileSync } from 'node:fs';
import type { Clock } from './clock.js';
import { registerCaching } from './plugins/caching.js';
import { registerErrorHandling } from './plugins/errors.js';
import { registerHealth } from './plugins/health.js';
import { registerMetrics } from './plugins/metrics.js';
import { registerProtection } from './plugins/protection.js';
import { registerSecurity } from './plugins/security.js';
import { compileSerializer } from './serializers.js';
import type { BrisolvenRepository } from './repository/types.js';
import { registerEventRoutes } from './routes/api/v1/events.js';
import { registerPlaceRoutes } from './routes/api/v1/places.js';
import { registerQrCodeRoutes } from './routes/api/v1/qrCodes.js';
import { registerTourRoutes } from './routes/api/v1/tours.js';
import { registerSearchRoutes } from './routes/api/v1/search.js';
import type { AppContext } from './routes/context.js';
import { registerMediaRoutes } from './routes/media.js';
import { registerMapPointRoutes, registerMapRoutes } from './map/routes.js';
import { openTiles } from './map/tiles.js';
import { registerMapDownloadSizeRoute } from './map/downloadSize.js';
import { existsSync } from 'node:fs';
import type { Settings } from './settings.js';
import { registerSiteRoutes } from './site/routes.js';
import { registerStudio, type StudioOptions } from './studio/routes.js';
import type { StudioBackend } from './studio/stores.js';

export interface AppOptions {
  settings: Settings;
  repository: BrisolvenRepository;
  clock: Clock;
  /** Pino logger options; false for silence (tests). */
  logger?: FastifyServerOptions['logger'];
  /** A logger made before the app, which the start-up lines went to already. */
  loggerInstance?: FastifyServerOptions['loggerInstance'];
  /** Content studio settings beyond where it keeps its data. */
  studio?: Omit<StudioOptions, 'backend'>;
  /** The studio's stores, on the repository's own backend; without them there is no studio. */
  studioBackend?: StudioBackend;
  /** Where the API's rate limit counts, when several instances share the limit. */
  rateLimitStore?: FastifyRateLimitStoreCtor;
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { settings } = options;
  useRegionTimeZone(settings.timeZone);
  // Node checks the request time-outs on this beat (30 s by default): much later than they say.
  const serverOptions = {
    connectionsCheckingInterval: Math.min(1_000, Math.ceil(settings.requestTimeoutMs / 2)),
    headersTimeout: settings.requestTimeoutMs,
  };
  const https =
    settings.tlsCertPath && settings.tlsKeyPath
      ? {
          ...serverOptions,
          cert: readFileSync(settings.tlsCertPath),
          key: readFileSync(settings.tlsKeyPath),
        }
      : null;
  const app = Fastify({
    ...(options.loggerInstance
      ? { loggerInstance: options.loggerInstance }
      : { logger: options.logger ?? false }),
    // Query strings carry the visitor's position: the one log line per request names the path only.
    logController: new LogController({ disableRequestLogging: true }),
    // A client that trickles its request or stops reading the answer gives its connection up.
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: settings.idleTimeoutMs,
    keepAliveTimeout: Math.min(5_000, settings.idleTimeoutMs),
    bodyLimit: 16 * 1024,
    // Behind a load balancer the client is the one its X-Forwarded-For names, for the rate limits.
    ...(settings.trustedProxies.length > 0 ? { trustProxy: settings.trustedProxies } : {}),
    routerOptions: { maxParamLength: 2_000 },
    // Malformed or over-long paths fail in the router, before the error handler: answer them alike.
    frameworkErrors: (error, request, reply) => {
      // A printed code's link that does not decode still opens the app, which says the code is
      // not in the guide, instead of leaving the visitor on a JSON error.
      if (
        error.code === 'FST_ERR_BAD_URL' &&
        request.method === 'GET' &&
        /^\/qr\//.test(request.url)
      ) {
        void (reply as FastifyReply).server.sendAppIndex(reply as FastifyReply);
        return;
      }
      const message =
        error.code === 'FST_ERR_MAX_PARAM_LENGTH'
          ? 'A path segment is too long'
          : 'The address is not valid';
      void (reply as FastifyReply)
        .status(400)
        .send({ statusCode: 400, error: 'Bad Request', message });
    },
    ...(https ? { https } : { http: serverOptions }),
  }) as unknown as FastifyInstance;

  app.setSerializerCompiler(compileSerializer);
  app.server.maxConnections = settings.maxConnections;

  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      {
        method: request.method,
        path: request.url.split('?')[0],
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
      },
      'request',
    );
  });

  // Requests being answered now: a repository may read on this thread when nothing else waits.
  const answering = new WeakSet<object>();
  let inFlight = 0;
  app.addHook('onRequest', async (request) => {
    answering.add(request);
    inFlight++;
  });
  // An aborted request may be answered as well: it counts once.
  const answered = async (request: object) => {
    if (answering.delete(request)) inFlight--;
  };
  app.addHook('onResponse', answered);
  app.addHook('onRequestAbort', answered);
  options.repository.watchLoad?.(() => inFlight);

  const repository = registerMetrics(
    app,
    options.repository,
    options.repository.backend,
    settings.metricsToken,
  );
  const context: AppContext = { repository, clock: options.clock, settings };
  await registerSecurity(app, settings);
  registerErrorHandling(app);
  await registerProtection(app, settings, options.rateLimitStore);
  registerCaching(app);
  registerPlaceRoutes(app, context);
  registerEventRoutes(app, context);
  registerQrCodeRoutes(app, context);
  registerTourRoutes(app, context);
  registerSearchRoutes(app, context);
  await registerMediaRoutes(app, context);
  // The operator's tile file, else the basemap built at seed; without either the map says so.
  const tilePath =
    settings.mapTiles ?? (existsSync(settings.basemapPath) ? settings.basemapPath : null);
  const tiles = tilePath ? await openTiles(tilePath) : null;
  if (tiles) registerMapRoutes(app, context, tiles);
  registerMapDownloadSizeRoute(app, context, tiles);
  registerMapPointRoutes(app, context);
  await registerSiteRoutes(app, context);
  if (options.studioBackend)
    await registerStudio(app, context, { ...options.studio, backend: options.studioBackend });
  registerHealth(app, () => options.repository.readiness());
  app.addHook('onClose', () => options.repository.close());
  return app;
}
