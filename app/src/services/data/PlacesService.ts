import { decodePlacesPage, type PlacesPageRows } from '@brisolven/contract/answers';
import { requestAnswer, type RequestFailure } from '@/services/api/answers';
import { formatDouble } from '@/services/api/formatDouble';
import { UserLocationService } from '@/services/user/UserLocationService';

export type { PlacesPageRows };

/** One page, or why there is none (a body that is not JSON is a failed page, not an empty one). */
export type PlacesPage = ({ ok: true } & PlacesPageRows) | { ok: false; failure: RequestFailure };

export class PlacesService {
  constructor(readonly limit = 50) {}

  /** One page of `type` around the effective location. */
  async fetchPlaces(type: string, offset: number): Promise<PlacesPage> {
    const { latitude, longitude, cityName } = await UserLocationService.getLocation();
    const queryParams = new Map([
      ['limit', String(this.limit)],
      ['offset', String(offset)],
    ]);
    if (latitude !== null) queryParams.set('latitude', formatDouble(latitude));
    if (longitude !== null) queryParams.set('longitude', formatDouble(longitude));
    const answer = await requestAnswer(`${type}/by_location`, decodePlacesPage, {
      queryParams,
      fixedPlace: cityName !== null,
    });
    return answer.ok ? { ok: true, ...answer.value } : answer;
  }
}
