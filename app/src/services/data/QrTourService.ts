import {
  decodeQrStops,
  decodeTour,
  decodeTours,
  type AudioSource,
  type QrStop,
  type Tour,
  type TourStop,
} from '@brisolven/contract/answers';
import { apiBaseUrl } from '@/services/api/BrisolvenApiService';
import { requestAnswer } from '@/services/api/answers';
import type { UserPosition } from '@/services/user/UserLocationService';
import { tourDownloadStore } from './TourDownloadStore';
import { kilometresBetween } from './kilometresBetween';
import { preferences } from './SharedPreferencesService';

export type { QrStop, Tour, TourStop };
export type QrStopSource = AudioSource;

export const QR_STOPS_PATH = 'qr_stops';
export const TOURS_PATH = 'tours';
export const tourPath = (id: number) => `${TOURS_PATH}/${id}`;

/** An answer for `path` the visitor downloaded, for when the network gives none. */
const downloaded = (path: string) => (failure: { kind: string }) =>
  failure.kind === 'notJson' ? undefined : tourDownloadStore.match(`${apiBaseUrl()}${path}`);

/**
 * The tour the visitor walks: of the guide's tours (nearest first), the first that holds the
 * stop last opened, else the nearest. Null when the guide has no tours; undefined when it
 * cannot be had.
 */
export async function fetchTour(): Promise<Tour | null | undefined> {
  const list = await requestAnswer(TOURS_PATH, decodeTours, { stored: downloaded(TOURS_PATH) });
  if (!list.ok || list.value === undefined) return undefined;
  if (list.value.length === 0) return null;
  const last = await lastOpenedStop();
  let first: Tour | undefined;
  for (const summary of list.value) {
    const path = tourPath(summary.id);
    const answer = await requestAnswer(path, decodeTour, { stored: downloaded(path) });
    if (!answer.ok || answer.value === undefined) continue;
    first ??= answer.value;
    if (last === undefined || answer.value.stops.some((s) => s.code === last)) return answer.value;
  }
  return first;
}

/** The region's stops near the visitor (nearest first); the downloaded list when offline. */
export async function fetchStops(): Promise<QrStop[] | undefined> {
  await loadVisited();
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

/** The stops opened, the last one last, as the device remembers them. */
let visited: string[] = [];
let loaded: Promise<void> | undefined;

function loadVisited(): Promise<void> {
  loaded ??= preferences
    .read('qrVisitedStops')
    .then((stored) => {
      // Opened meanwhile come after what was stored.
      if (stored) visited = [...stored.filter((c) => !visited.includes(c)), ...visited];
    })
    .catch(() => undefined);
  return loaded;
}

/** However the stop was opened (scan, link, typed code, list): it is visited and the last one. */
export function markStopVisited(code: string): void {
  visited = [...visited.filter((c) => c !== code), code];
  void loadVisited().then(() =>
    preferences.write('qrVisitedStops', visited).catch(() => undefined),
  );
}

export function isStopVisited(code: string): boolean {
  return visited.includes(code);
}

/** The code of the stop opened last, once the remembered ones are read. */
export async function lastOpenedStop(): Promise<string | undefined> {
  await loadVisited();
  return visited.at(-1);
}

/** Forgets what this run read, for tests. */
export function resetVisitedStops(): void {
  visited = [];
  loaded = undefined;
}

/** The first stop of the list (nearest first) that is neither `current` nor visited. */
export function nextStop(
  stops: readonly QrStop[],
  current: string | undefined,
  seen: (code: string) => boolean = isStopVisited,
): QrStop | undefined {
  return stops.find((stop) => stop.code !== current && !seen(stop.code));
}

let playOnOpen: string | undefined;

/** The stop `code` plays as soon as its page opens (the player carrying on by itself). */
export function playWhenOpened(code: string): void {
  playOnOpen = code;
}

/** Whether the page of `code` opened to play at once; asked once. */
export function takePlayWhenOpened(code: string | undefined): boolean {
  const play = code !== undefined && playOnOpen === code;
  if (play) playOnOpen = undefined;
  return play;
}

/** "Play the next stop automatically", as the device remembers it; off unless turned on. */
export async function readAutoplayNext(): Promise<boolean> {
  return (await preferences.read('qrAutoplayNext').catch(() => undefined)) ?? false;
}

export async function writeAutoplayNext(on: boolean): Promise<void> {
  // A store that cannot be written forgets the choice; the tour goes on.
  await preferences.write('qrAutoplayNext', on).catch(() => undefined);
}
