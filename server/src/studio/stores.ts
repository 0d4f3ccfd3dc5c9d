import type { AudioFacts } from '../seed/audio.js';
import type {
  EventInput,
  ImageInput,
  PlaceInput,
  Publication,
  TourInput,
} from '../repository/content.js';
import type { Place, QrCode, Translation, TranslationKind } from '../repository/types.js';
import type { TranslationData } from '../seed/dataset.js';

export type TrashKind = 'place' | 'event' | 'stop';
/** What carries a version of its own: a record, and the set of its translations. */
export type VersionKind = TrashKind | 'tour' | `${TrashKind | 'tour'}.translations`;

/** Where a record stands with visitors. */
export type PublicationStatus = 'published' | 'draft' | 'scheduled';

export type { Publication } from '../repository/content.js';

/** Rows a list shows; one more is read to tell that there are more. */
export const LIST_LIMIT = 200;

/** A change that no longer fits what the database holds (gone, taken, damaged): the writer's. */
export { ContentConflict as StudioConflict } from '../repository/content.js';

export interface ListItem {
  id: string;
  name: string;
  detail: string;
  image_id: string | null;
}

/** A stop as the studio edits it: the import's fields and its cover. */
export interface StudioStop extends QrCode {
  image_id: string | null;
}

export interface EventRow extends Omit<EventInput, 'start_at' | 'end_at'> {
  start_at: string;
  end_at: string;
}

/** Rows of (target, language) gathered by target. */
export function byTarget(
  rows: readonly { target: string; language: string }[],
): Map<string, string[]> {
  const map = new Map<string, string[]>();
  for (const { target, language } of rows) {
    const list = map.get(target);
    if (list) list.push(language);
    else map.set(target, [language]);
  }
  return map;
}

