/*
 * Answers thrown errors and unmatched requests. Errors are tried from the narrowest case to the
 * widest: failed validation, other 4xx errors, an unavailable database, then a plain 500. The
 * first two pass on the error's own message; the last two log the error and send a fixed text.
 * Unmatched GET and HEAD requests for app paths get the app's index instead of a JSON 404.
 */
import type { FastifyError, FastifyInstance } from 'fastify';
import { STATUS_CODES } from 'node:http';
import { isDatabaseUnavailable } from '../db/postgres.js';
import { isAppPath } from '../site/routes.js';

function answer(statusCode: number, message: string) {
  return { statusCode, error: STATUS_CODES[statusCode] ?? 'Error', message };
}

/** One place turns every failure into JSON; internals never reach the client. */
export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) {
      // The context is named once: "querystring/limit must be integer" becomes "Invalid
      // querystring: limit must be integer".
      const message = `Invalid ${error.validationContext ?? 'request'}: ${error.message.replace(/^(querystring|params)\/?/, '')}`;
      return reply.status(400).send(answer(400, message));
    }
    // A 5xx code carried by the error is not kept; it ends as 503 or 500 below.
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500)
      return reply.status(status).send(answer(status, error.message));
    if (isDatabaseUnavailable(error)) {
      request.log.warn({ err: error }, 'database unavailable');
      return reply
        .status(503)
        .header('retry-after', '5')
        .send(answer(503, 'The guide cannot be reached just now; try again in a moment'));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send(answer(500, 'Something went wrong on our side'));
  });

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0] ?? '/';
    if ((request.method === 'GET' || request.method === 'HEAD') && isAppPath(path)) {
      return app.sendAppIndex(reply);
    }
    return reply.status(404).send(answer(404, 'Not found'));
  });
}
