import { LANGUAGES } from '../format.js';
import {
  CATEGORIES,
  SOCIAL_FIELDS,
  TRANSLATED_TEXTS,
  type Category,
  type Translation,
  type TranslationKind,
} from '../repository/types.js';
import type {
  Dataset,
  EventData,
  PlaceData,
  QrCodeData,
  TranslationData,
} from '../seed/dataset.js';
import type { TourInput } from '../repository/content.js';
import { cleanWithinDepth } from './sanitizeHtml.js';
import { MAX_HTML_DEPTH, MAX_HTML_LENGTH, TOO_DEEP } from './htmlLimits.js';
import { plainHoursProblem } from '../openingHours.js';
import { englishOf, problem, type Problem } from '@brisolven/contract/studio';

// eslint-disable-next-line no-control-regex -- control characters are what it looks for
const UNPRINTABLE = /[\u0000-\u001F\u007F-\u009F\u2028\u2029]|\p{Cs}/gu;

/** Text from a file, safe for a terminal or a log: control and escape sequences written out. */
export function printable(text: string): string {
  return text.replace(UNPRINTABLE, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** The coded problem behind each problem's line that has one, for the studio to word. */
export type CodedProblems = Map<string, Problem>;

export class ImportError extends Error {
  constructor(
    readonly problems: string[],
    readonly coded: ReadonlyMap<string, Problem> = new Map(),
  ) {
    // One line per problem, whatever the file's texts hold.
    super(
      `The data has ${problems.length} problem(s):\n${problems.map((p) => `  - ${printable(p)}`).join('\n')}`,
    );
  }
}

type Json = Record<string, unknown>;

/**
 * Cleans one HTML field (already checked for size) and tells how deep it nests, refusing to
 * parse one deeper than the limit. The studio hands in one that defers the work to its cleaner
 * threads, the depth check with it: it costs a long field a millisecond.
 */
export type HtmlClean = (html: string, field: string) => { html: string; depth: number };

const cleanHere =
  (mediaOrigin: string | null): HtmlClean =>
  (html) =>
    cleanWithinDepth(html, mediaOrigin);

const LOCAL_DATE_TIME =
  /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])T([01]\d|2[0-3]):[0-5]\d(:[0-5]\d)?$/;
const TIME_OF_DAY = /^([01]\d|2[0-3]):[0-5]\d$/;
const UNSAFE_HTML =
  /<\s*(script|iframe|object|embed|style|link|meta|form)\b|\son\w+\s*=|javascript:|vbscript:|data:text\/html/i;
// Control characters (tab and line breaks aside) and halves of surrogate pairs are no text.
// eslint-disable-next-line no-control-regex -- control characters are what it looks for
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]|\p{Cs}/u;
// Invisible characters that reorder or hide text: bidi embeddings, overrides and isolates,
// zero-width spaces and joiners, word joiner, byte order mark, line and paragraph separators.
const INVISIBLE = /[\u202A-\u202E\u2066-\u2069\u200B-\u200D\u2060\uFEFF\u2028\u2029]/u;
// In HTML text the joiners stay where a script needs them: between two letters or marks
// (ZWNJ, ZWJ in Indic and Arabic writing) and ZWJ between two pictographs (emoji sequences).
const JOINER_IN_PLACE =
  /(?<=[\p{L}\p{M}])[\u200C\u200D](?=[\p{L}\p{M}])|(?<=[\p{Extended_Pictographic}\uFE0F\p{Emoji_Modifier}])\u200D(?=\p{Extended_Pictographic})/gu;
const segmenter = new Intl.Segmenter('en', { granularity: 'grapheme' });

/** Characters as a visitor sees them: an emoji of several code points is one. */
export function visibleLength(text: string): number {
  // Plain text of single units needs no segmenting.
  if (!/[^\u0020-\u02FF]/.test(text)) return text.length;
  return [...segmenter.segment(text)].length;
}

