import { requestAnswer, type RequestFailure } from '@/services/api/answers';
import { readArray, readIdentifier, readText } from '@/services/api/fields';
import { formatDouble } from '@/services/api/formatDouble';
import { UserLocationService } from '@/services/user/UserLocationService';
import { isJsonRecord, type JsonRecord } from './records';

export interface PlacesPageRows {
  /** The summaries of the page that can be shown, in the backend's order. */
  places: JsonRecord[];
  /** Elements the backend sent, shown or not: what the next "offset" counts. */
  received: number;
}

/** One page, or why there is none (a body that is not JSON is a failed page, not an empty one). */
export type PlacesPage = ({ ok: true } & PlacesPageRows) | { ok: false; failure: RequestFailure };

/** A summary is shown only with an "id" and a text "name". */
export function isPlaceSummary(value: unknown): value is JsonRecord {
  return readIdentifier(value, 'id') !== undefined && readText(value, 'name') !== undefined;
}

/** Reads a places page body; a "data" that is not an array is an empty page. */
export function readPlacesPage(body: unknown): PlacesPageRows {
  const data = readArray(body, 'data') ?? [];
  return { places: data.filter(isPlaceSummary).filter(isJsonRecord), received: data.length };
}

export class PlacesService {
  constructor(readonly limit = 50) {}

  /** One page of `type` around the effective location. */
  async fetchPlaces(type: string, offset: number): Promise<PlacesPage> {
    const { latitude, longitude } = await UserLocationService.getLocation();
    const queryParams = new Map([
      ['limit', String(this.limit)],
      ['offset', String(offset)],
    ]);
    if (latitude !== null) queryParams.set('latitude', formatDouble(latitude));
    if (longitude !== null) queryParams.set('longitude', formatDouble(longitude));
    const answer = await requestAnswer(`${type}/by_location`, { queryParams });
    return answer.ok ? { ok: true, ...readPlacesPage(answer.body) } : answer;
  }
}
