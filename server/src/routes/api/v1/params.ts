import type { PositionQuery } from '@brisolven/contract';
import type { Position } from '../../../repository/types.js';

// What the query schemas cannot say: the messages of the checks that come after them.

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const notFound = (message: string) => new HttpError(404, message);

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

function coordinate(text: string, name: string, limit: number): number {
  const value = DECIMAL.test(text) ? Number(text) : Number.NaN;
  if (!Number.isFinite(value) || Math.abs(value) > limit) {
    throw badRequest(`"${name}" must be a decimal number from -${limit} to ${limit}`);
  }
  return value;
}

/** "" and the text "null" mean an unknown position; a half-known one is refused. */
export function readPosition(
  query: Pick<PositionQuery, 'latitude' | 'longitude'>,
): Position | null {
  const lat = query.latitude?.trim() ?? '';
  const lon = query.longitude?.trim() ?? '';
  const known = (t: string) => t !== '' && t !== 'null';
  if (!known(lat) && !known(lon)) return null;
  if (!known(lat) || !known(lon))
    throw badRequest('"latitude" and "longitude" must be given together');
  return {
    latitude: coordinate(lat, 'latitude', 90),
    longitude: coordinate(lon, 'longitude', 180),
  };
}

/** Place and event ids are positive integers. */
export function readId(text: string): number {
  if (!/^[1-9]\d{0,14}$/.test(text)) throw badRequest('The id must be a positive whole number');
  return Number(text);
}
