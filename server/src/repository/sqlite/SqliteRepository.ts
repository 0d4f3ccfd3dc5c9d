import type { Statement } from 'better-sqlite3';
import { statSync } from 'node:fs';
import type { Db } from '../../db/database.js';
import { boundingBox, WORLD_RADIUS_M } from '../../geo.js';
import type {
  BrisolvenRepository,
  Category,
  EventDetail,
  EventItem,
  EventSummary,
  NearbyPlace,
  Place,
  PlaceSummary,
  Position,
  QrCode,
  QrStop,
  Tour,
  TourStopRef,
  SearchRequest,
  StoredImage,
  Suggestion,
  Translation,
  TranslationKind,
  ReadinessProbe,
} from '../types.js';
import {
  searchCitiesIn,
  searchPlacesIn,
  type CityIndex,
  type PlaceIndex,
} from '../../search/backend.js';
import { CATEGORY_CODES } from '../content.js';
import { PositionTrees } from '../positionTrees.js';

const FIRST_RADIUS_M = 2_000;
/**
 * A repository that keeps its own trees builds them while it answers, on its only thread: at
 * most this many places (about a tenth of a second). Beyond, the reader threads build them.
 */
const OWN_TREES_MAX_PLACES = 200_000;
/** Rows kept for pages, about 200 bytes each; past this the store starts afresh. */
const ROWS_KEPT = 100_000;

type PageRow = Omit<PlaceSummary, 'distance'>;

/**
 * A box holding more than this many times the places wanted is too costly to order by distance
 * (a circle grown from an empty countryside into a city): it is left after this many and the
 * circle narrowed.
 */
const SCAN_CAP_PER_WANTED = 4;
const MIN_SCAN_CAP = 64;
/** After this many tries the circle only widens, and every box is read whole. */
const NARROWING_STEPS = 8;
/** The first circle comes from the spacing of places last seen in the same square degree. */
const SPACING_CELLS = 50_000;
const FIRST_CIRCLE_MARGIN = 1.2;
/** Places on one spot would otherwise start a circle of no size, which never widens. */
const SMALLEST_RADIUS_M = 50;

/** Widening from the places found in the box (their number grows with the area). */
function widening(wanted: number, found: number): number {
  if (found === 0) return 4;
  return Math.min(4, Math.max(1.25, Math.sqrt(wanted / found) * 1.15));
}

/** FTS5 prefix query: every word must start a word of the name (words hold letters and digits only). */
export function prefixQuery(words: string[], columns?: string): string {
  const terms = words.map((w) => `"${w}"*`).join(' ');
  return columns ? `{${columns}} : (${terms})` : terms;
}

/** Great-circle metres from the asked point (:latRad, :lonRad, :cosLat) to a tree entry, in SQLite's own maths. */
// :degToRad times a degree is SQLite's own radians(), bit for bit, without a function call.
const distanceTo = (tree: string) => `(12742017.6 * asin(min(1, sqrt(
  pow(sin((${tree}.min_lat * :degToRad - :latRad) / 2), 2) +
  :cosLat * cos(${tree}.min_lat * :degToRad) * pow(sin((${tree}.min_lon * :degToRad - :lonRad) / 2), 2)))))`;
const DISTANCE = distanceTo('pp');

/** Candidates are asked in statements of these many places; the rest of the rows are empty. */
const AMONG_SIZES = [16, 32, 64, 96, 128, 192, 256, 384, 512, 1024, 2048];

/**
 * The distances of candidates from the trees of positions, in the same sums as the tree's query,
 * their positions bound as numbers. Ordering them here would cost more than the sums.
 */
function distancesAmong(size: number): string {
  const rows = Array.from({ length: size }, () => '(?, ?, ?)').join(', ');
  return `
    WITH c (id, min_lat, min_lon) AS (VALUES ${rows})
    SELECT c.id, ${distanceTo('c')} AS distance FROM c WHERE c.id IS NOT NULL`;
}

const DEG_TO_RAD = Math.PI / 180;

