/*
 * Sets up the studio's HTTP side: a JSON API under `/studio/api` and the pages of the studio
 * itself under `/studio`. One registration builds the accounts, sign-in limiter, audit log, HTML
 * cleaner and media queue, then hands them to the groups of routes that need them. An API request
 * passes the guard first and then its handler; what a handler throws ends in one error handler,
 * which turns it into a failure body. Beside the requests two timers sweep old uploads and publish
 * due records, with a first round when the server is ready and a stop when it closes. The pages
 * are registered outside the API's scope, so its guard does not cover them.
 */
import fastifyStatic from '@fastify/static';
import {
  englishOf,
  problem,
  type Problem,
  type StudioFailureBody,
} from '@brisolven/contract/studio';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { STATUS_CODES } from 'node:http';
import type { AppContext } from '../routes/context.js';
import { qrPrintPage } from '../site/pages.js';
import {
  AccountRefused,
  Accounts,
  SignInLimiter,
  type RateLimits,
  type SessionTimes,
} from './accounts.js';
import { Audit } from './audit.js';
import { LIVE, registerContentRoutes } from './content.js';
import { publishDue, type LiveRecords } from './publishing.js';
import { registerUserRoutes } from './users.js';
import { registerStudioTours } from './tours.js';
import {
  guard,
  isSecure,
  sessionCookie,
  StudioHttpError,
  readCookie,
  SESSION_COOKIE,
} from './guard.js';
import type { StudioBackend, TrashKind } from './stores.js';
import {
  AUDIO_LIMIT_BYTES,
  IMAGE_LIMIT_BYTES,
  reencodeImage,
  storeAudio,
  UploadRefused,
} from './uploads.js';
import { StudioValidationError } from './validation.js';
import { HtmlCleanerPool } from '../import/cleanPool.js';
import { QueueFull, WorkQueue } from './workQueue.js';
import { sweepAudioWork, sweepUploads } from './sweep.js';
import { VersionConflict } from './versions.js';
import { registerMediaLibrary } from './mediaLibrary.js';
import { registerPreviewRoutes } from './preview.js';
import { hoursOn, plainHoursProblem } from '../openingHours.js';
import { addDays } from '../clock.js';
import { nowLocal } from '../routes/context.js';

export interface StudioOptions {
  backend: StudioBackend;
  /** Real time for sessions, limits and the audit log, apart from the guide's own clock. */
  now?: () => number;
  limits?: RateLimits;
  sessionTimes?: SessionTimes;
}

type Json = Record<string, unknown>;

/** A refused request's body: the message in English, with its problem's code when it has one. */
function answer(
  statusCode: number,
  message: string | Problem,
  extra: Pick<StudioFailureBody, 'fields' | 'field_problems' | 'current' | 'yours'> = {},
): StudioFailureBody {
  // A plain string goes out as text alone; a `Problem` goes out twice, as its code and as its
  // English wording.
  const coded = typeof message === 'string' ? {} : { problem: message };
  const text = typeof message === 'string' ? message : englishOf(message);
  return {
    statusCode,
    error: STATUS_CODES[statusCode] ?? 'Error',
    message: text,
    ...coded,
    ...extra,
  };
}

/**
 * A missing body, a missing key and a value that is not a string all give '', so the handlers need
 * no checks of their own: `{ "name": 12 }` reads as ''.
 */
function text(body: unknown, key: string): string {
  const value = (body as Json | null)?.[key];
  return typeof value === 'string' ? value : '';
}

/**
 * The wait is rounded up to whole seconds so that the client is not told to come back too early:
 * 1500 ms is sent as 2.
 */
function tooManyTries(reply: FastifyReply, waitMs: number) {
  return reply
    .status(429)
    .header('retry-after', Math.ceil(waitMs / 1000))
    .send(answer(429, problem('signIn.tooMany')));
}

