/*
 * Opens a file of vector tiles, MBTiles or PMTiles, behind one interface, so that the routes need
 * not know which it is. `openTiles` fingerprints the file, picks a reader by extension and turns a
 * failure into a setting error. The reader checks that the tiles are vector ones before it hands
 * out a source, which keeps the file open until `close` is called.
 */
import Database from 'better-sqlite3';
import { open, stat, type FileHandle } from 'node:fs/promises';
import { gunzipSync } from 'node:zlib';
import { Compression, PMTiles, TileType, type RangeResponse, type Source } from 'pmtiles';
import { SettingsError } from '../settings.js';

/** What the map's style needs to know of a tile file, as TileJSON names it. */
export interface TileInfo {
  minzoom: number;
  maxzoom: number;
  /** west, south, east, north */
  bounds: [number, number, number, number];
  attribution: string;
}

/**
 * Addresses are XYZ, with y counted from the north, whichever way the file numbers its rows.
 */
export interface TileSource {
  info: TileInfo;
  /** Changes when the file does: the tiles' ETag. */
  version: string;
  /** The tile's bytes, gzipped when `gzip`; null where the file has none. */
  tile(z: number, x: number, y: number): Promise<{ data: Buffer; gzip: boolean } | null>;
  close(): Promise<void>;
}

/**
 * Tests the two bytes a gzip stream starts with; empty data gives false.
 */
const isGzip = (data: Uint8Array) => data[0] === 0x1f && data[1] === 0x8b;

/**
 * Reads "west,south,east,north"; text that is missing or not four finite numbers falls back to the
 * whole Web Mercator world.
 */
function bounds(text: string | undefined): TileInfo['bounds'] {
  const parts = (text ?? '').split(',').map(Number);
  return parts.length === 4 && parts.every(Number.isFinite)
    ? (parts as TileInfo['bounds'])
    : [-180, -85.0511, 180, 85.0511];
}

function openMbtiles(path: string, version: string): TileSource {
  const db = new Database(path, { readonly: true, fileMustExist: true });
  const rows = db.prepare('SELECT name, value FROM metadata').all() as {
    name: string;
    value: string;
  }[];
  const meta = new Map(rows.map((r) => [r.name, r.value]));
  if (meta.get('format') !== 'pbf') {
    db.close();
    throw new Error(`holds ${meta.get('format') ?? 'unnamed'} tiles, not vector tiles (pbf)`);
  }
  const select = db.prepare<[number, number, number], { tile_data: Buffer }>(
    'SELECT tile_data FROM tiles WHERE zoom_level = ? AND tile_column = ? AND tile_row = ?',
  );
  // Fills in zooms the metadata leaves out; on an empty table both are null and the defaults 0 and
  // 14 apply.
  const zooms = db
    .prepare('SELECT min(zoom_level) AS min, max(zoom_level) AS max FROM tiles')
    .get() as { min: number | null; max: number | null };
  return {
    version,
    info: {
      minzoom: Number(meta.get('minzoom') ?? zooms.min ?? 0),
      maxzoom: Number(meta.get('maxzoom') ?? zooms.max ?? 14),
      bounds: bounds(meta.get('bounds')),
      attribution: meta.get('attribution') ?? '',
    },
    async tile(z, x, y) {
      // MBTiles counts rows from the south: at zoom 10, y 364 is row 1023 − 364 = 659.
      const row = select.get(z, x, 2 ** z - 1 - y);
      return row ? { data: row.tile_data, gzip: isGzip(row.tile_data) } : null;
    },
    async close() {
      db.close();
    },
  };
}

/** Reads the archive's byte ranges straight from the file. */
class FileRangeSource implements Source {
  constructor(
    private readonly file: FileHandle,
    private readonly path: string,
  ) {}
  getKey() {
    return this.path;
  }
  async getBytes(offset: number, length: number): Promise<RangeResponse> {
    const buffer = Buffer.alloc(length);
    const { bytesRead } = await this.file.read(buffer, 0, length, offset);
    // Near the end of the file fewer bytes may come than were asked for. `data.buffer` is still
    // the whole allocation, so the slice below cuts out just the bytes read.
    const data = buffer.subarray(0, bytesRead);
    return { data: data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) };
  }
}

async function openPmtiles(path: string, version: string): Promise<TileSource> {
  const file = await open(path, 'r');
  try {
    // Node's own gzip: the library's default needs a browser's DecompressionStream.
    const archive = new PMTiles(new FileRangeSource(file, path), undefined, async (buf, c) => {
      if (c === Compression.None || c === Compression.Unknown) return buf;
      if (c !== Compression.Gzip) throw new Error('is compressed in a way other than gzip');
      // The output can be a view into a larger buffer, so its exact range is copied out.
      const out = gunzipSync(new Uint8Array(buf));
      return out.buffer.slice(out.byteOffset, out.byteOffset + out.byteLength);
    });
    const header = await archive.getHeader();
    if (header.tileType !== TileType.Mvt) throw new Error('holds no vector tiles (MVT)');
    const metadata = ((await archive.getMetadata()) ?? {}) as { attribution?: unknown };
    return {
      version,
      info: {
        minzoom: header.minZoom,
        maxzoom: header.maxZoom,
        bounds: [header.minLon, header.minLat, header.maxLon, header.maxLat],
        attribution: typeof metadata.attribution === 'string' ? metadata.attribution : '',
      },
      async tile(z, x, y) {
        // PMTiles addresses are XYZ already, so the row is not flipped.
        const found = await archive.getZxy(z, x, y);
        if (!found) return null;
        const data = Buffer.from(found.data);
        // Tiles the archive marks as gzip were unzipped by the function above; this is true just
        // for gzip bytes it passed through unmarked.
        return { data, gzip: isGzip(data) };
      },
      async close() {
        await file.close();
      },
    };
  } catch (error) {
    // No source is returned on a failure, so nothing else would close the handle.
    await file.close();
    throw error;
  }
}

/**
 * Opens an MBTiles or PMTiles file of vector tiles; a file that is neither is the operator's
 * setting error, named in one line.
 */
export async function openTiles(path: string, setting = 'MAP_TILES'): Promise<TileSource> {
  let version: string;
  try {
    const s = await stat(path);
    // Size and modification time in base 36: 1296 bytes give "100" as the first part.
    version = `${s.size.toString(36)}-${Math.round(s.mtimeMs).toString(36)}`;
  } catch {
    throw new SettingsError(`${setting} names no readable file: ${path}`);
  }
  const kind = /\.pmtiles$/i.test(path) ? 'PMTiles' : 'MBTiles';
  try {
    // The `await` keeps a rejected PMTiles promise inside this `try`; returned bare, it would
    // escape the catch.
    return kind === 'PMTiles' ? await openPmtiles(path, version) : openMbtiles(path, version);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new SettingsError(
      `${setting} "${path}" is not a usable ${kind} file of vector tiles: ${reason.split('\n')[0]}`,
    );
  }
}