function around(position: Position, radius: number) {
  const latRad = (position.latitude * Math.PI) / 180;
  return {
    degToRad: DEG_TO_RAD,
    latRad,
    lonRad: (position.longitude * Math.PI) / 180,
    cosLat: Math.cos(latRad),
    ...boundingBox(position.latitude, position.longitude, radius),
    radius,
  };
}

/** Queries over one category's position tree. */
export const NEAR_QUERIES = {
  // Whether the box holds at least :cap positions, without ordering any of them.
  boxCount: (tree: string) => `
    SELECT count(*) AS n FROM (
      SELECT 1 FROM ${tree} pp
      WHERE pp.min_lat >= :minLat AND pp.max_lat <= :maxLat
        AND pp.min_lon >= :minLon AND pp.max_lon <= :maxLon
      LIMIT :cap
    )`,
  // The tree alone picks and orders the page; its rows come from `pageRows`.
  placesNear: (tree: string) => `
    SELECT pp.id, ${DISTANCE} AS distance
    FROM ${tree} pp
    WHERE pp.min_lat >= :minLat AND pp.max_lat <= :maxLat
      AND pp.min_lon >= :minLon AND pp.max_lon <= :maxLon
    ORDER BY distance, pp.id
    LIMIT :limit OFFSET :offset`,
  nearbyPlaces: (tree: string) => `
    SELECT p.id, p.name, near.distance
    FROM (
      SELECT pp.id, ${DISTANCE} AS distance
      FROM ${tree} pp
      WHERE pp.min_lat >= :minLat AND pp.max_lat <= :maxLat
        AND pp.min_lon >= :minLon AND pp.max_lon <= :maxLon
        AND pp.id <> :exceptId
        AND distance <= :radius
      ORDER BY distance, pp.id
      LIMIT :count
    ) near
    JOIN places p ON p.id = near.id
    ORDER BY near.distance, near.id`,
} as const;

export const positionTree = (category: Category) => `${category}_positions`;

