import { englishOf, problem, type Problem } from '@brisolven/contract/studio';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { timingSafeEqual } from 'node:crypto';
import type { Accounts, Role, Session } from './accounts.js';

export const SESSION_COOKIE = 'studio_session';
/**
 * Lowercase because Node lists incoming headers under lowercase names.
 */
export const CSRF_HEADER = 'x-csrf-token';

/** A refused request: its status and message, the message's problem when it has a code. */
export class StudioHttpError extends Error {
  readonly problem: Problem | null;

  constructor(
    readonly statusCode: number,
    message: string | Problem,
  ) {
    super(typeof message === 'string' ? message : englishOf(message));
    this.problem = typeof message === 'string' ? null : message;
  }
}

export function readCookie(request: FastifyRequest, name: string): string | null {
  const header = request.headers.cookie;
  if (!header) return null;
  for (const part of header.split(';')) {
    // A value may itself contain "=": "a=b=c" splits into the key "a" and two pieces, joined again
    // as "b=c".
    const [key, ...value] = part.trim().split('=');
    if (key === name) return value.join('=');
  }
  return null;
}

/**
 * The origins a studio page may write from: the one the request came to, and the configured
 * public one (a proxy in front that ends TLS makes the two differ).
 */
export function ownOrigins(request: FastifyRequest, publicBaseUrl: string | null): string[] {
  const direct = `${request.protocol}://${request.host}`;
  // Compared as exact text later. A browser's Origin has no path or trailing slash, so the
  // configured address matches only when written that way.
  return publicBaseUrl && publicBaseUrl !== direct ? [direct, publicBaseUrl] : [direct];
}

export function isSecure(request: FastifyRequest, publicBaseUrl: string | null): boolean {
  return request.protocol === 'https' || (publicBaseUrl?.startsWith('https:') ?? false);
}

export function sessionCookie(id: string, secure: boolean, maxAgeSeconds?: number): string {
  // Without maxAgeSeconds the browser drops the cookie with its own session. Zero is still
  // written, and Max-Age=0 deletes the cookie.
  const parts = [
    `${SESSION_COOKIE}=${id}`,
    'Path=/studio',
    'HttpOnly',
    'SameSite=Strict',
    ...(secure ? ['Secure'] : []),
    ...(maxAgeSeconds !== undefined ? [`Max-Age=${maxAgeSeconds}`] : []),
  ];
  return parts.join('; ');
}

function same(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // timingSafeEqual throws on unequal lengths, so those are compared first.
  return x.length === y.length && timingSafeEqual(x, y);
}

export interface GuardConfig {
  /** Reached without a session (sign-in and the session probe). */
  open?: boolean;
  role?: Role;
}

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

declare module 'fastify' {
  interface FastifyRequest {
    studioSession: Session | null;
  }
  interface FastifyContextConfig {
    studio?: GuardConfig;
  }
}

/**
 * Every studio request: a live session (401), then for writes the page's own origin and the
 * session's CSRF token (403), then the role (403).
 */
export function guard(accounts: Accounts, publicBaseUrl: string | null) {
  return async (request: FastifyRequest, _reply: FastifyReply) => {
    const config = request.routeOptions.config.studio ?? {};
    const id = readCookie(request, SESSION_COOKIE);
    request.studioSession = id ? await accounts.session(id) : null;
    if (!request.studioSession && !config.open) {
      throw new StudioHttpError(401, problem('request.signIn'));
    }
    if (!SAFE_METHODS.has(request.method)) {
      const origin = request.headers.origin;
      if (origin === undefined || !ownOrigins(request, publicBaseUrl).includes(origin)) {
        throw new StudioHttpError(403, 'Changes are only taken from the studio page itself');
      }
      const session = request.studioSession;
      const token = request.headers[CSRF_HEADER];
      if (
        !config.open &&
        (typeof token !== 'string' || !session || !same(token, session.csrfToken))
      ) {
        throw new StudioHttpError(403, problem('request.stalePage'));
      }
    }
    if (config.role === 'admin' && request.studioSession?.user.role !== 'admin') {
      throw new StudioHttpError(403, problem('request.adminOnly'));
    }
  };
}
