import type { FastifyRequest } from 'fastify';
import type { Clock } from '../clock.js';
import { localDateTime } from '../clock.js';
import type { BrisolvenRepository } from '../repository/types.js';
import type { Settings } from '../settings.js';

export interface AppContext {
  repository: BrisolvenRepository;
  clock: Clock;
  settings: Settings;
}

const PLAIN_HOST =
  /^([A-Za-z0-9-]{1,63}(\.[A-Za-z0-9-]{1,63})*|\[[0-9A-Fa-f:.]{2,45}\])(:\d{1,5})?$/;

/**
 * Origin for absolute media addresses: the configured one, else the one the client used.
 * A Host header that is no plain host name is not echoed into answers.
 */
export function mediaOrigin(context: AppContext, request: FastifyRequest): string {
  const { publicBaseUrl, host, port } = context.settings;
  if (publicBaseUrl) return publicBaseUrl;
  const asked = PLAIN_HOST.test(request.host) ? request.host : `${host}:${port}`;
  return `${request.protocol}://${asked}`;
}

export function imageUrl(origin: string, imageId: string | null): string | null {
  return imageId === null ? null : `${origin}/media/images/${imageId}.webp`;
}

export function audioUrl(origin: string, file: string): string {
  return `${origin}/media/audio/${encodeURIComponent(file)}`;
}

export function nowLocal(context: AppContext): string {
  return localDateTime(context.clock.now(), context.settings.timeZone);
}