export const QUERIES = {
  placesById: `
    SELECT p.id, p.name, p.kind, p.city, p.image_id AS imageId, i.blurhash,
      p.opening_hours AS openingHours, p.country_code AS countryCode, p.latitude, p.longitude, NULL AS distance
    FROM places p LEFT JOIN images i ON i.id = p.image_id
    WHERE p.category = :category
    ORDER BY p.id
    LIMIT :limit OFFSET :offset`,
  // The rows of a page that the repository does not hold yet.
  pageRows: `
    SELECT p.id, p.name, p.kind, p.city, p.image_id AS imageId, i.blurhash,
      p.opening_hours AS openingHours, p.country_code AS countryCode, p.latitude, p.longitude
    FROM json_each(:ids) j
    JOIN places p ON p.id = j.value
    LEFT JOIN images i ON i.id = p.image_id`,
  generation: `SELECT n FROM content_generation`,
  placeCount: `SELECT count(*) AS n FROM places`,
  // Changes by this connection, then a number that changes whenever another one commits.
  changes: `SELECT total_changes() AS own, data_version AS others FROM pragma_data_version`,
  place: `
    SELECT p.*, i.blurhash FROM places p LEFT JOIN images i ON i.id = p.image_id WHERE p.id = :id`,
  upcomingEventsAt: `
    SELECT e.id, e.name, e.slogan, e.start_at, e.end_at
    FROM events e
    WHERE e.place_id = :placeId AND e.end_at > :now
    ORDER BY e.start_at, e.id`,
  eventsNear: `
    SELECT e.id, e.name, e.slogan, e.start_at, e.end_at, p.name AS place, e.place_id, near.distance
    FROM (
      SELECT ep.id, ${distanceTo('ep')} AS distance
      FROM event_positions ep
      WHERE ep.min_lat >= :minLat AND ep.max_lat <= :maxLat
        AND ep.min_lon >= :minLon AND ep.max_lon <= :maxLon
        AND distance <= :radius
    ) near
    JOIN events e ON e.id = near.id
    JOIN places p ON p.id = e.place_id
    WHERE e.end_at > :now
    ORDER BY e.start_at, e.id`,
  event: `
    SELECT e.id, e.name, e.slogan, e.start_at, e.end_at, e.place_id, p.name AS place, p.address,
      p.postal_code, p.city, p.country_code, p.latitude, p.longitude, e.description, e.schedule,
      coalesce(e.parking_info, p.parking_info) AS parking_info,
      coalesce(e.public_transport_info, p.public_transport_info) AS public_transport_info,
      e.parking_info AS own_parking_info, e.public_transport_info AS own_public_transport_info,
      e.image_id, i.blurhash
    FROM events e
    JOIN places p ON p.id = e.place_id
    LEFT JOIN images i ON i.id = e.image_id
    WHERE e.id = :id`,
  // A code typed in another letter case still finds its stop; the exact spelling wins a tie.
  qrCode: `SELECT q.*, i.blurhash FROM qr_codes q LEFT JOIN images i ON i.id = q.image_id
    WHERE lower(q.code) = lower(:code) ORDER BY q.code = :code DESC, q.code LIMIT 1`,
  qrStops: `SELECT q.*, i.blurhash FROM qr_codes q LEFT JOIN images i ON i.id = q.image_id
    ORDER BY q.name, q.code`,
  qrCodes: `SELECT code, name, description, audio_file, audio_url FROM qr_codes ORDER BY code`,
  tours: `SELECT id, name, summary FROM tours ORDER BY id`,
  tourRow: `SELECT id, name, summary FROM tours WHERE id = :id`,
  // Stops taken down keep their place in the tour but are not part of it meanwhile.
  tourStopRefs: `SELECT t.tour_id AS tourId, t.position, t.code FROM tour_stops t
    JOIN qr_codes q ON q.code = t.code ORDER BY t.tour_id, t.position`,
  tourStops: `SELECT q.*, i.blurhash, t.position FROM tour_stops t
    JOIN qr_codes q ON q.code = t.code LEFT JOIN images i ON i.id = q.image_id
    WHERE t.tour_id = :id ORDER BY t.position`,
  // Aliases are numbered most populous city first: the first rows of the word index are the best.
  cityWordMatches: `
    SELECT a.city_id AS cityId, a.folded, c.population, c.latitude, c.longitude
    FROM (
      SELECT rowid AS id FROM city_words WHERE city_words MATCH :match ORDER BY rowid LIMIT :limit
    ) w
    JOIN city_aliases a ON a.id = w.id
    JOIN cities c ON c.id = a.city_id`,
  // A small town of exactly that name may lie past the first rows of a popular prefix.
  cityExactMatches: `
    SELECT a.city_id AS cityId, a.folded, c.population, c.latitude, c.longitude
    FROM city_aliases a JOIN cities c ON c.id = a.city_id
    WHERE a.folded = :phrase
    LIMIT :limit`,
  cityTypoMatches: `
    SELECT a.city_id AS cityId, a.folded, c.population, c.latitude, c.longitude
    FROM (
      SELECT DISTINCT prefix FROM city_typo_keys
      WHERE length = :length AND key IN (SELECT value FROM json_each(:keys))
    ) k
    JOIN city_aliases a ON a.squashed >= k.prefix AND a.squashed < k.prefix || char(1114111)
    JOIN cities c ON c.id = a.city_id
    ORDER BY a.id
    LIMIT :limit`,
  citySuggestion: `
    SELECT c.name AS own, c.country_code, c.latitude, c.longitude,
      coalesce(
        (SELECT name FROM city_display_names WHERE city_id = c.id AND language = :language),
        c.name) AS name,
      coalesce(
        (SELECT name FROM region_names WHERE code = c.region_code AND language = :language),
        (SELECT name FROM region_names WHERE code = c.region_code AND language = 'en')) AS region
    FROM cities c WHERE c.id = :id`,
  // Text relevance would rank every match of a short prefix over a million places; the first
  // matches in the index's own order are ranked by the search rules instead.
  placeMatches: `
    SELECT p.id, p.name, p.original_name AS originalName, p.city, p.country_code, p.latitude,
      p.longitude
    FROM (
      SELECT rowid AS id FROM place_names WHERE place_names MATCH :match ORDER BY rowid LIMIT :limit
    ) best
    JOIN places p ON p.id = best.id`,
  image: `SELECT content_type AS contentType, data FROM images WHERE id = :id`,
  translatedInto: `SELECT EXISTS (
    SELECT 1 FROM translations WHERE kind = :kind AND language = :language) AS found`,
  translations: `
    SELECT t.* FROM translations t
    WHERE t.kind = :kind
      AND t.target IN (SELECT value FROM json_each(:targets))
      AND t.language IN (SELECT value FROM json_each(:languages))`,
} as const;