/** A LIKE pattern that finds `query` anywhere, its wildcards taken literally (escape "\\"). */
export function likePattern(query: string): string {
  return `%${query.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export const ROLES = ['admin', 'editor'] as const;
export type Role = (typeof ROLES)[number];

export interface StudioUser {
  id: number;
  name: string;
  role: Role;
}

export interface SessionRow {
  user: StudioUser;
  csrfToken: string;
  createdMs: number;
  seenMs: number;
}

/** Studio accounts and their sessions, kept in the database every instance shares. */
export interface AccountStore {
  userByName(name: string): Promise<(StudioUser & { passwordHash: string }) | undefined>;
  user(id: number): Promise<StudioUser | undefined>;
  users(): Promise<(StudioUser & { created_at: string })[]>;
  /** The new user's id; null when the name (without case) is taken. */
  insertUser(
    name: string,
    passwordHash: string,
    role: Role,
    createdAt: string,
  ): Promise<number | null>;
  /** Sets the hash and ends every session of the user, both or neither. */
  setPasswordHash(userId: number, passwordHash: string): Promise<void>;
  /** False, changing nothing, when it would leave no admin (checked and done as one step). */
  setRole(userId: number, role: Role): Promise<boolean>;
  /** False, changing nothing, when it would leave no admin. */
  removeUser(userId: number): Promise<boolean>;
  /** Forgets sessions signed in at or before `createdBefore` or unused since `seenBefore`. */
  pruneSessions(createdBefore: number, seenBefore: number): Promise<void>;
  insertSession(idDigest: string, userId: number, csrfToken: string, nowMs: number): Promise<void>;
  session(idDigest: string): Promise<SessionRow | undefined>;
  touchSession(idDigest: string, nowMs: number): Promise<void>;
  endSession(idDigest: string): Promise<void>;
  endSessionsOf(userId: number): Promise<void>;
}

/** Failed sign-ins by key, shared by all instances so a guesser cannot spread over them. */
export interface SignInFailureStore {
  /** Forgets failures at or before `sinceMs`. */
  pruneFailures(sinceMs: number): Promise<void>;
  /**
   * Counts a try at `atMs` under every key unless a key already holds its limit, checked and
   * counted as one step; answers null when counted, else the newest of the full keys' oldest
   * failure times.
   */
  reserve(
    limits: readonly (readonly [key: string, limit: number])[],
    atMs: number,
  ): Promise<number | null>;
  /** Forgets one failure of `key` at `atMs`. */
  removeFailure(key: string, atMs: number): Promise<void>;
  clearFailures(key: string): Promise<void>;
}

export interface AuditEntry {
  id: number;
  at: string;
  user_name: string;
  action: string;
  kind: string;
  target: string;
  detail: string | null;
}

export interface AuditStore {
  record(entry: Omit<AuditEntry, 'id'>): Promise<void>;
  /** Newest first, ids below `before`. */
  latest(limit: number, before?: number): Promise<AuditEntry[]>;
}

export type StudioPlace = Omit<Place, 'blurhash'>;

/**
 * The studio's content writes. Each keeps whatever the visitor reads (position trees, name
 * indexes) in step with the row it changes, so the guide sees a change at once.
 */
export interface StudioStore {
  /** The audit log, written on the same connection (and so in the same transaction). */
  readonly audit: AuditStore;
  /**
   * Runs `work` in one transaction over `tx`: all of it lands or none. `work` does database
   * work only; slow things (hashing, files) belong before or after.
   */
  transaction<T>(work: (tx: StudioStore) => Promise<T>): Promise<T>;

  publication(kind: TrashKind, target: string): Promise<Publication | undefined>;
  /** Sets or (null) forgets a record's publication. */
  setPublication(kind: TrashKind, target: string, publication: Publication | null): Promise<void>;
  /** Records that are not live, for the studio's lists. */
  unpublished(kind: TrashKind): Promise<({ target: string } & Publication)[]>;
  /** Publications whose time has come: to go live (a record) or to come down (none). */
  duePublications(nowIso: string): Promise<({ kind: TrashKind; target: string } & Publication)[]>;
  /** A record's version: 1 until its first save. */
  version(kind: VersionKind, target: string): Promise<number>;
  /** The version, held against other saves until the transaction ends. */
  lockVersion(kind: VersionKind, target: string): Promise<number>;
  /** Moves the record on to its next version and answers it. */
  bumpVersion(kind: VersionKind, target: string): Promise<number>;
  livePlaceIds(): Promise<number[]>;
  nextPlaceId(): Promise<number>;
  nextEventId(): Promise<number>;
  /** Those matching `query`; with `missing`, only those without a name in that language. */
  listPlaces(query: string, missing?: string | null): Promise<ListItem[]>;
  listEvents(query: string, missing?: string | null): Promise<ListItem[]>;
  listStops(query: string, missing?: string | null): Promise<ListItem[]>;
  listTrash(kind: TrashKind): Promise<(ListItem & { deleted_at: string; deleted_by: string })[]>;
  place(id: number): Promise<StudioPlace | undefined>;
  event(id: number): Promise<EventRow | undefined>;
  stop(code: string): Promise<StudioStop | undefined>;
  eventsAt(placeId: number): Promise<number>;
  imageExists(id: string): Promise<boolean>;

  insertImage(image: ImageInput): Promise<void>;
  insertPlace(place: PlaceInput): Promise<void>;
  updatePlace(place: PlaceInput): Promise<void>;
  restorePlace(row: StudioPlace): Promise<void>;
  removePlace(id: number): Promise<StudioPlace>;
  insertEvent(event: EventRow): Promise<void>;
  updateEvent(event: EventRow): Promise<void>;
  restoreEvent(row: EventRow): Promise<void>;
  removeEvent(id: number): Promise<EventRow>;
  insertStop(stop: StudioStop): Promise<void>;
  updateStop(stop: StudioStop): Promise<void>;
  setStopAudioFacts(code: string, file: string, facts: AudioFacts): Promise<void>;
  restoreStop(row: StudioStop): Promise<void>;
  removeStop(code: string): Promise<StudioStop>;
  trash(kind: TrashKind, target: string, record: unknown, at: string, by: string): Promise<void>;
  /** Takes a record out of the trash; the caller puts it back. */
  untrash<T>(kind: TrashKind, target: string): Promise<T | undefined>;
  /** Every tour with its whole order (stops taken down included), by id. */
  tours(): Promise<TourInput[]>;
  tour(id: number): Promise<TourInput | undefined>;
  /** The id a new tour gets; held to the end of the transaction. */
  nextTourId(): Promise<number>;
  /** Writes the tour's row and replaces its order. */
  putTour(tour: TourInput): Promise<void>;
  removeTour(id: number): Promise<void>;
  /** Every text that may name an upload (`UPLOAD_REFERENCES_SQL`). */
  uploadReferences(): Promise<string[]>;
  /** Images uploaded in the studio, with the ISO time of their latest upload. */
  uploadedImages(): Promise<{ id: string; at: string }[]>;
  /** Every image, with the ISO time of its latest studio upload; null for the seed's and import's. */
  libraryImages(): Promise<{ id: string; at: string | null }[]>;
  removeImage(id: string): Promise<void>;
  /** Records that may name an upload, with the text that would (`MEDIA_USERS_SQL`). */
  mediaUsers(): Promise<{ kind: string; target: string; name: string; refs: string }[]>;
  /** By record of `targets`, the languages its translations give a name in. */
  translatedLanguages(
    kind: TranslationKind,
    targets: readonly string[],
  ): Promise<Map<string, string[]>>;
  /** A record's texts in other languages. */
  translationsOf(kind: TranslationKind, target: string): Promise<Translation[]>;
  /** Sets a record's texts in exactly these languages; the recordings of those kept stay. */
  replaceTranslations(
    kind: TranslationKind,
    target: string,
    rows: readonly TranslationData[],
  ): Promise<void>;
}

/** Everything the studio keeps, on one database. */
export interface StudioBackend {
  store: StudioStore;
  accounts: AccountStore;
  failures: SignInFailureStore;
  audit: AuditStore;
}
