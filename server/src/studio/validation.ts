import { englishOf, problem, type Problem } from '@brisolven/contract/studio';
import type { HtmlCleanerPool } from '../import/cleanPool.js';
import { CleaningTooSlow } from '../import/cleanPool.js';
import { isHtmlLimitProblem, MAX_HTML_DEPTH, TOO_DEEP } from '../import/htmlLimits.js';
import {
  ImportError,
  validateDataset,
  validateTranslations,
  type HtmlClean,
} from '../import/validate.js';
import type { TranslationKind } from '../repository/types.js';
import type { TranslationData } from '../seed/dataset.js';
import type { EventData, PlaceData } from '../seed/dataset.js';
import type { QrCode } from '../repository/types.js';
import type { TourInput } from '../repository/content.js';

/**
 * Problems of one record, by field; "" holds those that name no field. A text is a problem the
 * import words only in English (the shape of a whole file, which no studio form sends).
 */
export type FieldErrors = Record<string, Problem | string>;

export class StudioValidationError extends Error {
  /** Each field's problem in English. */
  readonly fields: Record<string, string>;
  /** The coded problems among them, for the studio to word in the editor's language. */
  readonly problems: Record<string, Problem>;
  readonly problem: Problem;

  constructor(
    found: FieldErrors,
    /** 400 for a field too large or too deep to take at all, 422 for one to correct. */
    readonly statusCode: 400 | 422 = 422,
  ) {
    const whole = problem(statusCode === 400 ? 'request.tooLarge' : 'request.fields');
    super(englishOf(whole));
    this.problem = whole;
    this.fields = {};
    this.problems = {};
    for (const [field, value] of Object.entries(found)) {
      this.fields[field] = typeof value === 'string' ? value : englishOf(value);
      if (typeof value !== 'string') this.problems[field] = value;
    }
  }
}

/** Refused by size or depth: those fields alone, as a 400. */
function limitsOrAll(fields: FieldErrors): StudioValidationError {
  const limits = Object.entries(fields).filter(
    ([, found]) => typeof found !== 'string' && isHtmlLimitProblem(found),
  );
  return limits.length > 0
    ? new StudioValidationError(Object.fromEntries(limits), 400)
    : new StudioValidationError(fields);
}

/**
 * Validation whose HTML cleaning waits for the cleaner threads: the rules mark each HTML field,
 * and `finish` puts the cleaned text in its place. A control character opens each mark, which no
 * accepted text holds.
 */
export class DeferredCleaning {
  private readonly pending = new Map<string, { html: string; field: string }>();

  constructor(
    private readonly pool: HtmlCleanerPool,
    private readonly mediaOrigin: string | null,
  ) {}

  readonly clean: HtmlClean = (html, field) => {
    const mark = `\u0000${this.pending.size}`;
    this.pending.set(mark, { html, field });
    return { html: mark, depth: 0 };
  };

  /** The records with their HTML cleaned; a field too deep once cleaned, or too slow, is a 400. */
  async finish<T extends object>(
    records: T[],
    prefix: (record: T) => string = () => '',
  ): Promise<T[]> {
    const cleaned = new Map<string, string>();
    const refused: FieldErrors = {};
    await Promise.all(
      [...this.pending].map(async ([mark, { html }]) => {
        try {
          const done = await this.pool.clean(html, this.mediaOrigin);
          if (done.depth > MAX_HTML_DEPTH) refused[mark] = TOO_DEEP;
          else cleaned.set(mark, done.html);
        } catch (error) {
          if (!(error instanceof CleaningTooSlow)) throw error;
          refused[mark] = problem('html.tooSlow');
        }
      }),
    );
    const out = records.map((record) => {
      const copy = { ...record } as Record<string, unknown>;
      for (const [key, value] of Object.entries(copy)) {
        if (typeof value !== 'string' || !this.pending.has(value)) continue;
        if (value in refused) {
          refused[`${prefix(record)}${key}`] = refused[value]!;
          delete refused[value];
        } else copy[key] = cleaned.get(value);
      }
      return copy as T;
    });
    if (Object.keys(refused).length > 0) throw new StudioValidationError(refused, 400);
    return out;
  }
}

type Json = Record<string, unknown>;

/** The import names a record and a field in each problem; the studio wants the field alone. */
function byField(error: ImportError): FieldErrors {
  const fields: FieldErrors = {};
  for (const line of error.problems) {
    // A member of a list ("stops[2]") is its list's problem.
    const match = /: field "([a-z_]+)(?:\[\d+\])?" (.*)$/s.exec(line);
    const field = match?.[1] ?? '';
    fields[field] ??= error.coded.get(line) ?? match?.[2] ?? line;
  }
  return fields;
}

function checked<T>(run: () => T): T {
  try {
    return run();
  } catch (error) {
    if (error instanceof ImportError) throw limitsOrAll(byField(error));
    throw error;
  }
}

// The import's rules, its HTML allow-list included, so the studio stores what an import would.

/** The studio's place form in the import's shape ("country" is the two-letter code). */
export function validatePlace(
  record: Json,
  id: number,
  mediaOrigin: string | null,
  clean?: HtmlClean,
): PlaceData {
  return checked(
    () => validateDataset({ places: [{ ...record, id }] }, [], mediaOrigin, clean).places[0]!,
  );
}

/** Studio events have fixed local times; `placeIds` are the live places. */
export function validateEvent(
  record: Json,
  id: number,
  placeIds: Iterable<number>,
  mediaOrigin: string | null,
  clean?: HtmlClean,
): EventData {
  const { relative_day: _, time: __, duration_minutes: ___, ...fixed } = record;
  return checked(
    () => validateDataset({ events: [{ ...fixed, id }] }, placeIds, mediaOrigin, clean).events[0]!,
  );
}

/** A tour's form: `stops` the codes in the walk's order; `stopCodes` those it may name. */
export function validateTour(record: Json, id: number, stopCodes: Iterable<string>): TourInput {
  const stops = Array.isArray(record.stops)
    ? record.stops.map((code: unknown, i) => ({ code, position: i + 1 }))
    : record.stops;
  return checked(
    () =>
      validateDataset({ tours: [{ ...record, id, stops }] }, [], null, undefined, stopCodes)
        .tours[0]!,
  );
}

export function validateStop(record: Json, mediaOrigin: string | null, clean?: HtmlClean): QrCode {
  return checked(() => validateDataset({ qr_codes: [record] }, [], mediaOrigin, clean).qrCodes[0]!);
}

/** A record's texts by language code, checked like an import's; problems keyed "de.name". */
export function checkedTranslations(
  input: unknown,
  kind: TranslationKind,
  target: string,
  mediaOrigin: string | null,
  clean?: HtmlClean,
): TranslationData[] {
  try {
    return validateTranslations(input, kind, target, mediaOrigin, clean);
  } catch (error) {
    if (!(error instanceof ImportError)) throw error;
    const fields: FieldErrors = {};
    for (const line of error.problems) {
      const match = /translation "([a-z]+)": (?:field "([a-z_]+)" )?(.*)$/s.exec(line);
      const key = match ? (match[2] ? `${match[1]}.${match[2]}` : match[1]!) : '';
      fields[key] ??= error.coded.get(line) ?? match?.[3] ?? line;
    }
    throw limitsOrAll(fields);
  }
}