type QueryName = keyof typeof QUERIES;

function fileIdentity(db: Db): string | null {
  if (db.memory || db.name === '') return null;
  try {
    const stat = statSync(db.name);
    return `${stat.dev}:${stat.ino}`;
  } catch {
    return null;
  }
}

export class SqliteRepository implements BrisolvenRepository {
  private readonly statements = new Map<string, Statement>();

  /** The file's identity when opened: a file moved away or replaced no longer holds what is served. */
  readonly backend = 'sqlite';
  private readonly opened: string | null;

  /**
   * `own`: builds its trees of positions itself, while the file is small enough to do so on the
   * way; `given`: uses only those handed to it (`usePositionTrees`) and tells `onTreesStale`
   * when they no longer hold.
   */
  constructor(
    readonly db: Db,
    private readonly treesFrom: 'own' | 'given' = 'own',
  ) {
    this.opened = fileIdentity(db);
  }

  private trees: PositionTrees | null = null;
  /** The change count at which the trees' generation was last found to be the file's. */
  private treesAsOf = '';
  /** Set when the own trees were found too costly to build here: the tree answers. */
  private ownTreesTooLarge = false;
  onTreesStale: ((stale: PositionTrees) => void) | null = null;

  /** Whether a page asked now would come from the trees, as far as this connection knows. */
  protected answersFromTrees(): boolean {
    return this.trees !== null && !this.db.inTransaction;
  }

  usePositionTrees(trees: PositionTrees | null): void {
    this.trees = trees;
    this.treesAsOf = '';
  }

  /** Every position and the generation they are at, in one snapshot. */
  readPositionTrees(shared: boolean): PositionTrees {
    const prepared = (key: string, sql: string) => this.prepared(key, () => sql);
    function* categories() {
      for (const [category, code] of Object.entries(CATEGORY_CODES)) {
        const tree = positionTree(category as Category);
        const { n } = prepared(`count ${tree}`, `SELECT count(*) AS n FROM ${tree}`).get() as {
          n: number;
        };
        const rows = prepared(`positions ${tree}`, `SELECT id, min_lat, min_lon FROM ${tree}`);
        yield [code, n, rows.raw().iterate() as Iterable<number[]>] as const;
      }
    }
    return this.db.transaction(() => {
      const { n } = this.statement('generation').get() as { n: number };
      return PositionTrees.build(String(n), categories(), shared);
    })();
  }

  /** The trees when they may answer now, found again or built where this repository may. */
  private currentTrees(asOf: string | null): PositionTrees | null {
    if (asOf === null) return null;
    let trees = this.trees;
    if (!trees && this.treesFrom === 'own' && !this.ownTreesTooLarge) {
      const { n } = this.statement('placeCount').get() as { n: number };
      if (n > OWN_TREES_MAX_PLACES) this.ownTreesTooLarge = true;
      else this.usePositionTrees((trees = this.readPositionTrees(false)));
    }
    if (!trees) return null;
    if (asOf === this.treesAsOf) return trees;
    const { n } = this.statement('generation').get() as { n: number };
    if (String(n) === trees.generation) {
      this.treesAsOf = asOf;
      return trees;
    }
    // Places were added, moved or removed since: these pages come from the tree until new trees.
    this.trees = null;
    this.onTreesStale?.(trees);
    return null;
  }

  private prepared(key: string, sql: () => string): Statement {
    let statement = this.statements.get(key);
    if (!statement) {
      statement = this.db.prepare(sql());
      this.statements.set(key, statement);
    }
    return statement;
  }

  private statement(name: QueryName): Statement {
    return this.prepared(name, () => QUERIES[name]);
  }

  private near(name: keyof typeof NEAR_QUERIES, category: Category): Statement {
    return this.prepared(`${name} ${category}`, () => NEAR_QUERIES[name](positionTree(category)));
  }

