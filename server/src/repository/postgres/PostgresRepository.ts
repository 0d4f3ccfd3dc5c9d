import pg from 'pg';
import {
  indexedPrefix,
  searchCitiesIn,
  searchPlacesIn,
  type CityCandidate,
  type CityIndex,
  type PlaceIndex,
} from '../../search/backend.js';
import { CATEGORY_CODES, PLACE_COLUMNS } from '../content.js';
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
import type { PositionTrees } from '../positionTrees.js';
import { loadPositionTrees } from './positionIndex.js';

/**
 * Great-circle metres from the asked point ($1 latitude and $2 longitude in radians, $3 the
 * cosine of its latitude) to a row's position, in the very operations the SQLite backend uses,
 * so both give the same metres to the last bit.
 */
const distanceFrom = (row: string) => `(12742017.6::float8 * asin(least(1::float8, sqrt(
  pow(sin((radians(${row}.pos_lat) - $1::float8) / 2), 2) +
  $3::float8 * cos(radians(${row}.pos_lat)) * pow(sin((radians(${row}.pos_lon) - $2::float8) / 2), 2)))))`;
const POINT = 'ST_SetSRID(ST_MakePoint($5::float8, $4::float8), 4326)::geography';
/**
 * The exact nearest rows in two steps. The tree (KNN) finds the distance of the k-th nearest on
 * PostGIS's sphere; every row within a hair more of that is then ordered by the distance above,
 * ties by id. That order is the SQLite backend's, even for rows at the very same distance.
 */
const nearest = (code: number, k: string, except = '') => `
  SELECT places.id, ${distanceFrom('places')} AS distance
  FROM places, (
    SELECT max(ST_Distance(position, ${POINT}, false)) AS reach
    FROM (
      SELECT position FROM places WHERE category_code = ${code}${except}
      ORDER BY position <-> ${POINT}
      LIMIT ${k}
    ) n
  ) bound
  WHERE category_code = ${code}${except}
    AND ST_DWithin(position, ${POINT}, bound.reach * 1.000001::float8 + 0.01::float8, false)`;
/** The tree's circle, a little wider than the exact one that is checked afterwards. */
const WIDER = '($6::float8 * 1.001::float8 + 1::float8)';

const CATEGORY_CASES = Object.entries(CATEGORY_CODES) as [Category, number][];

const QR_COLUMNS =
  'q.code, q.name, q.description, q.audio_file, q.audio_url, q.summary, q.latitude, q.longitude, ' +
  'q.image_id, q.duration_seconds, q.audio_bytes, q.rendition_file, q.rendition_bytes, i.blurhash';

const CITY_CANDIDATE = 'a.city_id AS "cityId", a.folded, c.population, c.latitude, c.longitude';

/**
 * The page among candidates from the position index, with the generation the rows were read at:
 * one row of nulls but the generation when none is left.
 */
function placesAmong(code: number, translated: boolean): string {
  const translations = translated
    ? `, (SELECT coalesce(json_agg(t), '[]'::json) FROM translations t
          WHERE t.kind = 'place' AND t.target = p.id::text AND t.language = ANY($7::text[])
        ) AS translations`
    : '';
  return `
      SELECT g.n::text AS generation, page.*
      FROM content_generation g
      LEFT JOIN LATERAL (
        SELECT p.id, p.name, p.kind, p.city, p.image_id AS "imageId", i.blurhash,
          p.opening_hours AS "openingHours", p.country_code AS "countryCode", p.latitude,
          p.longitude, ${distanceFrom('p')} AS distance${translations}
        FROM unnest($4::int[]) AS c (id)
        JOIN places p ON p.id = c.id AND p.category_code = ${code}
        LEFT JOIN images i ON i.id = p.image_id
        ORDER BY distance, p.id
        OFFSET $5 LIMIT $6
      ) page ON true`;
}

function categoryQueries(code: number) {
  return {
    // Only the page is joined to the rest of the place.
    [`placesNear${code}`]: `
      SELECT p.id, p.name, p.kind, p.city, p.image_id AS "imageId", i.blurhash,
        p.opening_hours AS "openingHours", p.country_code AS "countryCode", p.latitude,
        p.longitude, near.distance
      FROM (${nearest(code, '$6')}
        ORDER BY distance, places.id
        OFFSET $7 LIMIT $8
      ) near
      JOIN places p ON p.id = near.id
      LEFT JOIN images i ON i.id = p.image_id
      ORDER BY near.distance, near.id`,
    // The page among candidates from the position index, with the generation the rows were read
    // at: one row of nulls but the generation when none is left.
    [`placesAmong${code}`]: placesAmong(code, false),
    // The same with each place's translations in the languages asked for ($7), in one round trip.
    [`placesAmongTranslated${code}`]: placesAmong(code, true),
    [`nearbyPlaces${code}`]: `
      SELECT p.id, p.name, near.distance
      FROM (
        SELECT * FROM (${nearest(code, '$8', ' AND id <> $7')}) n
        WHERE n.distance <= $6
        ORDER BY n.distance, n.id
        LIMIT $8
      ) near
      JOIN places p ON p.id = near.id
      ORDER BY near.distance, near.id`,
  };
}

