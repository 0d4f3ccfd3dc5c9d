/** JSON schemas of the query strings; unknown query parameters (device context) pass. */

// The answers are the HTTP contract's, written once for the server and its clients.
export {
  errorAnswer,
  eventAnswer,
  eventsPage,
  placeAnswer,
  placesPage,
  qrAnswer,
  qrStopsAnswer,
  suggestions,
} from '@brisolven/contract';

/**
 * Coordinates stay text, so the schema bounds only their length; handlers pass the query to
 * readPosition to obtain a position.
 */
const coordinateParam = { type: 'string', maxLength: 40 } as const;
const languageParam = { type: 'string', maxLength: 35 } as const;

/**
 * Nothing is required, so a request without a position passes. The other query schemas here spread
 * these properties, and a change reaches them all.
 */
export const positionQuery = {
  type: 'object',
  properties: { latitude: coordinateParam, longitude: coordinateParam, language: languageParam },
} as const;

export const placesPageQuery = {
  type: 'object',
  properties: {
    ...positionQuery.properties,
    limit: { type: 'integer', minimum: 1, maximum: 100, default: 50 },
    offset: { type: 'integer', minimum: 0, maximum: 1_000_000, default: 0 },
  },
} as const;

export const eventsQuery = {
  type: 'object',
  properties: {
    ...positionQuery.properties,
    max_distance: { type: 'number', exclusiveMinimum: 0, maximum: 100_000, default: 50_000 },
  },
} as const;

/**
 * minLength still lets a single space through; the search handler rejects blank text itself.
 */
export const searchQuery = {
  type: 'object',
  required: ['search_query'],
  properties: {
    ...positionQuery.properties,
    search_query: { type: 'string', minLength: 1, maxLength: 100 },
  },
} as const;

export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', maxLength: 40 } },
} as const;

export const codeParams = {
  type: 'object',
  required: ['code'],
  properties: { code: { type: 'string', maxLength: 2000 } },
} as const;

/**
 * Zero is refused and 100 000 accepted. The default fills in a missing max_distance before the
 * handler runs, which is why its type there is not optional.
 */
export const qrStopsQuery = {
  type: 'object',
  properties: {
    ...positionQuery.properties,
    max_distance: { type: 'number', exclusiveMinimum: 0, maximum: 100_000, default: 50_000 },
  },
} as const;
