import { apiBaseUrl } from '@/services/api/BrisolvenApiService';
import { describeFailure, requestAnswer } from '@/services/api/answers';
import { QR_STOPS_PATH, type QrStop, type QrStopSource } from './QrTourService';
import { qrCodePath } from './QrScannerRules';
import { tourDownloadStore } from './TourDownloadStore';
import { downloadTourMap, type TourMapRequest } from './QrTourMapDownload';

export interface TourProgress {
  stopsDone: number;
  stopsTotal: number;
  bytesDone: number;
  bytesTotal: number;
}

/** The encoding of each stop's audio that this platform plays (`pick` chooses by type). */
export function chosenSource(
  stop: QrStop,
  pick: (sources: readonly QrStopSource[], fallback: string | null) => string | null,
): QrStopSource | undefined {
  const url = pick(stop.audio_sources, stop.audio_url ?? null);
  if (url === null) return undefined;
  return stop.audio_sources.find((s) => s.url === url) ?? { url, type: '', bytes: null };
}

/** Bytes the download will take, as the server measured them (texts and images not counted). */
export function tourSize(
  stops: readonly QrStop[],
  pick: Parameters<typeof chosenSource>[1],
): number {
  return stops.reduce((sum, stop) => sum + (chosenSource(stop, pick)?.bytes ?? 0), 0);
}

/** Stored for later: the API answers' bodies are read whole, so their own length is not tracked. */
async function storeApiAnswer(path: string, signal: AbortSignal): Promise<void> {
  const answer = await requestAnswer(path, (_body, text) => text);
  signal.throwIfAborted();
  if (!answer.ok) throw new Error(`${path}: ${describeFailure(answer.failure)}`);
  // Stored as the text it was decoded to, so a later read decodes it alike.
  const headers = { 'content-type': 'application/json; charset=utf-8' };
  await tourDownloadStore.put(`${apiBaseUrl()}${path}`, new Response(answer.value, { headers }));
}

/** Reads the body chunk by chunk so progress moves while a long track arrives. */
async function storeMedia(
  url: string,
  signal: AbortSignal,
  onBytes: (bytes: number) => void,
): Promise<void> {
  const response = await fetch(url, { signal });
  if (!response.ok || !response.body) throw new Error(`${url}: status ${response.status}`);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    onBytes(value.byteLength);
  }
  const type = response.headers.get('content-type') ?? 'application/octet-stream';
  const body = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.byteLength, 0));
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  await tourDownloadStore.put(url, new Response(body, { headers: { 'content-type': type } }));
}

/**
 * Stores the list, each stop's text, image and audio. Stops finished before a cancel or a
 * failure stay stored; rejects with the abort reason on cancel.
 */
export async function downloadTour(
  stops: readonly QrStop[],
  pick: Parameters<typeof chosenSource>[1],
  signal: AbortSignal,
  onProgress: (progress: TourProgress) => void,
  /** Other API answers to store beside the list of stops. */
  answers: readonly string[] = [],
  /**
   * The map around the stops, kept beside them; a map that cannot be had leaves the rest. With
   * its size known beforehand (`bytes`), its bytes count in the progress.
   */
  map?: TourMapRequest & { bytes?: number | undefined },
): Promise<void> {
  const progress: TourProgress = {
    stopsDone: 0,
    stopsTotal: stops.length,
    bytesDone: 0,
    bytesTotal: tourSize(stops, pick) + (map?.bytes ?? 0),
  };
  onProgress({ ...progress });
  await storeApiAnswer(QR_STOPS_PATH, signal);
  for (const path of answers) await storeApiAnswer(path, signal);
  for (const stop of stops) {
    signal.throwIfAborted();
    const path = qrCodePath(stop.code);
    if (path) await storeApiAnswer(path, signal);
    if (stop.cover_image)
      await storeMedia(stop.cover_image, signal, () => {}).catch(() => undefined);
    const source = chosenSource(stop, pick);
    if (source) {
      await storeMedia(source.url, signal, (bytes) => {
        progress.bytesDone += bytes;
        onProgress({ ...progress });
      });
    }
    progress.stopsDone += 1;
    onProgress({ ...progress });
  }
  if (map) {
    const counts = map.bytes !== undefined;
    const onBytes = (bytes: number) => {
      if (!counts) return;
      progress.bytesDone += bytes;
      onProgress({ ...progress });
    };
    await downloadTourMap(stops, map, signal, onBytes).catch((error: unknown) => {
      if (signal.aborted) throw error;
      console.warn(`Tour map: ${error instanceof Error ? error.message : String(error)}`);
    });
  }
}

/** Whether every stop's audio is stored. */
export async function isTourDownloaded(
  stops: readonly QrStop[],
  pick: Parameters<typeof chosenSource>[1],
): Promise<boolean> {
  if (stops.length === 0) return false;
  for (const stop of stops) {
    const source = chosenSource(stop, pick);
    if (source && !(await tourDownloadStore.has(source.url))) return false;
  }
  return true;
}