  private all<T>(name: QueryName, params: Record<string, unknown>): T[] {
    return this.statement(name).all(params) as T[];
  }

  /**
   * The rows pages are made of, by id, and the translations asked for, by kind, language and
   * target (null where there is none), as they were when the database last changed: reading 50
   * places or their translations by id costs more than finding them in the tree. Any commit, by
   * this connection or any other (the studio, an import, another process), empties both before
   * the next read.
   */
  private readonly rows = new Map<number, PageRow>();
  private readonly translated = new Map<string, Translation | null>();
  /** Kind and language → whether any record of the kind has a text in it. */
  private readonly translatedInto = new Map<string, boolean>();
  private keptAsOf = '';

  /**
   * Whether the stores may be used, emptied first when the database changed since; not within a
   * transaction of this connection (the studio's write awaits between its statements), whose
   * rows may yet be rolled back without any count going down.
   */
  private storesUsable(): boolean {
    return this.changesAsOf() !== null;
  }

  /** The change count now, the stores emptied if it moved; null within a write of this connection. */
  private changesAsOf(): string | null {
    if (this.db.inTransaction) {
      this.emptyStores('');
      return null;
    }
    const { own, others } = this.statement('changes').get() as { own: number; others: number };
    const asOf = `${own} ${others}`;
    if (asOf !== this.keptAsOf || this.rows.size + this.translated.size >= ROWS_KEPT)
      this.emptyStores(asOf);
    return asOf;
  }

  private emptyStores(asOf: string): void {
    this.rows.clear();
    this.translated.clear();
    this.translatedInto.clear();
    this.keptAsOf = asOf;
  }

  /** The page's rows in the tree's order, each with its distance. */
  private withRows(
    near: { id: number; distance: number }[],
    usable = this.storesUsable(),
  ): PlaceSummary[] {
    const rows = usable ? this.rows : new Map<number, PageRow>();
    const missing: number[] = [];
    for (const { id } of near) if (!rows.has(id)) missing.push(id);
    if (missing.length > 0) {
      for (const row of this.all<PageRow>('pageRows', { ids: JSON.stringify(missing) }))
        rows.set(row.id, row);
    }
    const page: PlaceSummary[] = [];
    for (const { id, distance } of near) {
      const row = rows.get(id);
      // A place removed between the two reads is left out, as a later read would.
      if (row) page.push({ ...row, distance });
    }
    return page;
  }

  /** Square degree and category → square metres per place around there, from the last page. */
  private readonly spacing = new Map<number, number>();
  private readonly lastSpacing: Partial<Record<Category, number>> = {};

  /**
   * The widest spacing seen in the square degrees around: too wide a first circle costs a count
   * of the box, too narrow one a page ordered for nothing.
   */
  private spacingAround(cell: number): number | undefined {
    let widest: number | undefined;
    for (const step of [-361, -360, -359, -1, 1, 359, 360, 361]) {
      const seen = this.spacing.get(cell + step);
      if (seen !== undefined && (widest === undefined || seen > widest)) widest = seen;
    }
    return widest;
  }