/** Each word starts a word: ' word' within ' the words of the name '. */
const wordsLike = (column: string, count: number, first: number) =>
  Array.from({ length: count }, (_, i) => `${column} LIKE $${first + i}`).join(' AND ');

const MAX_WORDS = 8;

function wordQueries(count: number) {
  return {
    // Walks the rows filed under one word's prefix in id order, checking every word whole, until
    // enough are found (OFFSET 0 and LIMIT 1 keep the planner from turning the walk into a join and a sort).
    [`cityPrefixMatches${count}`]: `
      SELECT a."cityId", a.folded, a.population, a.latitude, a.longitude
      FROM (SELECT id FROM city_alias_prefixes WHERE prefix = $2 ORDER BY id OFFSET 0) x
      CROSS JOIN LATERAL (
        SELECT ${CITY_CANDIDATE}
        FROM city_aliases a JOIN cities c ON c.id = a.city_id
        WHERE a.id = x.id AND ${wordsLike('a.words', count, 3)}
        LIMIT 1
      ) a
      ORDER BY x.id
      LIMIT $1`,
    [`placePrefixMatches${count}`]: `
      SELECT p.id, p.name, p.original_name AS "originalName", p.city, p.country_code, p.latitude,
        p.longitude
      FROM (SELECT id FROM place_prefixes WHERE prefix = $2 ORDER BY id OFFSET 0) x
      CROSS JOIN LATERAL (
        SELECT * FROM places p WHERE p.id = x.id AND ${wordsLike('p.words', count, 3)} LIMIT 1
      ) p
      ORDER BY x.id
      LIMIT $1`,
    // Words of one letter only: no prefix index holds them.
    [`cityWordMatches${count}`]: `
      SELECT ${CITY_CANDIDATE}
      FROM city_aliases a JOIN cities c ON c.id = a.city_id
      WHERE ${wordsLike('a.words', count, 2)}
      ORDER BY a.id
      LIMIT $1`,
    [`placeWordMatches${count}`]: `
      SELECT p.id, p.name, p.original_name AS "originalName", p.city, p.country_code, p.latitude,
        p.longitude
      FROM places p
      WHERE ${wordsLike('p.words', count, 2)}
      ORDER BY p.id
      LIMIT $1`,
  };
}