const QR_CODE = /^[A-Za-z0-9_-]{1,64}$/;
const AUDIO_FILE = /^[A-Za-z0-9_-]{1,64}\.(ogg|opus|mp3|m4a)$/;

class Reader {
  constructor(
    private readonly record: Json,
    private readonly where: string,
    private readonly problems: string[],
    private readonly clean: HtmlClean,
    private readonly coded: CodedProblems,
  ) {}

  private fail(field: string, found: Problem): undefined {
    const line = `${this.where}: field "${field}" ${englishOf(found)}`;
    this.problems.push(line);
    this.coded.set(line, found);
    return undefined;
  }

  text(field: string, max = 200, html = false): string {
    const v = this.record[field];
    if (typeof v !== 'string' || v.trim() === '')
      return this.fail(field, problem('text.empty')) ?? '';
    // HTML's limit is on its size, markup and all; a text's on what a visitor reads.
    if ((html ? v.length : visibleLength(v)) > max)
      return this.fail(field, problem('text.tooLong', { max })) ?? '';
    if (CONTROL.test(v)) return this.fail(field, problem('text.control')) ?? '';
    if (INVISIBLE.test(html ? v.replace(JOINER_IN_PLACE, '') : v))
      return this.fail(field, problem('text.invisible')) ?? '';
    return v;
  }

  /**
   * Missing, null and "" all mean "not given" and yield null. A text of spaces only is passed on
   * to text(), which reports it. After a failure the result is "", not null.
   */
  optionalText(field: string, max = 200): string | null {
    const v = this.record[field];
    if (v === undefined || v === null || v === '') return null;
    return this.text(field, max);
  }

  html(field: string, required = false): string | null {
    const v = this.record[field];
    if (!required && (v === undefined || v === null || v === '')) return null;
    // Size first and cheaply; the depth is checked where the field is cleaned.
    if (typeof v === 'string' && v.length > MAX_HTML_LENGTH)
      return this.fail(field, problem('html.tooLong', { max: MAX_HTML_LENGTH })) ?? null;
    const html = this.text(field, MAX_HTML_LENGTH, true);
    if (html === '') return null;
    if (UNSAFE_HTML.test(html)) return this.fail(field, problem('html.unsafe')) ?? null;
    const clean = this.clean(html, field);
    if (clean.depth > MAX_HTML_DEPTH) return this.fail(field, TOO_DEEP) ?? null;
    return clean.html;
  }

  url(field: string): string | null {
    const v = this.optionalText(field, 2_000);
    if (v === null) return null;
    try {
      const url = new URL(v);
      if (url.protocol === 'https:' || url.protocol === 'http:') return v;
    } catch {
      // reported below
    }
    return this.fail(field, problem('url.absolute')) ?? null;
  }

  integer(field: string, min: number, max: number): number {
    const v = this.record[field];
    if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) {
      return this.fail(field, problem('number.whole', { min, max })) ?? 0;
    }
    return v;
  }

  number(field: string, min: number, max: number): number {
    const v = this.record[field];
    if (typeof v !== 'number' || !Number.isFinite(v) || v < min || v > max) {
      return this.fail(field, problem('number.range', { min, max })) ?? 0;
    }
    return v;
  }

  pattern(field: string, pattern: RegExp, what: Problem): string {
    const v = this.record[field];
    if (typeof v !== 'string' || !pattern.test(v)) return this.fail(field, what) ?? '';
    return v;
  }

  value(field: string): unknown {
    return this.record[field];
  }

  /**
   * Null counts as absent, but "", 0 and false count as given and so go on to be checked.
   */
  has(field: string): boolean {
    return this.record[field] !== undefined && this.record[field] !== null;
  }

  problem(field: string, found: Problem): void {
    this.fail(field, found);
  }
}

/**
 * A missing list is simply empty, while null or any other non-array is a problem.
 */
