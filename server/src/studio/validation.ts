import { ImportError, validateDataset, validateTranslations } from '../import/validate.js';
import type { TranslationKind } from '../repository/types.js';
import type { TranslationData } from '../seed/dataset.js';
import type { EventData, PlaceData } from '../seed/dataset.js';
import type { QrCode } from '../repository/types.js';

/** Problems of one record, by field; "" holds those that name no field. */
export type FieldErrors = Record<string, string>;

export class StudioValidationError extends Error {
  constructor(readonly fields: FieldErrors) {
    super('Some fields need attention');
  }
}

type Json = Record<string, unknown>;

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

function checked<T>(run: () => T): T {
  try {
    return run();
  } catch (error) {
    if (error instanceof ImportError) throw new StudioValidationError(byField(error));
    throw error;
  }
}

// The import's rules, its HTML allow-list included, so the studio stores what an import would.

/** The studio's place form in the import's shape ("country" is the two-letter code). */
export function validatePlace(record: Json, id: number, mediaOrigin: string | null): PlaceData {
  return checked(
    () => validateDataset({ places: [{ ...record, id }] }, [], mediaOrigin).places[0]!,
  );
}

/** Studio events have fixed local times; `placeIds` are the live places. */
export function validateEvent(
  record: Json,
  id: number,
  placeIds: Iterable<number>,
  mediaOrigin: string | null,
): EventData {
  const { relative_day: _, time: __, duration_minutes: ___, ...fixed } = record;
  return checked(
    () => validateDataset({ events: [{ ...fixed, id }] }, placeIds, mediaOrigin).events[0]!,
  );
}

export function validateStop(record: Json, mediaOrigin: string | null): QrCode {
  return checked(() => validateDataset({ qr_codes: [record] }, [], mediaOrigin).qrCodes[0]!);
}

/** A record's texts by language code, checked like an import's; problems keyed "de.name". */
export function checkedTranslations(
  input: unknown,
  kind: TranslationKind,
  target: string,
  mediaOrigin: string | null,
): TranslationData[] {
  try {
    return validateTranslations(input, kind, target, mediaOrigin);
  } catch (error) {
    if (!(error instanceof ImportError)) throw error;
    const fields: FieldErrors = {};
    for (const problem of error.problems) {
      const match = /translation "([a-z]+)": (?:field "([a-z_]+)" )?(.*)$/s.exec(problem);
      const key = match ? (match[2] ? `${match[1]}.${match[2]}` : match[1]!) : '';
      fields[key] ??= match?.[3] ?? problem;
    }
    throw new StudioValidationError(fields);
  }
}