export const PG_QUERIES: Record<string, string> = {
  ...Object.assign({}, ...CATEGORY_CASES.map(([, code]) => categoryQueries(code))),
  ...Object.assign({}, ...Array.from({ length: MAX_WORDS }, (_, i) => wordQueries(i + 1))),
  placesById: `
    SELECT p.id, p.name, p.kind, p.city, p.image_id AS "imageId", i.blurhash,
        p.opening_hours AS "openingHours", p.country_code AS "countryCode", p.latitude, p.longitude, NULL::float8 AS distance
    FROM places p LEFT JOIN images i ON i.id = p.image_id
    WHERE p.category = $1
    ORDER BY p.id
    LIMIT $2 OFFSET $3`,
  place: `
    SELECT ${PLACE_COLUMNS.map((c) => `p.${c}`).join(', ')}, i.blurhash
    FROM places p LEFT JOIN images i ON i.id = p.image_id WHERE p.id = $1`,
  upcomingEventsAt: `
    SELECT e.id, e.name, e.slogan, e.start_at, e.end_at
    FROM events e
    WHERE e.place_id = $1 AND e.end_at > $2
    ORDER BY e.start_at, e.id`,
  eventsNear: `
    SELECT e.id, e.name, e.slogan, e.start_at, e.end_at, p.name AS place, e.place_id,
      ${distanceFrom('p')} AS distance
    FROM places p
    JOIN events e ON e.place_id = p.id
    WHERE ST_DWithin(p.position, ${POINT}, ${WIDER}, false)
      AND ${distanceFrom('p')} <= $6
      AND e.end_at > $7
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
    WHERE e.id = $1`,
  // A code typed in another letter case still finds its stop; the exact spelling wins a tie.
  qrCode: `SELECT ${QR_COLUMNS} FROM qr_codes q LEFT JOIN images i ON i.id = q.image_id
    WHERE lower(q.code) = lower($1) ORDER BY q.code = $1 DESC, q.code LIMIT 1`,
  qrStops: `SELECT ${QR_COLUMNS} FROM qr_codes q LEFT JOIN images i ON i.id = q.image_id
    ORDER BY q.name, q.code`,
  qrCodes: `SELECT code, name, description, audio_file, audio_url FROM qr_codes ORDER BY code`,
  tours: `SELECT id, name, summary FROM tours ORDER BY id`,
  tourRow: `SELECT id, name, summary FROM tours WHERE id = $1`,
  // Stops taken down keep their place in the tour but are not part of it meanwhile.
  tourStopRefs: `SELECT t.tour_id AS "tourId", t.position, t.code FROM tour_stops t
    JOIN qr_codes q ON q.code = t.code ORDER BY t.tour_id, t.position`,
  tourStops: `SELECT ${QR_COLUMNS}, t.position FROM tour_stops t
    JOIN qr_codes q ON q.code = t.code LEFT JOIN images i ON i.id = q.image_id
    WHERE t.tour_id = $1 ORDER BY t.position`,
  cityExactMatches: `
    SELECT ${CITY_CANDIDATE}
    FROM city_aliases a JOIN cities c ON c.id = a.city_id
    WHERE a.folded = $1
    ORDER BY a.id
    LIMIT $2`,
  // Few aliases start with the prefixes: they are gathered first, not met while walking all ids.
  cityTypoMatches: `
    WITH matched AS MATERIALIZED (
      SELECT a.id, a.city_id, a.folded
      FROM (
        SELECT DISTINCT prefix FROM city_typo_keys WHERE length = $1 AND key = ANY ($2::text[])
      ) k
      JOIN city_aliases a ON a.squashed >= k.prefix AND a.squashed < k.prefix || chr(1114111)
    )
    SELECT a.city_id AS "cityId", a.folded, c.population, c.latitude, c.longitude
    FROM matched a
    CROSS JOIN LATERAL (
      SELECT population, latitude, longitude FROM cities WHERE id = a.city_id LIMIT 1
    ) c
    ORDER BY a.id
    LIMIT $3`,
  citySuggestion: `
    SELECT c.name AS own, c.country_code, c.latitude, c.longitude,
      coalesce(
        (SELECT name FROM city_display_names WHERE city_id = c.id AND language = $2),
        c.name) AS name,
      coalesce(
        (SELECT name FROM region_names WHERE code = c.region_code AND language = $2),
        (SELECT name FROM region_names WHERE code = c.region_code AND language = 'en')) AS region
    FROM cities c WHERE c.id = $1`,
  image: `SELECT content_type AS "contentType", data FROM images WHERE id = $1`,
  translations: `
    SELECT * FROM translations
    WHERE kind = $1 AND target = ANY ($2::text[]) AND language = ANY ($3::text[])`,
};

/** LIKE patterns for "a word starts with each of these" (words are letters and digits only). */
const wordStarts = (words: string[]) => words.slice(0, MAX_WORDS).map((w) => `% ${w}%`);

/** The longest prefix the prefix tables hold of any of the words: the fewest rows to walk. */
function anchorOf(words: string[]): string | null {
  const cuts = words.map(indexedPrefix).filter((w) => [...w].length >= 2);
  return cuts.sort((a, b) => [...b].length - [...a].length)[0] ?? null;
}

function around(position: Position) {
  const latRad = (position.latitude * Math.PI) / 180;
  return [
    latRad,
    (position.longitude * Math.PI) / 180,
    Math.cos(latRad),
    position.latitude,
    position.longitude,
  ];
}

/** The repository over PostgreSQL with PostGIS; every query is a named prepared statement. */
export class PostgresRepository implements BrisolvenRepository {
  /**
   * @param pool where the visitor's reads go (a read replica will do)
   * @param owned the pools close() ends: true for `pool`, false for none
   * @param primary where the writes go, when `pool` is a read replica
   */
  constructor(
    readonly pool: pg.Pool,
    owned: pg.Pool[] | boolean = true,
    private readonly primary: pg.Pool = pool,
  ) {
    this.owned = owned === true ? [pool] : owned === false ? [] : owned;
  }

  private readonly owned: pg.Pool[];
  private planned: pg.Pool | null = null;

