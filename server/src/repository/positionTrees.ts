import { around, distance } from 'geokdbush';
import KDBush from 'kdbush';
import type { Position } from './types.js';

/**
 * How much nearer than the last wanted place a candidate may be by the tree's sums and still be
 * kept: the page is ordered by the database's own sums, which differ in the last bits only.
 */
const KEEP_RELATIVE = 1e-9;
const KEEP_KM = 1e-6;
const SPARE = 4;

interface Tree {
  index: KDBush;
  ids: Int32Array;
  /** Latitude then longitude of each entry, in the order added. */
  coords: Float64Array;
}

/** The trees as plain shared memory, to hand to another thread without a copy. */
export interface SharedPositionTrees {
  generation: string;
  trees: { code: number; index: ArrayBufferLike; ids: ArrayBufferLike; coords: ArrayBufferLike }[];
}

/** A place the trees found near a point, where the trees hold it. */
export interface Candidate {
  id: number;
  latitude: number;
  longitude: number;
}

/**
 * Where every place of each category is, held in memory as one kd-tree per category: a
 * database's tree takes a millisecond to find the nearest places, these microseconds. They hold
 * the places as they were at one `generation` of the database (a count every commit that adds,
 * moves or removes a place raises), and an answer found with them holds only while that count
 * is still the database's.
 */
export class PositionTrees {
  private constructor(
    readonly generation: string,
    private readonly trees: ReadonlyMap<number, Tree>,
  ) {}

  /**
   * Trees from each category's places, given as rows of id, latitude and longitude; in shared
   * memory when they are to be handed to other threads.
   */
  static build(
    generation: string,
    categories: Iterable<readonly [code: number, count: number, rows: Iterable<readonly number[]>]>,
    shared = false,
  ): PositionTrees {
    const Buffer = shared ? SharedArrayBuffer : ArrayBuffer;
    const trees = new Map<number, Tree>();
    for (const [code, count, rows] of categories) {
      const tree: Tree = {
        index: new KDBush(count, 64, Float64Array, Buffer),
        ids: new Int32Array(new Buffer(4 * count)),
        coords: new Float64Array(new Buffer(16 * count)),
      };
      let i = 0;
      for (const [id, latitude, longitude] of rows) {
        // A place added since the count was taken would not fit; the snapshot forbids it.
        if (i === count) throw new Error(`More places of category ${code} than counted`);
        tree.ids[i] = id!;
        tree.coords[2 * i] = latitude!;
        tree.coords[2 * i + 1] = longitude!;
        tree.index.add(longitude!, latitude!);
        i++;
      }
      if (i !== count) throw new Error(`Fewer places of category ${code} than counted`);
      tree.index.finish();
      trees.set(code, tree);
    }
    return new PositionTrees(generation, trees);
  }

  static fromShared(shared: SharedPositionTrees): PositionTrees {
    const trees = new Map<number, Tree>();
    for (const tree of shared.trees) {
      trees.set(tree.code, {
        index: KDBush.from(tree.index as ArrayBuffer),
        ids: new Int32Array(tree.ids),
        coords: new Float64Array(tree.coords),
      });
    }
    return new PositionTrees(shared.generation, trees);
  }

  toShared(): SharedPositionTrees {
    return {
      generation: this.generation,
      trees: [...this.trees].map(([code, tree]) => ({
        code,
        index: tree.index.data,
        ids: tree.ids.buffer,
        coords: tree.coords.buffer,
      })),
    };
  }

  /** Entries of the `wanted` nearest places and of every other as near to a hair, unordered. */
  private nearest(tree: Tree, position: Position, wanted: number): number[] {
    const { latitude, longitude } = position;
    const far = (i: number) =>
      distance(longitude, latitude, tree.coords[2 * i + 1]!, tree.coords[2 * i]!);
    // A few more than wanted settle the hair in one search, unless they are all as near.
    const nearest = around(tree.index, longitude, latitude, wanted + SPARE);
    if (nearest.length <= wanted) return nearest;
    const reach = far(nearest[wanted - 1]!) * (1 + KEEP_RELATIVE) + KEEP_KM;
    if (far(nearest[nearest.length - 1]!) <= reach)
      return around(tree.index, longitude, latitude, Infinity, reach);
    let kept = wanted;
    while (far(nearest[kept]!) <= reach) kept++;
    return nearest.slice(0, kept);
  }

  /**
   * The ids of the `wanted` nearest places of the category and of every other as near to a hair,
   * in no particular order: the page is what ordering them exactly gives.
   */
  candidates(code: number, position: Position, wanted: number): number[] {
    const tree = this.trees.get(code);
    if (!tree || wanted <= 0) return [];
    return this.nearest(tree, position, wanted).map((i) => tree.ids[i]!);
  }

  /** The same candidates with their positions as the trees hold them. */
  candidatesAt(code: number, position: Position, wanted: number): Candidate[] {
    const tree = this.trees.get(code);
    if (!tree || wanted <= 0) return [];
    return this.nearest(tree, position, wanted).map((i) => ({
      id: tree.ids[i]!,
      latitude: tree.coords[2 * i]!,
      longitude: tree.coords[2 * i + 1]!,
    }));
  }
}