function records(input: Json, key: string, problems: string[]): Json[] {
  const list = input[key];
  if (list === undefined) return [];
  if (!Array.isArray(list)) {
    problems.push(`"${key}" must be an array`);
    return [];
  }
  return list.map((item, i) => {
    if (typeof item === 'object' && item !== null && !Array.isArray(item)) return item as Json;
    problems.push(`${key}[${i}] must be an object`);
    // An empty record keeps the later ones at their own index, so "places[3]" in a message still
    // means the fourth entry of the file.
    return {};
  });
}

/**
 * Gives for example "places[0] (id 7)", or just "places[0]" when the id is missing or is neither a
 * number nor a text.
 */
function label(key: string, index: number, record: Json, idField: string): string {
  const id = record[idField];
  return typeof id === 'number' || typeof id === 'string'
    ? `${key}[${index}] (${idField} ${id})`
    : `${key}[${index}]`;
}

function readPlace(r: Reader): PlaceData {
  const category = r.pattern(
    'category',
    new RegExp(`^(${CATEGORIES.join('|')})$`),
    problem('value.oneOf', { list: CATEGORIES.join(', ') }),
  );
  const place: PlaceData = {
    id: r.integer('id', 1, 999_999_999),
    category: category as Category,
    kind: r.text('kind', 60),
    name: r.text('name'),
    original_name: r.optionalText('original_name'),
    description: r.html('description'),
    phone_number: r.optionalText('phone_number', 40),
    email: r.optionalText('email', 200),
    website_url: r.url('website_url'),
    facebook_url: null,
    foursquare_url: null,
    instagram_url: null,
    pinterest_url: null,
    threads_url: null,
    tiktok_url: null,
    x_url: null,
    youtube_url: null,
    address: r.text('address'),
    postal_code: r.text('postal_code', 20),
    city: r.text('city', 100),
    region: r.text('region', 100),
    country_code: r.pattern('country', /^[A-Z]{2}$/, problem('country.code')),
    parking_info: r.html('parking_info'),
    public_transport_info: r.html('public_transport_info'),
    opening_hours: r.optionalText('opening_hours', 500),
    latitude: r.number('latitude', -90, 90),
    longitude: r.number('longitude', -180, 180),
  };
  for (const field of SOCIAL_FIELDS) place[field] = r.url(field);
  if (place.opening_hours !== null && place.country_code) {
    const hours = plainHoursProblem(place.opening_hours, place);
    if (hours) r.problem('opening_hours', hours);
  }
  if (place.email !== null && !/^[^\s@<>]+@[^\s@<>]+\.[^\s@<>]+$/.test(place.email)) {
    r.problem('email', problem('email.format'));
  }
  return place;
}

function readEvent(r: Reader, placeIds: Set<number>): EventData {
  const relative = r.has('relative_day');
  const event: EventData = {
    id: r.integer('id', 1, 999_999_999),
    place_id: r.integer('place_id', 1, 999_999_999),
    name: r.text('name'),
    slogan: r.optionalText('slogan', 500),
    description: r.html('description'),
    schedule: r.html('schedule'),
    parking_info: r.html('parking_info'),
    public_transport_info: r.html('public_transport_info'),
    start_at: null,
    end_at: null,
    relative_day: null,
    relative_time: null,
    duration_minutes: null,
  };
  if (relative) {
    event.relative_day = r.integer('relative_day', -30, 366);
    event.relative_time = r.pattern('time', TIME_OF_DAY, problem('time.ofDay'));
    event.duration_minutes = r.integer('duration_minutes', 1, 60 * 24 * 14);
  } else {
    const what = problem('time.local');
    const start = r.pattern('start_at', LOCAL_DATE_TIME, what);
    const end = r.pattern('end_at', LOCAL_DATE_TIME, what);
    event.start_at = start.length === 16 ? `${start}:00` : start;
    event.end_at = end.length === 16 ? `${end}:00` : end;
    if (start && end && event.end_at <= event.start_at)
      r.problem('end_at', problem('event.endAfterStart'));
  }
  if (event.place_id && !placeIds.has(event.place_id)) {
    r.problem('place_id', problem('event.noPlace', { id: event.place_id }));
  }
  return event;
}

