import { decodeSuggestions, type Suggestions } from '@brisolven/contract/answers';
import { requestAnswer } from '@/services/api/answers';

export type SuggestionMap = Suggestions;

/** Fewer characters than this (UTF-16 code units) ask nothing of the backend. */
export const MIN_QUERY_LENGTH = 3;

export class SearchAutocompleteService {
  /** Cities and places matching `query`; a transport failure reaches the caller. */
  fetchSuggestions = async (query: string): Promise<SuggestionMap> => {
    if (query.length < MIN_QUERY_LENGTH) return {};
    const answer = await requestAnswer('search/locations', decodeSuggestions, {
      queryParams: new Map([['search_query', query]]),
    });
    // No answer at all leaves the panel as it was; the caller hears of it.
    if (!answer.ok && answer.failure.kind === 'unreachable') throw answer.failure.error;
    return answer.ok ? answer.value : {};
  };
}
