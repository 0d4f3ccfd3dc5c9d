/*
 * Suggests cities and places for a partly typed name. The text is split into folded words, both
 * indexes are asked at the same time, and the city list is cut down when a place found lies near
 * the visitor.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { countryName, pickLanguage } from '../../../format.js';
import type { Suggestion } from '../../../repository/types.js';
import { foldedWords, searchWords } from '../../../search/fold.js';
import {
  citiesBesideNearPlaces,
  kilometresBetween,
  NEAR_PLACE_KM,
  SUGGESTION_LIMIT,
} from '../../../search/rules.js';
import type { AppContext } from '../../context.js';
import { badRequest, readPosition } from './params.js';
import { searchQuery, suggestions } from '@brisolven/contract';

const MIN_PREFIX = 3;

export function registerSearchRoutes(server: FastifyInstance, context: AppContext): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/api/v1/search/locations',
    { schema: { querystring: searchQuery, response: { 200: suggestions } } },
    async (request) => {
      const text = request.query.search_query;
      if (text.trim() === '') throw badRequest('"search_query" must not be blank');
      // Punctuation alone passes the blank check but yields no words, so it gets empty lists. One
      // long word is enough: `st anna` is searched, `st an` is not.
      const words = searchWords(text);
      // One- and two-letter prefixes match most of the index: the app asks from three letters on.
      if (!words.some((w) => w.length >= MIN_PREFIX)) return { cities: [], places: [] };
      const language = pickLanguage(request.query.language);
      const origin = readPosition(request.query);
      const ask = { language, origin, limit: SUGGESTION_LIMIT };
      // The two word lists differ: `foldedWords` turns `straße` into `strasse` for cities,
      // `searchWords` keeps the ß for places.
      const [cities, places] = await Promise.all([
        context.repository.searchCities({ ...ask, words: foldedWords(text) }),
        context.repository.searchPlaces({ ...ask, words }),
      ]);
      const suggestion = (s: Suggestion) => ({
        name: s.name,
        region: s.region,
        country: countryName(s.country_code, language),
        latitude: s.latitude,
        longitude: s.longitude,
      });
      // Stays false without a position, which leaves the city list uncut.
      const nearPlace =
        origin !== null && places.some((p) => kilometresBetween(origin, p) <= NEAR_PLACE_KM);
      // The cut must come before `map(suggestion)`, which drops the `fit` it reads.
      return {
        cities: citiesBesideNearPlaces(cities, foldedWords(text), nearPlace).map(suggestion),
        places: places.map(suggestion),
      };
    },
  );
}
