import { answerBody, requestAnswer } from '@/services/api/answers';
import { isJsonRecord, type JsonRecord } from './records';

/** Either empty, or both lists. */
export interface SuggestionMap {
  cities?: JsonRecord[];
  places?: JsonRecord[];
}

/** Fewer characters than this (UTF-16 code units) ask nothing of the backend. */
export const MIN_QUERY_LENGTH = 3;

/** A missing or null member is an empty list; anything else that is not an array spoils the answer. */
function readSuggestionList(body: JsonRecord, key: string): JsonRecord[] | undefined {
  const value = body[key];
  if (value === undefined || value === null) return [];
  return Array.isArray(value) ? value.filter(isJsonRecord) : undefined;
}

export function readSuggestions(body: unknown): SuggestionMap {
  if (!isJsonRecord(body)) return {};
  const cities = readSuggestionList(body, 'cities');
  const places = readSuggestionList(body, 'places');
  return cities && places ? { cities, places } : {};
}

export class SearchAutocompleteService {
  /** Cities and places matching `query`; a transport failure reaches the caller. */
  fetchSuggestions = async (query: string): Promise<SuggestionMap> => {
    if (query.length < MIN_QUERY_LENGTH) return {};
    const answer = await requestAnswer('search/locations', {
      queryParams: new Map([['search_query', query]]),
    });
    // No answer at all leaves the panel as it was; the caller hears of it.
    if (!answer.ok && answer.failure.kind === 'unreachable') throw answer.failure.error;
    return readSuggestions(answerBody(answer));
  };
}
