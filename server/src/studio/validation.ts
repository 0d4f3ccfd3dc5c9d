import { ImportError, validateDataset } from '../import/validate.js';
import type { EventData, PlaceData } from '../seed/dataset.js';
import type { QrCode } from '../repository/types.js';
import { sanitizeStudioHtml } from './sanitize.js';

/** Problems of one record, by field; "" holds those that name no field. */
export type FieldErrors = Record<string, string>;

export class StudioValidationError extends Error {
  constructor(readonly fields: FieldErrors) {
    super('Some fields need attention');
  }
}

type Json = Record<string, unknown>;

const HTML_FIELDS = ['description', 'schedule', 'parking_info', 'public_transport_info'];

/** The import names a record and a field in each problem; the studio wants the field alone. */
function byField(error: ImportError): FieldErrors {
  const fields: FieldErrors = {};
  for (const problem of error.problems) {
    const match = /: field "([a-z_]+)" (.*)$/s.exec(problem);
    const field = match?.[1] ?? '';
    const message = match?.[2] ?? problem;
    fields[field] ??= message;
  }
  return fields;
}

function sanitized(record: Json): Json {
  const copy = { ...record };
  for (const field of HTML_FIELDS) {
    const value = copy[field];
    if (typeof value === 'string') copy[field] = sanitizeStudioHtml(value);
  }
  return copy;
}

function checked<T>(run: () => T): T {
  try {
    return run();
  } catch (error) {
    if (error instanceof ImportError) throw new StudioValidationError(byField(error));
    throw error;
  }
}

/** The studio's place form in the import's shape ("country" is the two-letter code). */
export function validatePlace(record: Json, id: number): PlaceData {
  return checked(() => validateDataset({ places: [{ ...sanitized(record), id }] }).places[0]!);
}

/** Studio events have fixed local times; `placeIds` are the live places. */
export function validateEvent(record: Json, id: number, placeIds: Iterable<number>): EventData {
  const { relative_day: _, time: __, duration_minutes: ___, ...fixed } = sanitized(record);
  return checked(() => validateDataset({ events: [{ ...fixed, id }] }, placeIds).events[0]!);
}

export function validateStop(record: Json): QrCode {
  return checked(() => validateDataset({ qr_codes: [sanitized(record)] }).qrCodes[0]!);
}
