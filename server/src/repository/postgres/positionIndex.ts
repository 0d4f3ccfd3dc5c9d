import { around, distance } from 'geokdbush';
import KDBush from 'kdbush';
import type pg from 'pg';
import type { Position } from '../types.js';

/**
 * How much nearer than the last wanted place a candidate may be by this index's sums and still
 * be kept: the database orders the candidates by its own, which differ in the last bits only.
 */
const KEEP_RELATIVE = 1e-9;
const KEEP_KM = 1e-6;

interface Tree {
  index: KDBush;
  ids: Int32Array;
  latitudes: Float64Array;
  longitudes: Float64Array;
}

/**
 * Where every place of each category is, held in memory: a PostGIS tree takes milliseconds to
 * find the nearest places, this index microseconds. It holds the places as they were at one
 * `generation` of the database (a count every commit that adds, moves or removes a place
 * raises); an answer found with it is checked against the count in the same statement that reads
 * the rows, so a change committed by any server is never answered from an older index.
 */
export class PositionIndex {
  private constructor(
    readonly generation: string,
    private readonly trees: ReadonlyMap<number, Tree>,
  ) {}

  /** Reads the positions and their generation in one snapshot. */
  static async load(pool: pg.Pool): Promise<PositionIndex> {
    const client = await pool.connect();
    try {
      await client.query('BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY');
      const generation = await client.query<{ n: string }>(
        'SELECT n::text AS n FROM content_generation',
      );
      const rows = await client.query<[number, number, number, number]>({
        text: 'SELECT id, category_code, pos_lat, pos_lon FROM places ORDER BY category_code, id',
        rowMode: 'array',
      });
      await client.query('COMMIT');
      const byCategory = new Map<number, [number, number, number][]>();
      for (const [id, code, latitude, longitude] of rows.rows) {
        let list = byCategory.get(code);
        if (!list) byCategory.set(code, (list = []));
        list.push([id, latitude, longitude]);
      }
      const trees = new Map<number, Tree>();
      for (const [code, list] of byCategory) {
        const tree: Tree = {
          index: new KDBush(list.length),
          ids: new Int32Array(list.length),
          latitudes: new Float64Array(list.length),
          longitudes: new Float64Array(list.length),
        };
        list.forEach(([id, latitude, longitude], i) => {
          tree.index.add(longitude, latitude);
          tree.ids[i] = id;
          tree.latitudes[i] = latitude;
          tree.longitudes[i] = longitude;
        });
        tree.index.finish();
        trees.set(code, tree);
      }
      return new PositionIndex(generation.rows[0]?.n ?? '', trees);
    } catch (error) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    } finally {
      client.release();
    }
  }

  /**
   * The ids of the `wanted` nearest places of the category and of every other as near to a hair,
   * in no particular order: the page is what ordering them exactly gives.
   */
  candidates(code: number, position: Position, wanted: number): number[] {
    const tree = this.trees.get(code);
    if (!tree || wanted <= 0) return [];
    const { latitude, longitude } = position;
    const nearest = around(tree.index, longitude, latitude, wanted);
    const last = nearest[nearest.length - 1];
    if (last === undefined || nearest.length < wanted) return nearest.map((i) => tree.ids[i]!);
    const reach = distance(longitude, latitude, tree.longitudes[last]!, tree.latitudes[last]!);
    return around(
      tree.index,
      longitude,
      latitude,
      Infinity,
      reach * (1 + KEEP_RELATIVE) + KEEP_KM,
    ).map((i) => tree.ids[i]!);
  }
}