/** A request refused before its body was read: the body is still on its way. */
function hasUnreadBody(request: FastifyRequest): boolean {
  // A chunked body has no content-length, so transfer-encoding counts as a body too.
  // `readableEnded` turns true only once the body has been read to its end.
  const length = Number(request.headers['content-length'] ?? 0);
  return (
    (length > 0 || request.headers['transfer-encoding'] !== undefined) && !request.raw.readableEnded
  );
}

const STUDIO_NOT_BUILT = `<!doctype html><html lang="en"><meta charset="utf-8"><title>Studio not built</title>
<p>The studio is not built yet: run <code>npm run build</code>.</p></html>`;

/** A coordinate given as decimal text within ±`limit`, else null. */
function degrees(text: string | undefined, limit: number): number | null {
  // The pattern also refuses what `Number` would accept, such as '', '1e2' or ' 46'. With a limit
  // of 90, '46.05' gives 46.05, '90' is still accepted and '91' gives null.
  if (text === undefined || !/^[+-]?\d{1,3}(\.\d+)?$/.test(text)) return null;
  const value = Number(text);
  return Math.abs(value) <= limit ? value : null;
}

export async function registerStudio(
  app: FastifyInstance,
  context: AppContext,
  options: StudioOptions,
): Promise<void> {
  const now = options.now ?? Date.now;
  const { settings } = context;
  const { backend } = options;
  const accounts = new Accounts(backend.accounts, now, options.sessionTimes);
  const limiter = new SignInLimiter(backend.failures, now, options.limits);
  const audit = new Audit(backend.audit, now);
  const { store } = backend;
  const cleaner = new HtmlCleanerPool();
  // Decoding a large image takes hundreds of MB for a moment: two at a time, four in line.
  const mediaWork = new WorkQueue(2, 4);
  // Runs before the body is read, so a full queue turns an upload away without first taking its
  // bytes into memory. As a route's own hook it comes after the guard. It reserves no place: the
  // queue can still fill while the body arrives.
  const unlessBusy = {
    onRequest: async () => {
      if (mediaWork.full) throw new QueueFull(5);
    },
  };
  app.addHook('onClose', () => cleaner.close());
  // Uploads no record came to name, and work folders a killed server left, are swept away.
  const sweep = () =>
    Promise.all([
      sweepUploads(store, settings.mediaUploadsPath, now()),
      sweepAudioWork(now()),
    ]).catch((error: unknown) => app.log.error({ err: error }, 'Sweeping old uploads failed'));
  // One round an hour. `unref` keeps the timer from holding the process open, and `sweep` catches
  // its own rejections, so the promise can be dropped here.
  const sweeper = setInterval(() => void sweep(), 60 * 60_000).unref();
  // Scheduled records go live, and come down, within half a minute of their time.
  const publish = () =>
    publishDue(store, audit, now(), LIVE as Record<TrashKind, LiveRecords<unknown>>).catch(
      (error: unknown) => app.log.error({ err: error }, 'Publishing scheduled records failed'),
    );
  // `publishDue` already swallows the failure of a single record, so what gets logged is a failure
  // of the whole round, such as the list of due records not being read.
  const publisher = setInterval(() => void publish(), 30_000).unref();
  // The first rounds run at once instead of after a full interval, which catches up on what fell
  // due while the server was down. They are not awaited, so they do not delay the start.
  app.addHook('onReady', async () => {
    void sweep();
    void publish();
  });
  app.addHook('onClose', async () => clearInterval(publisher));
  app.addHook('onClose', async () => clearInterval(sweeper));

  // Fastify keeps the hooks, the parser and the error handler added in here to this scope; routes
  // outside it are untouched.
  await app.register(
    async (studio) => {
      // Handlers read this with `!`, so they rely on the guard having put a session here before
      // they run.
      studio.decorateRequest('studioSession', null);
      studio.addHook('onRequest', guard(accounts, settings.publicBaseUrl));
      // Runs for error answers too, and replaces any cache-control a handler has set.
      studio.addHook('onSend', async (_request, reply) => {
        reply.header('cache-control', 'no-store');
      });
      // Hands the bytes on unparsed. A route's own `bodyLimit` takes precedence over this one,
      // which is how images get a different limit from audio.
      studio.addContentTypeParser(
        'application/octet-stream',
        { parseAs: 'buffer', bodyLimit: AUDIO_LIMIT_BYTES },
        (_request, payload, done) => done(null, payload),
      );
      // The order matters: the known classes are tested before the general 4xx branch, which would
      // drop their extra fields and headers.
      studio.setErrorHandler((error: FastifyError, request, reply) => {
        // A refused body is not read on to its end: the connection closes after the answer.
        if (hasUnreadBody(request)) reply.header('connection', 'close');
        if (error instanceof StudioValidationError) {
          return reply.status(error.statusCode).send(
            answer(error.statusCode, error.problem, {
              fields: error.fields,
              field_problems: error.problems,
            }),
          );
        }
        // Both versions go back, so that the client can set the stored record beside the one it
        // sent.
        if (error instanceof VersionConflict) {
          return reply
            .status(409)
            .send(answer(409, error.problem, { current: error.current, yours: error.yours }));
        }
        if (error instanceof QueueFull) {
          return reply
            .status(503)
            .header('retry-after', error.retryAfterSeconds)
            .send(answer(503, problem('upload.busy')));
        }
        if (error instanceof UploadRefused)
          return reply.status(415).send(answer(415, error.problem));
        // An error without a status counts as 500, and so does one with a status outside 400 to
        // 499.
        const status = error.statusCode ?? 500;
        // Fastify's own refusals, such as a body over its limit, come through here with their
        // message and no problem code.
        if (status >= 400 && status < 500)
          return reply
            .status(status)
            .send(
              answer(
                status,
                error instanceof StudioHttpError && error.problem ? error.problem : error.message,
              ),
            );
        // The cause goes to the log alone; the client gets a general message.
        request.log.error({ err: error }, 'studio request failed');
        return reply.status(500).send(answer(500, problem('request.failed')));
      });

      // Spread into the sign-in route alone: a client signing in has no session yet.
      const open = { config: { studio: { open: true } } };

      studio.post('/session', { ...open, bodyLimit: 4096 }, async (request, reply) => {
        // Trimmed and cut before the limiter sees it, so ' ana ' and 'ana' are the same name to
        // the limiter and to the password check. The password keeps its spaces.
        const name = text(request.body, 'name').trim().slice(0, 100);
        const password = text(request.body, 'password').slice(0, 1000);
        const address = request.ip;
        // Comes before the password check, so an attempt that has to wait costs no check.
        // `succeeded` is reached only with the right password.
        const attempt = await limiter.begin(name, address);
        if (attempt.waitMs > 0) return tooManyTries(reply, attempt.waitMs);
        const user = await accounts.checkPassword(name, password);
        if (!user) {
          // Every failed check gets the same answer, which does not say whether the name or the
          // password was wrong.
          return reply.status(401).send(answer(401, problem('signIn.wrong')));
        }
        await attempt.succeeded();
        // A session id the client already had is never kept across a sign-in.
        const old = readCookie(request, SESSION_COOKIE);
        // Takes the raw id from the cookie, while sign-out below passes the digest held in the
        // session.
        if (old) await accounts.endSessionOfId(old);
        const session = await accounts.startSession(user);
        await audit.record(user.name, 'sign-in', 'user', String(user.id));
        return reply
          .header(
            'set-cookie',
            sessionCookie(session.id, isSecure(request, settings.publicBaseUrl)),
          )
          .send({ user: { name: user.name, role: user.role }, csrfToken: session.csrfToken });
      });

      studio.get('/session', async (request) => {
        // Gives the CSRF token again, so a reloaded page can carry on without a new sign-in.
        const session = request.studioSession!;
        return {
          user: { name: session.user.name, role: session.user.role },
          csrfToken: session.csrfToken,
        };
      });

      studio.delete('/session', async (request, reply) => {
        await accounts.endSession(request.studioSession!.idDigest);
        return reply
          .header('set-cookie', sessionCookie('', isSecure(request, settings.publicBaseUrl), 0))
          .send({ signedOut: true });
      });

      studio.post('/password', { bodyLimit: 4096 }, async (request, reply) => {
        const { user } = request.studioSession!;
        // A session guessing its own password meets the sign-in's limits.
        const attempt = await limiter.begin(user.name, request.ip);
        if (attempt.waitMs > 0) return tooManyTries(reply, attempt.waitMs);
        // Reported as a problem of the field `current`, so the form can show it there.
        if (!(await accounts.checkPassword(user.name, text(request.body, 'current')))) {
          throw new StudioValidationError({ current: problem('password.notPresent') });
        }
        // The current password was right, so the attempt counts as a success even if the new
        // password is refused next.
        await attempt.succeeded();
        try {
          await accounts.setPassword(user.id, text(request.body, 'password'));
        } catch (error) {
          // Only a refused password becomes a field problem; anything else goes on to the error
          // handler.
          if (!(error instanceof AccountRefused)) throw error;
          throw new StudioValidationError({ password: error.problem });
        }
        await audit.record(user.name, 'change password', 'user', String(user.id));
        // Every session of the user ended with the change; this client gets a new one.
        const session = await accounts.startSession(user);
        return reply
          .header(
            'set-cookie',
            sessionCookie(session.id, isSecure(request, settings.publicBaseUrl)),
          )
          .send({ user: { name: user.name, role: user.role }, csrfToken: session.csrfToken });
      });

      const contentDeps = {
        store,
        audit,
        uploadsDir: settings.mediaUploadsPath,
        mediaOrigin: settings.publicBaseUrl,
        now,
        cleaner,
      };
      registerContentRoutes(studio, contentDeps);
      registerPreviewRoutes(studio, contentDeps, context);
      registerStudioTours(studio, { store, audit });

      studio.post(
        '/images',
        { bodyLimit: IMAGE_LIMIT_BYTES, ...unlessBusy },
        async (request, reply) => {
          const bytes = request.body;
          // Only the octet-stream parser yields a Buffer. A JSON body arrives here as a parsed
          // value and is refused.
          if (!Buffer.isBuffer(bytes)) {
            throw new StudioHttpError(415, 'Send the image bytes as application/octet-stream');
          }
          // Images and audio share this queue, so its limit of two at a time holds for both
          // together. The row and the audit entry follow only once the image has been re-encoded.
          const image = await mediaWork.run(() => reencodeImage(bytes));
          await store.insertImage(image);
          // The name the browser gave is neither stored nor used: the image is named by its bytes.
          await audit.record(request.studioSession!.user.name, 'upload', 'image', image.id);
          return reply.status(201).send({
            data: {
              image_id: image.id,
              blurhash: image.blurhash,
              width: image.width,
              height: image.height,
              url: `/media/images/${image.id}.webp`,
            },
          });
        },
      );

      studio.post(
        '/audio',
        { bodyLimit: AUDIO_LIMIT_BYTES, ...unlessBusy },
        async (request, reply) => {
          const bytes = request.body;
          if (!Buffer.isBuffer(bytes)) {
            throw new StudioHttpError(415, 'Send the audio bytes as application/octet-stream');
          }
          // Unlike an image, the audio gets no row in the store from this route; the answer
          // carries the file name for a record to use.
          const audio = await mediaWork.run(() => storeAudio(bytes, settings.mediaUploadsPath));
          await audit.record(
            request.studioSession!.user.name,
            'upload',
            'audio',
            audio.file,
            `${audio.durationSeconds} s`,
          );
          return reply.status(201).send({
            data: {
              audio_file: audio.file,
              duration_seconds: audio.durationSeconds,
              url: `/media/audio/${audio.file}`,
            },
          });
        },
      );

      // The hours as the guide will read them: a plain reason, or the coming week's spans.
      studio.get<{
        Querystring: { value?: string; country?: string; latitude?: string; longitude?: string };
      }>('/opening-hours', async (request) => {
        // A repeated parameter arrives as an array, which `String` joins with commas before the
        // cut to 500 characters.
        const value = String(request.query.value ?? '').slice(0, 500);
        // Anything but two capital letters falls back to SI, so 'de' does too.
        const country = /^[A-Z]{2}$/.test(request.query.country ?? '')
          ? request.query.country!
          : 'SI';
        const latitude = degrees(request.query.latitude, 90);
        const longitude = degrees(request.query.longitude, 180);
        // Sunrise and sunset where the place stands; the region's centre until it has a position.
        const place =
          latitude !== null && longitude !== null
            ? { country_code: country, latitude, longitude }
            : { country_code: country, latitude: 46.05, longitude: 14.5 };
        // A blank value is no problem: it gives a week whose spans are all null.
        const found = value.trim() === '' ? null : plainHoursProblem(value, place);
        // The problem's code too, for the studio to word it in the editor's language.
        if (found) return { problem: `Opening hours ${englishOf(found)}`, coded: found };
        const today = nowLocal(context).slice(0, 10);
        // `i` runs from 0 to 6: today by the guide's clock and the six days after it.
        const week = Array.from({ length: 7 }, (_, i) => {
          const date = addDays(today, i);
          return { date, spans: value.trim() === '' ? null : hoursOn(value, place, date) };
        });
        return { problem: null, week };
      });

      registerMediaLibrary(studio, { store, audit, uploadsDir: settings.mediaUploadsPath });

      // Being in this scope, the HTML page is behind the guard and sent with `no-store` like the
      // JSON answers.
      studio.get('/qr-sheet', async (_request, reply) => {
        const page = await qrPrintPage(await context.repository.qrCodes(), settings.publicSiteHost);
        return reply.type('text/html; charset=utf-8').send(page);
      });

      registerUserRoutes(studio, accounts, audit);
    },
    { prefix: '/studio/api' },
  );

  await registerStudioPages(app, settings.studioDistPath);
}