  /**
   * Connections of their own for the page's reads, whose best plan is the same whatever their
   * values: planned once rather than at every page (a fifth of a millisecond each, about a third
   * of the page's read). The other reads stay planned for their values (how common a searched
   * word is decides the plan).
   */
  private plannedOnce(): pg.Pool {
    if (!this.planned) {
      const options = this.pool.options as pg.PoolConfig & { options?: string };
      const settings = (options.options ?? '').replace(/-c plan_cache_mode=\S+/g, '');
      this.planned = new pg.Pool({
        ...options,
        options: `${settings} -c plan_cache_mode=force_generic_plan`.trim(),
      });
      this.planned.on('error', () => {});
    }
    return this.planned;
  }
  readonly backend = 'postgres';

  private index: PositionTrees | null = null;
  private closed = false;
  private loadingIndex: Promise<void> | null = null;

  /** The index when one is ready; the first call starts reading it. */
  private positionIndex(): PositionTrees | null {
    if (!this.index && !this.loadingIndex && !this.closed) this.reloadIndex();
    return this.index;
  }

  private indexStale(stale: PositionTrees): void {
    if (this.index === stale) this.index = null;
    if (!this.loadingIndex) this.reloadIndex();
  }

  private reloadIndex(): void {
    this.loadingIndex = loadPositionTrees(this.pool)
      .then((index) => {
        if (!this.closed) this.index = index;
      })
      .catch((error: unknown) => {
        // Pages come from the tree meanwhile; the next page tries again.
        console.warn(
          `The position index could not be read: ${error instanceof Error ? error.message : String(error)}`,
        );
      })
      .finally(() => {
        this.loadingIndex = null;
      });
  }

  /** Until the index has been read (the bench waits for it): whether one is ready. */
  async positionIndexReady(): Promise<boolean> {
    this.positionIndex();
    await this.loadingIndex;
    return this.index !== null;
  }

  private async all<T>(name: string, values: unknown[], pool = this.pool): Promise<T[]> {
    const text = PG_QUERIES[name];
    if (!text) throw new Error(`No query ${name}`);
    const result = await pool.query<T & pg.QueryResultRow>({ name, text, values });
    return result.rows;
  }

  private async one<T>(name: string, values: unknown[]): Promise<T | undefined> {
    return (await this.all<T>(name, values))[0];
  }

  async placesNear(
    category: Category,
    position: Position | null,
    limit: number,
    offset: number,
  ): Promise<PlaceSummary[]> {
    if (!position) return this.all('placesById', [category, limit, offset]);
    return (
      (await this.pageAmong(category, position, limit, offset, null))?.places ??
      this.pageByTree(category, position, limit, offset)
    );
  }

  async placesNearTranslated(
    category: Category,
    position: Position,
    limit: number,
    offset: number,
    languages: readonly string[],
  ): Promise<{ places: PlaceSummary[]; translations: Translation[] }> {
    const page = await this.pageAmong(category, position, limit, offset, languages);
    if (page) return page;
    const places = await this.pageByTree(category, position, limit, offset);
    return {
      places,
      translations: await this.translations(
        'place',
        places.map((p) => String(p.id)),
        languages,
      ),
    };
  }

  /** The page from the position index, with its translations when asked; null without one that holds. */
  private async pageAmong(
    category: Category,
    position: Position,
    limit: number,
    offset: number,
    languages: readonly string[] | null,
  ): Promise<{ places: PlaceSummary[]; translations: Translation[] } | null> {
    const code = CATEGORY_CODES[category];
    const index = this.positionIndex();
    if (!index) return null;
    const [latRad, lonRad, cosLat] = around(position);
    const candidates = index.candidates(code, position, offset + limit);
    const rows = await this.all<
      PlaceSummary & { generation: string; translations?: Translation[] }
    >(
      languages ? `placesAmongTranslated${code}` : `placesAmong${code}`,
      [latRad, lonRad, cosLat, candidates, offset, limit, ...(languages ? [languages] : [])],
      this.plannedOnce(),
    );
    if (rows[0]?.generation !== index.generation) {
      // Places were added, moved or removed since: this answer comes from the tree.
      this.indexStale(index);
      return null;
    }
    const places: PlaceSummary[] = [];
    const translations: Translation[] = [];
    for (const { generation: _, translations: own, ...row } of rows) {
      if (row.id === null) continue;
      places.push(row);
      if (own) translations.push(...own);
    }
    return { places, translations };
  }

  private pageByTree(
    category: Category,
    position: Position,
    limit: number,
    offset: number,
  ): Promise<PlaceSummary[]> {
    return this.all(`placesNear${CATEGORY_CODES[category]}`, [
      ...around(position),
      offset + limit,
      offset,
      limit,
    ]);
  }

  place(id: number): Promise<Place | undefined> {
    return this.one('place', [id]);
  }

