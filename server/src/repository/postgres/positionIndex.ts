import type pg from 'pg';
import { PositionTrees } from '../positionTrees.js';

/**
 * Reads every place's position and the generation they were read at, in one snapshot: an answer
 * found with the trees is checked against the count in the same statement that reads the rows,
 * so a change committed by any server is never answered from older trees.
 */
export async function loadPositionTrees(pool: pg.Pool): Promise<PositionTrees> {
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
    return PositionTrees.build(
      generation.rows[0]?.n ?? '',
      [...byCategory].map(([code, list]) => [code, list.length, list] as const),
    );
  } catch (error) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  } finally {
    client.release();
  }
}