function readQrCode(r: Reader): QrCodeData {
  const qr: QrCodeData = {
    code: r.pattern('code', QR_CODE, problem('code.format')),
    name: r.text('name'),
    description: r.html('description', true) ?? '',
    audio_file: r.has('audio_file')
      ? r.pattern('audio_file', AUDIO_FILE, problem('audio.fileName'))
      : null,
    audio_url: r.url('audio_url'),
    summary: r.optionalText('summary', 300),
    latitude: null,
    longitude: null,
  };
  if (qr.audio_file && qr.audio_url) r.problem('audio_url', problem('audio.withFile'));
  if (r.has('latitude') || r.has('longitude')) {
    qr.latitude = r.number('latitude', -90, 90);
    qr.longitude = r.number('longitude', -180, 180);
  }
  if (r.has('with_cover')) {
    if (typeof r.value('with_cover') !== 'boolean')
      r.problem('with_cover', problem('value.boolean'));
    else qr.with_cover = r.value('with_cover') === true;
  }
  return qr;
}

/**
 * Checks one translated field and returns its text, or null when the field holds nothing.
 */
type FieldRule = (r: Reader, field: string) => string | null;

const plain =
  (max: number): FieldRule =>
  (r, field) =>
    r.optionalText(field, max);
const html: FieldRule = (r, field) => r.html(field);

/** What each kind of record may translate, by the import's field names. */
const TRANSLATABLE: Record<TranslationKind, Record<string, FieldRule>> = {
  place: {
    name: plain(200),
    kind: plain(60),
    description: html,
    parking_info: html,
    public_transport_info: html,
  },
  event: {
    name: plain(200),
    slogan: plain(500),
    description: html,
    schedule: html,
    parking_info: html,
    public_transport_info: html,
  },
  stop: {
    name: plain(200),
    summary: plain(300),
    description: html,
    audio_file: (r, field) =>
      r.has(field) ? r.pattern(field, AUDIO_FILE, problem('audio.fileName')) : null,
    audio_url: (r, field) => r.url(field),
    audio_text: plain(5_000),
  },
  tour: {
    name: plain(200),
    summary: plain(300),
  },
};

/** A translation that gives no text of its own: every field falls back. */
export const NO_TRANSLATION: Omit<TranslationData, 'kind' | 'target' | 'language'> = {
  name: null,
  category: null,
  slogan: null,
  summary: null,
  description: null,
  schedule: null,
  parking_info: null,
  public_transport_info: null,
  audio_file: null,
  audio_url: null,
  audio_text: null,
};

/**
 * A record's "translations": an object by language code of the texts in that language, each
 * checked and cleaned like the record's own.
 */
function readTranslations(
  record: Json,
  kind: TranslationKind,
  target: string,
  where: string,
  problems: string[],
  clean: HtmlClean,
  coded: CodedProblems,
  /** False where only texts may be given (the studio, which keeps the recordings as they are). */
  withAudio = true,
): TranslationData[] {
  const all = record['translations'];
  if (all === undefined || all === null) return [];
  if (typeof all !== 'object' || Array.isArray(all)) {
    problems.push(`${where}: field "translations" must be an object by language code`);
    return [];
  }
  const rules = TRANSLATABLE[kind];
  const found: TranslationData[] = [];
  for (const [language, texts] of Object.entries(all as Json)) {
    const at = `${where} translation "${language}"`;
    if (!(LANGUAGES as readonly string[]).includes(language)) {
      problems.push(
        `${where}: field "translations" has a language "${language}" that is none of ${LANGUAGES.join(', ')}`,
      );
      continue;
    }
    const whole = (found: Problem) => {
      const line = `${at}: ${englishOf(found)}`;
      problems.push(line);
      coded.set(line, found);
    };
    if (typeof texts !== 'object' || texts === null || Array.isArray(texts)) {
      whole(problem('translation.notTexts'));
      continue;
    }
    const reader = new Reader(texts as Json, at, problems, clean, coded);
    const translation: TranslationData = { ...NO_TRANSLATION, kind, target, language };
    for (const field of Object.keys(texts)) {
      const rule = withAudio || !field.startsWith('audio_') ? rules[field] : undefined;
      if (!rule) {
        const allowed = Object.keys(rules).filter((f) => withAudio || !f.startsWith('audio_'));
        reader.problem(
          field,
          problem('translation.notTranslated', {
            kind: `${kind === 'event' ? 'an' : 'a'} ${kind}`,
            list: allowed.join(', '),
          }),
        );
        continue;
      }
      const value = rule(reader, field);
      // The import's "kind" of a place is what the answers call its category.
      translation[field === 'kind' ? 'category' : (field as keyof typeof NO_TRANSLATION)] = value;
    }
    const audio = [translation.audio_file, translation.audio_url, translation.audio_text];
    if (audio.filter((a) => a !== null).length > 1)
      reader.problem('audio_file', problem('translation.oneAudio'));
    if (Object.keys(texts).length === 0) whole(problem('translation.noText'));
    found.push(translation);
  }
  return found;
}