  nearbyPlaces(
    category: Category,
    centre: Position,
    radius: number,
    count: number,
    exceptId: number,
  ): Promise<NearbyPlace[]> {
    return this.all(`nearbyPlaces${CATEGORY_CODES[category]}`, [
      ...around(centre),
      radius,
      exceptId,
      count,
    ]);
  }

  upcomingEventsAt(placeId: number, now: string): Promise<EventItem[]> {
    return this.all('upcomingEventsAt', [placeId, now]);
  }

  eventsNear(position: Position, radius: number, now: string): Promise<EventSummary[]> {
    return this.all('eventsNear', [...around(position), radius, now]);
  }

  event(id: number): Promise<EventDetail | undefined> {
    return this.one('event', [id]);
  }

  qrCode(code: string): Promise<QrStop | undefined> {
    return this.one('qrCode', [code]);
  }

  qrStops(): Promise<QrStop[]> {
    return this.all('qrStops', []);
  }

  qrCodes(): Promise<QrCode[]> {
    return this.all('qrCodes', []);
  }

  async tours(): Promise<(Tour & { stops: TourStopRef[] })[]> {
    const [tours, refs] = await Promise.all([
      this.all<Tour>('tours', []),
      this.all<TourStopRef & { tourId: number }>('tourStopRefs', []),
    ]);
    return tours.map((tour) => ({
      ...tour,
      stops: refs
        .filter((r) => r.tourId === tour.id)
        .map(({ position, code }) => ({ position, code })),
    }));
  }

  async tour(
    id: number,
  ): Promise<(Tour & { stops: (QrStop & { position: number })[] }) | undefined> {
    const tour = await this.one<Tour>('tourRow', [id]);
    if (!tour) return undefined;
    return { ...tour, stops: await this.all('tourStops', [id]) };
  }

  /** The first rows by id with a word starting with each of the words. */
  private wordMatches<T>(table: 'city' | 'place', words: string[], limit: number): Promise<T[]> {
    const count = Math.min(words.length, MAX_WORDS);
    const anchor = anchorOf(words);
    return anchor === null
      ? this.all<T>(`${table}WordMatches${count}`, [limit, ...wordStarts(words)])
      : this.all<T>(`${table}PrefixMatches${count}`, [limit, anchor, ...wordStarts(words)]);
  }

  private readonly cityIndex: CityIndex = {
    exact: (phrase, limit) => this.all<CityCandidate>('cityExactMatches', [phrase, limit]),
    words: (words, limit) => this.wordMatches<CityCandidate>('city', words, limit),
    typo: (length, keys, limit) =>
      this.all<CityCandidate>('cityTypoMatches', [length, keys, limit]),
    suggestion: async (id, language) => (await this.one('citySuggestion', [id, language]))!,
  };

  private readonly placeIndex: PlaceIndex = {
    matches: (words, limit) => this.wordMatches('place', words, limit),
  };

  searchCities(request: SearchRequest): Promise<Suggestion[]> {
    return searchCitiesIn(this.cityIndex, request);
  }

  searchPlaces(request: SearchRequest): Promise<Suggestion[]> {
    return searchPlacesIn(this.placeIndex, request);
  }

  image(id: string): Promise<StoredImage | undefined> {
    return this.one('image', [id]);
  }

  async translations(
    kind: TranslationKind,
    targets: readonly string[],
    languages: readonly string[],
  ): Promise<Translation[]> {
    if (targets.length === 0 || languages.length === 0) return [];
    return this.all('translations', [kind, targets, languages], this.plannedOnce());
  }

  poolUse(): { pool: string; total: number; idle: number; waiting: number }[] {
    const use = (name: string, pool: pg.Pool) => ({
      pool: name,
      total: pool.totalCount,
      idle: pool.idleCount,
      waiting: pool.waitingCount,
    });
    const pools = [use('primary', this.primary)];
    if (this.pool !== this.primary) pools.push(use('read replica', this.pool));
    if (this.planned) pools.push(use('pages', this.planned));
    return pools;
  }

  readiness(): ReadinessProbe[] {
    const probe = (pool: pg.Pool) => async () => {
      await pool.query('SELECT 1');
    };
    const parts = [{ part: 'database', probe: probe(this.primary) }];
    if (this.pool !== this.primary) parts.push({ part: 'read replica', probe: probe(this.pool) });
    return parts;
  }

  async close(): Promise<void> {
    this.closed = true;
    await this.loadingIndex;
    await Promise.all([...this.owned, ...(this.planned ? [this.planned] : [])].map((p) => p.end()));
  }
}