  async placesNear(
    category: Category,
    position: Position | null,
    limit: number,
    offset: number,
  ): Promise<PlaceSummary[]> {
    if (!position) return this.all('placesById', { category, limit, offset });
    const categoryCode = CATEGORY_CODES[category];
    const asOf = this.changesAsOf();
    // A category with no code has no tree either: its query says so.
    const trees = Object.hasOwn(CATEGORY_CODES, category) ? this.currentTrees(asOf) : null;
    if (trees) {
      const candidates = trees.candidatesAt(categoryCode, position, offset + limit);
      const size = AMONG_SIZES.find((n) => n >= candidates.length);
      if (size !== undefined) {
        const values: (number | null)[] = new Array<number | null>(3 * size).fill(null);
        candidates.forEach((c, i) => {
          values[3 * i] = c.id;
          values[3 * i + 1] = c.latitude;
          values[3 * i + 2] = c.longitude;
        });
        const { latRad, lonRad, cosLat } = around(position, 0);
        const distances = this.prepared(`among ${size}`, () => distancesAmong(size))
          .raw()
          .all(...values, { degToRad: DEG_TO_RAD, latRad, lonRad, cosLat }) as [number, number][];
        // The tree's query's order: nearest first, the lower id first at the same distance.
        distances.sort((a, b) => a[1] - b[1] || a[0] - b[0]);
        const near = distances
          .slice(offset, offset + limit)
          .map(([id, distance]) => ({ id, distance }));
        return this.withRows(near, true);
      }
    }
    const wanted = offset + limit;
    const cap = Math.max(MIN_SCAN_CAP, SCAN_CAP_PER_WANTED * wanted);
    const cell =
      (categoryCode * 180 + Math.floor(position.latitude) + 90) * 360 +
      Math.floor(position.longitude) +
      180;
    const seen = this.spacing.get(cell) ?? this.spacingAround(cell) ?? this.lastSpacing[category];
    // Below `short` the box held too few; at `crowded` it held too many to read.
    let short = 0;
    let crowded = Infinity;
    let radius =
      seen === undefined
        ? FIRST_RADIUS_M
        : Math.min(
            WORLD_RADIUS_M,
            Math.max(SMALLEST_RADIUS_M, Math.sqrt((seen * wanted) / Math.PI) * FIRST_CIRCLE_MARGIN),
          );
    for (let step = 1; ; step++) {
      const narrowing = step <= NARROWING_STEPS;
      if (!narrowing) crowded = Infinity;
      const box = around(position, radius);
      const count = (upTo: number) =>
        (this.near('boxCount', category).get({ ...box, cap: upTo }) as { n: number }).n;
      const counted = narrowing ? count(cap) : null;
      if (counted !== null && counted >= cap) {
        crowded = radius;
        const narrower = Math.max(
          SMALLEST_RADIUS_M,
          radius * Math.sqrt((wanted * FIRST_CIRCLE_MARGIN) / counted),
        );
        radius = narrower > short ? narrower : (short + crowded) / 2;
        continue;
      }
      const page = this.near('placesNear', category).all({
        ...box,
        limit,
        offset,
      }) as { id: number; distance: number }[];
      const last = page[page.length - 1];
      // The page is exact once it is full inside the circle: every place outside lies farther
      // away, and the box holds the circle.
      if ((last && page.length === limit && last.distance <= radius) || radius >= WORLD_RADIUS_M) {
        if (last && page.length === limit && radius < WORLD_RADIUS_M) {
          if (this.spacing.size >= SPACING_CELLS) this.spacing.clear();
          const spacing = (Math.PI * last.distance ** 2) / wanted;
          this.spacing.set(cell, spacing);
          this.lastSpacing[category] = spacing;
        }
        return this.withRows(page, asOf !== null);
      }
      short = radius;
      // A full page reaching past the circle: the circle through its last place holds the page.
      let wider: number;
      if (page.length === limit) wider = last!.distance;
      else {
        const held =
          counted ?? (page.length > 0 ? offset + page.length : count(Number.MAX_SAFE_INTEGER));
        wider = Math.min(WORLD_RADIUS_M, radius * widening(wanted, held));
      }
      radius = wider < crowded ? wider : (short + crowded) / 2;
    }
  }

  async place(id: number): Promise<Place | undefined> {
    return this.statement('place').get({ id }) as Place | undefined;
  }

  async nearbyPlaces(
    category: Category,
    centre: Position,
    radius: number,
    count: number,
    exceptId: number,
  ): Promise<NearbyPlace[]> {
    return this.near('nearbyPlaces', category).all({
      ...around(centre, radius),
      exceptId,
      count,
    }) as NearbyPlace[];
  }

  async upcomingEventsAt(placeId: number, now: string): Promise<EventItem[]> {
    return this.all('upcomingEventsAt', { placeId, now });
  }

  async eventsNear(position: Position, radius: number, now: string): Promise<EventSummary[]> {
    return this.all('eventsNear', { ...around(position, radius), now });
  }

  async event(id: number): Promise<EventDetail | undefined> {
    return this.statement('event').get({ id }) as EventDetail | undefined;
  }

  async qrCode(code: string): Promise<QrStop | undefined> {
    return this.statement('qrCode').get({ code }) as QrStop | undefined;
  }