/**
 * One record's translations as the studio sends them (an object by language code), checked
 * like an import's; throws every problem at once.
 */
export function validateTranslations(
  input: unknown,
  kind: TranslationKind,
  target: string,
  mediaOrigin: string | null = null,
  clean: HtmlClean = cleanHere(mediaOrigin),
): TranslationData[] {
  const problems: string[] = [];
  const coded: CodedProblems = new Map();
  const found = readTranslations(
    { translations: input },
    kind,
    target,
    'translations',
    problems,
    clean,
    coded,
    false,
  );
  if (problems.length > 0) throw new ImportError(problems, coded);
  return found;
}

/** A record's translations in the import's shape: by language code, "kind" for the category. */
export function translationsForm(rows: readonly Translation[]): Record<string, Json> {
  // The reverse of readTranslations: null texts are left out, and "category" goes back to being
  // "kind".
  const form: Record<string, Json> = {};
  for (const row of rows) {
    const texts: Json = {};
    for (const field of TRANSLATED_TEXTS) {
      if (row[field] !== null) texts[field === 'category' ? 'kind' : field] = row[field];
    }
    form[row.language] = texts;
  }
  return form;
}

const MAX_TOUR_STOPS = 500;

function readTour(r: Reader, stopCodes: Set<string>): TourInput {
  const tour: TourInput = {
    id: r.integer('id', 1, 2 ** 31 - 1),
    name: r.text('name'),
    summary: r.optionalText('summary', 300),
    stops: [],
  };
  const stops = r.value('stops');
  if (!Array.isArray(stops) || stops.length > MAX_TOUR_STOPS) {
    r.problem('stops', problem('tour.stopList', { max: MAX_TOUR_STOPS }));
    return tour;
  }
  const positions = new Set<number>();
  const codes = new Set<string>();
  stops.forEach((entry: unknown, i) => {
    const field = `stops[${i}]`;
    const { code, position } = (typeof entry === 'object' && entry !== null ? entry : {}) as Json;
    if (typeof code !== 'string' || !QR_CODE.test(code))
      return r.problem(field, problem('tour.stopCode'));
    if (
      typeof position !== 'number' ||
      !Number.isInteger(position) ||
      position < 1 ||
      position > 10_000
    )
      return r.problem(field, problem('tour.stopPosition'));
    if (!stopCodes.has(code)) return r.problem(field, problem('tour.unknownStop', { code }));
    if (positions.has(position))
      return r.problem(field, problem('tour.positionTaken', { position }));
    if (codes.has(code)) return r.problem(field, problem('tour.stopTwice', { code }));
    positions.add(position);
    codes.add(code);
    tour.stops.push({ code, position });
  });
  tour.stops.sort((a, b) => a.position - b.position);
  return tour;
}

/**
 * Reports each repetition after the first occurrence, so a key found three times gives two
 * problems.
 */
