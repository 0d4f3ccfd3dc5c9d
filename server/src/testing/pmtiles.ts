import { gzipSync } from 'node:zlib';
import { zxyToTileId } from 'pmtiles';

function varints(values: number[]): number[] {
  const bytes: number[] = [];
  for (let n of values) {
    while (n >= 0x80) {
      bytes.push((n % 0x80) | 0x80);
      n = Math.floor(n / 0x80);
    }
    bytes.push(n);
  }
  return bytes;
}

/**
 * A PMTiles (version 3) archive of these plain vector tiles, gzipped one by one: header, one root
 * directory, metadata, tile data, with no leaf directories.
 */
export function pmtiles(
  tiles: { z: number; x: number; y: number; data: Buffer }[],
  metadata: object,
  [west, south, east, north]: [number, number, number, number],
): Buffer {
  const entries = tiles
    .map((t) => ({ ...t, id: zxyToTileId(t.z, t.x, t.y), data: gzipSync(t.data) }))
    .sort((a, b) => a.id - b.id);
  const directory = Buffer.from(
    varints([
      entries.length,
      ...entries.map((e, i) => e.id - (entries[i - 1]?.id ?? 0)),
      ...entries.map(() => 1),
      ...entries.map((e) => e.data.length),
      // The first offset (plus one), then 0: each tile follows the one before.
      ...entries.map((_, i) => (i === 0 ? 1 : 0)),
    ]),
  );
  const json = Buffer.from(JSON.stringify(metadata));
  const data = Buffer.concat(entries.map((e) => e.data));
  const header = Buffer.alloc(127);
  header.write('PMTiles', 0, 'latin1');
  header.writeUInt8(3, 7);
  const sections = [
    [127, directory.length],
    [127 + directory.length, json.length],
    [127 + directory.length + json.length, 0],
    [127 + directory.length + json.length, data.length],
  ];
  sections.flat().forEach((n, i) => header.writeBigUInt64LE(BigInt(n), 8 + i * 8));
  for (const [i, n] of [entries.length, entries.length, entries.length].entries())
    header.writeBigUInt64LE(BigInt(n), 72 + i * 8);
  const zooms = entries.map((e) => e.z);
  // Clustered; directories and metadata plain (1), tiles gzipped (2), vector tiles (1).
  [1, 1, 2, 1, Math.min(...zooms), Math.max(...zooms)].forEach((n, i) =>
    header.writeUInt8(n, 96 + i),
  );
  [west, south, east, north].forEach((n, i) =>
    header.writeInt32LE(Math.round(n * 1e7), 102 + i * 4),
  );
  header.writeUInt8(Math.max(...zooms), 118);
  header.writeInt32LE(Math.round(((west + east) / 2) * 1e7), 119);
  header.writeInt32LE(Math.round(((south + north) / 2) * 1e7), 123);
  return Buffer.concat([header, directory, json, data]);
}
