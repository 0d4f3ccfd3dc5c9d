import { decodePlacesPage, type PlacesPageRows } from '@brisolven/contract/answers';
import { requestAnswer, type RequestFailure } from '@/services/api/answers';
import { formatDouble } from '@/services/api/formatDouble';
import { UserLocationService } from '@/services/user/UserLocationService';

export type { PlacesPageRows };

/** One page, or why there is none (a body that is not JSON is a failed page, not an empty one). */
export type PlacesPage = ({ ok: true } & PlacesPageRows) | { ok: false; failure: RequestFailure };

/** How long a first page asked for ahead waits for its list. */
export const AHEAD_KEPT_MS = 5_000;

interface Ahead {
  type: string;
  limit: number;
  at: number;
  /** The question asked, known once the location is read. */
  query: Promise<string>;
  page: Promise<PlacesPage>;
}

/** The one first page asked for ahead; taken by the list it was asked for, or left to expire. */
let ahead: Ahead | null = null;

const questionOf = (type: string, params: Map<string, string>) =>
  `${type}?${new URLSearchParams([...params]).toString()}`;

export class PlacesService {
  constructor(readonly limit = 50) {}

  /**
   * Asks for the first page of `type` now, at the tap that opens its list, so the answer is on
   * its way while the list's screen is drawn. The list takes it only when it asks the very same
   * question (the same location) soon after.
   */
  static fetchAhead(type: string, limit = 50): void {
    const service = new PlacesService(limit);
    const params = service.params(0);
    const page = params.then((p) => service.request(type, p));
    ahead = {
      type,
      limit,
      at: Date.now(),
      query: params.then((p) => questionOf(type, p)),
      page,
    };
    // A page nobody takes is dropped quietly.
    page.catch(() => undefined);
  }

  /** One page of `type` around the effective location. */
  async fetchPlaces(type: string, offset: number): Promise<PlacesPage> {
    const taken = offset === 0 ? takeAhead(type, this.limit) : null;
    const params = await this.params(offset);
    if (taken && (await taken.query.catch(() => null)) === questionOf(type, params))
      return taken.page;
    return this.request(type, params);
  }

  private async params(offset: number): Promise<Map<string, string>> {
    const { latitude, longitude } = await UserLocationService.getLocation();
    const queryParams = new Map([
      ['limit', String(this.limit)],
      ['offset', String(offset)],
    ]);
    if (latitude !== null) queryParams.set('latitude', formatDouble(latitude));
    if (longitude !== null) queryParams.set('longitude', formatDouble(longitude));
    return queryParams;
  }

  private async request(type: string, queryParams: Map<string, string>): Promise<PlacesPage> {
    const answer = await requestAnswer(`${type}/by_location`, decodePlacesPage, { queryParams });
    return answer.ok ? { ok: true, ...answer.value } : answer;
  }
}

function takeAhead(type: string, limit: number): Ahead | null {
  const taken = ahead;
  if (!taken || taken.type !== type || taken.limit !== limit) return null;
  ahead = null;
  return Date.now() - taken.at <= AHEAD_KEPT_MS ? taken : null;
}