function duplicates<T>(items: T[], key: (item: T) => unknown, what: string, problems: string[]) {
  const seen = new Set<unknown>();
  for (const item of items) {
    const k = key(item);
    if (seen.has(k)) problems.push(`${what} ${String(k)} appears more than once`);
    seen.add(k);
  }
}

/**
 * Checks a places/events/QR codes document and returns it as a dataset without cities, with
 * every problem found; the dataset is only fit to write when there are none.
 * `knownPlaceIds` are places already in the database that events may name.
 */
export function checkDataset(
  input: unknown,
  knownPlaceIds: Iterable<number> = [],
  /** Origin whose "/media/" images the HTML may show besides this server's own. */
  mediaOrigin: string | null = null,
  clean: HtmlClean = cleanHere(mediaOrigin),
  /** Codes of stops already in the database that tours may name. */
  knownStopCodes: Iterable<string> = [],
): {
  dataset: Omit<Dataset, 'cities'> & { tours: TourInput[] };
  problems: string[];
  coded: CodedProblems;
} {
  const problems: string[] = [];
  const coded: CodedProblems = new Map();
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    problems.push(
      'the file must hold a JSON object with "places", "events", "qr_codes" and/or "tours"',
    );
    return {
      dataset: { places: [], events: [], qrCodes: [], tours: [], translations: [] },
      problems,
      coded,
    };
  }
  const json = input as Json;
  for (const key of Object.keys(json)) {
    if (!['places', 'events', 'qr_codes', 'tours'].includes(key))
      problems.push(`unknown member "${key}"`);
  }
  const translations: TranslationData[] = [];
  const translated = (record: Json, kind: TranslationKind, target: string, where: string) =>
    translations.push(...readTranslations(record, kind, target, where, problems, clean, coded));
  const places = records(json, 'places', problems).map((p, i) => {
    const where = label('places', i, p, 'id');
    const place = readPlace(new Reader(p, where, problems, clean, coded));
    translated(p, 'place', String(place.id), where);
    return place;
  });
  const placeIds = new Set([...knownPlaceIds, ...places.map((p) => p.id)]);
  const events = records(json, 'events', problems).map((e, i) => {
    const where = label('events', i, e, 'id');
    const event = readEvent(new Reader(e, where, problems, clean, coded), placeIds);
    translated(e, 'event', String(event.id), where);
    return event;
  });
  const qrCodes = records(json, 'qr_codes', problems).map((q, i) => {
    const where = label('qr_codes', i, q, 'code');
    const qr = readQrCode(new Reader(q, where, problems, clean, coded));
    translated(q, 'stop', qr.code, where);
    return qr;
  });
  duplicates(places, (p) => p.id, 'place id', problems);
  duplicates(events, (e) => e.id, 'event id', problems);
  const stopCodes = new Set([...knownStopCodes, ...qrCodes.map((q) => q.code)]);
  const tours = records(json, 'tours', problems).map((t, i) => {
    const where = label('tours', i, t, 'id');
    const tour = readTour(new Reader(t, where, problems, clean, coded), stopCodes);
    translated(t, 'tour', String(tour.id), where);
    return tour;
  });
  duplicates(qrCodes, (q) => q.code, 'QR code', problems);
  duplicates(tours, (t) => t.id, 'tour id', problems);
  return { dataset: { places, events, qrCodes, tours, translations }, problems, coded };
}

/** `checkDataset` for data that must be right: throws every problem at once. */
export function validateDataset(
  input: unknown,
  knownPlaceIds: Iterable<number> = [],
  mediaOrigin: string | null = null,
  clean: HtmlClean = cleanHere(mediaOrigin),
  knownStopCodes: Iterable<string> = [],
): Omit<Dataset, 'cities'> & { tours: TourInput[] } {
  const { dataset, problems, coded } = checkDataset(
    input,
    knownPlaceIds,
    mediaOrigin,
    clean,
    knownStopCodes,
  );
  if (problems.length > 0) throw new ImportError(problems, coded);
  return dataset;
}
