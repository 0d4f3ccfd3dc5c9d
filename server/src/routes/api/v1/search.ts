import type { FastifyInstance } from 'fastify';
import { countryName, pickLanguage } from '../../../format.js';
import type { AppContext } from '../../context.js';
import { badRequest, searchWords } from './params.js';
import { searchQuery, suggestions } from './schemas.js';
import type { Suggestions } from '@brisolven/contract';

const LIMIT = 10;
const MIN_PREFIX = 3;

export function registerSearchRoutes(app: FastifyInstance, context: AppContext): void {
  app.get<{ Querystring: { search_query: string; language?: string }; Reply: Suggestions }>(
    '/api/v1/search/locations',
    { schema: { querystring: searchQuery, response: { 200: suggestions } } },
    async (request) => {
      const text = request.query.search_query;
      if (text.trim() === '') throw badRequest('"search_query" must not be blank');
      const words = searchWords(text);
      // One- and two-letter prefixes match most of the index: the app asks from three letters on.
      if (!words.some((w) => w.length >= MIN_PREFIX)) return { cities: [], places: [] };
      const language = pickLanguage(request.query.language);
      const [cities, places] = await Promise.all([
        context.repository.searchCities(words, LIMIT),
        context.repository.searchPlaces(words, LIMIT),
      ]);
      const suggestion = (m: (typeof cities)[number]) => ({
        name: m.name,
        country: countryName(m.country_code, language),
        latitude: m.latitude,
        longitude: m.longitude,
      });
      return { cities: cities.map(suggestion), places: places.map(suggestion) };
    },
  );
}
