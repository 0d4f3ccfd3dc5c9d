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

/** What a page asks: its parameters, and whether they name a searched place (not the device's). */
interface Question {
  queryParams: Map<string, string>;
  fixedPlace: boolean;
}

const questionOf = (type: string, { queryParams, fixedPlace }: Question) =>
  `${type}?${new URLSearchParams([...queryParams]).toString()} ${fixedPlace}`;

export class PlacesService {
  constructor(readonly limit = 50) {}

  /**
   * Asks for the first page of `type` now, at the tap that opens its list, so the answer is on
   * its way while the list's screen is drawn. The list takes it only when it asks the very same
   * question (the same location) soon after.
   */
  static fetchAhead(type: string, limit = 50): void {
    const service = new PlacesService(limit);
    // The question is written down before the request adds the device's context to it.
    const asked = service
      .question(0)
      .then((q) => ({ key: questionOf(type, q), page: service.request(type, q) }));
    const page = asked.then((a) => a.page);
    ahead = { type, limit, at: Date.now(), query: asked.then((a) => a.key), page };
    // A page nobody takes is dropped quietly.
    page.catch(() => undefined);
  }

  /** One page of `type` around the effective location. */
  async fetchPlaces(type: string, offset: number): Promise<PlacesPage> {
    const taken = offset === 0 ? takeAhead(type, this.limit) : null;
    const question = await this.question(offset);
    if (taken && (await taken.query.catch(() => null)) === questionOf(type, question))
      return taken.page;
    return this.request(type, question);
  }

  private async question(offset: number): Promise<Question> {
    const { latitude, longitude, cityName } = await UserLocationService.getLocation();
    const queryParams = new Map([
      ['limit', String(this.limit)],
      ['offset', String(offset)],
    ]);
    if (latitude !== null) queryParams.set('latitude', formatDouble(latitude));
    if (longitude !== null) queryParams.set('longitude', formatDouble(longitude));
    return { queryParams, fixedPlace: cityName !== null };
  }

  private async request(type: string, { queryParams, fixedPlace }: Question): Promise<PlacesPage> {
    const answer = await requestAnswer(`${type}/by_location`, decodePlacesPage, {
      queryParams,
      fixedPlace,
    });
    return answer.ok ? { ok: true, ...answer.value } : answer;
  }
}

function takeAhead(type: string, limit: number): Ahead | null {
  const taken = ahead;
  if (!taken || taken.type !== type || taken.limit !== limit) return null;
  ahead = null;
  return Date.now() - taken.at <= AHEAD_KEPT_MS ? taken : null;
}