/**
 * Serves the built studio from `dist`: its assets as static files, and the index page for the
 * other paths, so that the studio's own addresses survive a reload.
 */
async function registerStudioPages(app: FastifyInstance, dist: string): Promise<void> {
  const sendIndex = async (reply: FastifyReply) => {
    // Read anew for each request, so a fresh index is picked up without a restart. If it cannot be
    // read, the notice goes out instead, with status 200.
    const html = await readFile(`${dist}/index.html`, 'utf8').catch(() => STUDIO_NOT_BUILT);
    return reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8').send(html);
  };
  // Looked at once, at the start: an assets folder made later is not served until the server
  // restarts.
  if (existsSync(`${dist}/assets`)) {
    await app.register(fastifyStatic, {
      root: `${dist}/assets`,
      prefix: '/studio/assets/',
      wildcard: false,
      preCompressed: true,
      index: false,
      decorateReply: false,
      // Kept for a year without asking again, which holds only while a changed file gets a new
      // name. The index is sent with `no-cache`, so browsers learn the new names from it.
      setHeaders(reply) {
        reply.header('cache-control', 'public, max-age=31536000, immutable');
      },
    });
  }
  app.get('/studio', (_request, reply) => sendIndex(reply));
  app.get('/studio/*', (request: FastifyRequest, reply) => {
    const path = request.url.split('?')[0] ?? '';
    // Unknown API paths and missing assets also land on this wildcard. Without the 404 they would
    // get the index page with status 200, and a script or an API client would receive HTML.
    // `/studio/events?x=1` gets the index; `/studio/api/nope` gets the 404.
    if (path.startsWith('/studio/api/') || path.startsWith('/studio/assets/')) {
      return reply.status(404).send(answer(404, 'Not found'));
    }
    return sendIndex(reply);
  });
}
