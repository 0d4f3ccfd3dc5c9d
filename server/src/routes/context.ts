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

/** Origin for absolute media addresses: the configured one, else the one the client used. */
export function mediaOrigin(context: AppContext, request: FastifyRequest): string {
  return context.settings.publicBaseUrl ?? `${request.protocol}://${request.host}`;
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
