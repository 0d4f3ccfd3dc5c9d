import { decodeQrStops, type AudioSource, type QrStop } from '@brisolven/contract/answers';
import { apiBaseUrl } from '@/services/api/BrisolvenApiService';
import { requestAnswer } from '@/services/api/answers';
import type { UserPosition } from '@/services/user/UserLocationService';
import { tourDownloadStore } from './TourDownloadStore';
import { kilometresBetween } from './kilometresBetween';

export type { QrStop };
export type QrStopSource = AudioSource;

export const QR_STOPS_PATH = 'qr_stops';

/** The region's stops near the visitor (nearest first); the downloaded list when offline. */
export async function fetchStops(): Promise<QrStop[] | undefined> {
  const answer = await requestAnswer(QR_STOPS_PATH, decodeQrStops, {
    // A body that is not JSON is an answer, if a useless one; anything else tries the download.
    stored: (failure) =>
      failure.kind === 'notJson'
        ? undefined
        : tourDownloadStore.match(`${apiBaseUrl()}${QR_STOPS_PATH}`),
  });
  return answer.ok ? answer.value : undefined;
}

/**
 * Every stop of the tour, asked without a position (the list's radius would leave them all
 * out), for a visitor with none near who would look at the tour before the trip; with how far
 * the nearest one is from `from`. Undefined when it cannot be had.
 */
export async function fetchWholeTour(
  from: UserPosition,
): Promise<{ stops: QrStop[]; nearestKm: number | null } | undefined> {
  const queryParams = new Map([
    ['latitude', ''],
    ['longitude', ''],
  ]);
  const answer = await requestAnswer(QR_STOPS_PATH, decodeQrStops, { queryParams });
  const stops = answer.ok ? answer.value : undefined;
  if (!stops) return undefined;
  let nearestKm: number | null = null;
  const { latitude, longitude } = from;
  if (latitude !== null && longitude !== null) {
    for (const stop of stops) {
      if (stop.latitude === undefined || stop.longitude === undefined) continue;
      const km = kilometresBetween(
        { latitude, longitude },
        { latitude: stop.latitude, longitude: stop.longitude },
      );
      nearestKm = nearestKm === null ? km : Math.min(nearestKm, km);
    }
  }
  return { stops, nearestKm };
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
