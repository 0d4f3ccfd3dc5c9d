import { apiBaseUrl, BrisolvenApiService } from '@/services/api/BrisolvenApiService';
import { readAnswer } from '@/services/api/answers';
import { readArray, readLatitude, readLongitude, readText } from '@/services/api/fields';
import type { UserPosition } from '@/services/user/UserLocationService';
import { isWebAddress, readAudioSources } from './QrScannerRules';
import { tourDownloadStore } from './TourDownloadStore';

export interface QrStopSource {
  url: string;
  type: string;
  bytes: number | null;
}

/** One stop of the tour as the list shows it. */
export interface QrStop {
  code: string;
  name: string;
  summary: string | null;
  imageUrl: string | null;
  blurhash: string | null;
  /** As the server words it; empty without a position. */
  distance: string;
  durationSeconds: number | null;
  audioSources: QrStopSource[];
  audioUrl: string | null;
}

export const QR_STOPS_PATH = 'qr_stops';

function readStop(item: unknown): QrStop | undefined {
  const code = readText(item, 'code');
  const name = readText(item, 'name');
  if (code === undefined || name === undefined) return undefined;
  const record = item as Record<string, unknown>;
  const image = readText(item, 'cover_image');
  const audioUrl = readText(item, 'audio_url');
  const duration = record.duration_seconds;
  const listed: unknown[] = Array.isArray(record.audio_sources) ? record.audio_sources : [];
  // Each source read on its own, so a dropped one takes its byte count with it.
  const sources = listed.flatMap((item) =>
    readAudioSources([item]).map((source) => {
      const bytes = (item as Record<string, unknown>).bytes;
      return { ...source, bytes: typeof bytes === 'number' && bytes >= 0 ? bytes : null };
    }),
  );
  return {
    code,
    name,
    summary: readText(item, 'summary') ?? null,
    imageUrl: image !== undefined && isWebAddress(image) ? image : null,
    blurhash: readText(item, 'cover_image_blurhash') ?? null,
    distance: readText(item, 'distance') ?? '',
    durationSeconds: typeof duration === 'number' && duration > 0 ? duration : null,
    audioSources: sources,
    audioUrl: audioUrl !== undefined && isWebAddress(audioUrl) ? audioUrl : null,
  };
}

/** The stops answer's list; entries without code or name are left out. */
export function readStops(answer: unknown): QrStop[] | undefined {
  const data = readArray(answer, 'data');
  if (!data) return undefined;
  return data.flatMap((item) => readStop(item) ?? []);
}

/** The region's stops near the visitor (nearest first); the downloaded list when offline. */
export async function fetchStops(): Promise<QrStop[] | undefined> {
  try {
    const response = await new BrisolvenApiService().get(QR_STOPS_PATH);
    if (response.status === 200) return readStops(await readAnswer(response));
  } catch {
    // offline: the download below, if any
  }
  const stored = await tourDownloadStore.match(`${apiBaseUrl()}${QR_STOPS_PATH}`);
  return stored ? readStops(await readAnswer(stored)) : undefined;
}

/** Kilometres along the earth between two points. */
function kilometresBetween(a: UserPosition, b: { latitude: number; longitude: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude!) * rad;
  const dLon = (b.longitude - a.longitude!) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude! * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Every stop of the tour, asked without a position (the list's radius would leave them all
 * out), for a visitor with none near who would look at the tour before the trip; with how far
 * the nearest one is from `from`. Undefined when it cannot be had.
 */
export async function fetchWholeTour(
  from: UserPosition,
): Promise<{ stops: QrStop[]; nearestKm: number | null } | undefined> {
  try {
    const queryParams = new Map([
      ['latitude', ''],
      ['longitude', ''],
    ]);
    const response = await new BrisolvenApiService().get(QR_STOPS_PATH, { queryParams });
    if (response.status !== 200) return undefined;
    const answer = await readAnswer(response);
    const stops = readStops(answer);
    if (!stops) return undefined;
    let nearestKm: number | null = null;
    if (from.latitude !== null && from.longitude !== null) {
      for (const item of readArray(answer, 'data') ?? []) {
        const latitude = readLatitude(item);
        const longitude = readLongitude(item);
        if (latitude === undefined || longitude === undefined) continue;
        const km = kilometresBetween(from, { latitude, longitude });
        nearestKm = nearestKm === null ? km : Math.min(nearestKm, km);
      }
    }
    return { stops, nearestKm };
  } catch {
    // no connection: the empty list stays
  }
  return undefined;
}

const visited = new Set<string>();

/** The stops opened in this run of the app. */
export function markStopVisited(code: string): void {
  visited.add(code);
}

export function isStopVisited(code: string): boolean {
  return visited.has(code);
}

/** The first stop of the list (nearest first) that is neither `current` nor visited. */
export function nextStop(
  stops: readonly QrStop[],
  current: string | undefined,
  seen: (code: string) => boolean = isStopVisited,
): QrStop | undefined {
  return stops.find((stop) => stop.code !== current && !seen(stop.code));
}