  async qrStops(): Promise<QrStop[]> {
    return this.all('qrStops', {});
  }

  async qrCodes(): Promise<QrCode[]> {
    return this.all('qrCodes', {});
  }

  async tours(): Promise<(Tour & { stops: TourStopRef[] })[]> {
    const refs = this.all<TourStopRef & { tourId: number }>('tourStopRefs', {});
    return this.all<Tour>('tours', {}).map((tour) => ({
      ...tour,
      stops: refs
        .filter((r) => r.tourId === tour.id)
        .map(({ position, code }) => ({ position, code })),
    }));
  }

  async tour(
    id: number,
  ): Promise<(Tour & { stops: (QrStop & { position: number })[] }) | undefined> {
    const tour = this.statement('tourRow').get({ id }) as Tour | undefined;
    if (!tour) return undefined;
    return { ...tour, stops: this.all('tourStops', { id }) };
  }

  private readonly cityIndex: CityIndex = {
    exact: async (phrase, limit) => this.all('cityExactMatches', { phrase, limit }),
    words: async (words, limit) =>
      this.all('cityWordMatches', { match: prefixQuery(words), limit }),
    typo: async (length, keys, limit) =>
      this.all('cityTypoMatches', { length, keys: JSON.stringify(keys), limit }),
    suggestion: async (id, language) =>
      this.statement('citySuggestion').get({ id, language }) as Awaited<
        ReturnType<CityIndex['suggestion']>
      >,
  };

  private readonly placeIndex: PlaceIndex = {
    matches: async (words, limit) =>
      this.all('placeMatches', { match: prefixQuery(words, 'name original_name'), limit }),
  };

  async searchCities(request: SearchRequest): Promise<Suggestion[]> {
    return searchCitiesIn(this.cityIndex, request);
  }

  async searchPlaces(request: SearchRequest): Promise<Suggestion[]> {
    return searchPlacesIn(this.placeIndex, request);
  }

  async image(id: string): Promise<StoredImage | undefined> {
    return this.statement('image').get({ id }) as StoredImage | undefined;
  }

  async translations(
    kind: TranslationKind,
    targets: readonly string[],
    languages: readonly string[],
  ): Promise<Translation[]> {
    if (targets.length === 0 || languages.length === 0) return [];
    const read = (among: readonly string[]) =>
      this.all<Translation>('translations', {
        kind,
        targets: JSON.stringify(among),
        languages: JSON.stringify(languages),
      });
    if (!this.storesUsable()) return read(targets);
    const into = languages.filter((language) => {
      const key = `${kind} ${language}`;
      let found = this.translatedInto.get(key);
      if (found === undefined) {
        found =
          (this.statement('translatedInto').get({ kind, language }) as { found: number }).found ===
          1;
        this.translatedInto.set(key, found);
      }
      return found;
    });
    if (into.length === 0) return [];
    const key = (target: string, language: string) => `${kind} ${language} ${target}`;
    const found: Translation[] = [];
    const missing = new Set<string>();
    for (const target of targets) {
      for (const language of languages) {
        const kept = this.translated.get(key(target, language));
        if (kept === undefined) missing.add(target);
        else if (kept !== null) found.push(kept);
      }
    }
    if (missing.size === 0) return found;
    const among = [...missing];
    for (const target of among)
      for (const language of languages) this.translated.set(key(target, language), null);
    // What was kept for these targets is replaced by what is read now.
    const kept = found.filter((t) => !missing.has(t.target));
    const fresh = read(among);
    for (const row of fresh) this.translated.set(key(row.target, row.language), row);
    return [...kept, ...fresh];
  }

  readiness(): ReadinessProbe[] {
    return [
      {
        part: 'database',
        probe: async () => {
          if (this.opened !== null) {
            const now = fileIdentity(this.db);
            if (now === null) throw new Error(`the file ${this.db.name} is gone`);
            if (now !== this.opened) throw new Error(`the file ${this.db.name} was replaced`);
          }
          this.db.prepare('SELECT 1 FROM meta LIMIT 1').get();
        },
      },
    ];
  }

  async close(): Promise<void> {
    this.db.close();
  }
}
