import { Type, type Static, type TSchema } from '@sinclair/typebox';

// What the API's requests carry in their query strings and paths. Unknown query parameters
// (device context) pass. What a schema cannot say (a position given by halves, "null" for no
// position, blank texts) the server checks after these.

/** Left out of a request, yet always there for the handler: the validator fills in the default. */
const defaulted = <S extends TSchema>(schema: S) => Type.Optional(schema) as unknown as S;

const coordinate = Type.Optional(Type.String({ maxLength: 40 }));
const language = Type.Optional(Type.String({ maxLength: 35 }));
const maxDistance = defaulted(
  Type.Number({ exclusiveMinimum: 0, maximum: 100_000, default: 50_000 }),
);

const position = { latitude: coordinate, longitude: coordinate, language };

/** A detail's query: the visitor's position for the distance, and the language. */
export const positionQuery = Type.Object(position);

export const placesPageQuery = Type.Object({
  ...position,
  limit: defaulted(Type.Integer({ minimum: 1, maximum: 100, default: 50 })),
  offset: defaulted(Type.Integer({ minimum: 0, maximum: 1_000_000, default: 0 })),
});

export const eventsQuery = Type.Object({ ...position, max_distance: maxDistance });

export const qrStopsQuery = Type.Object({ ...position, max_distance: maxDistance });

/** The tours and a tour: the visitor's position for the distances, and the language. */
export const toursQuery = Type.Object(position);

/** A QR code's language may come in any shape: what is not one of ours is English. */
export const qrCodeQuery = Type.Object({ language: Type.Optional(Type.Unknown()) });

export const searchQuery = Type.Object({
  ...position,
  search_query: Type.String({ minLength: 1, maxLength: 100 }),
});

/** A place or event id as the path gives it; what makes it an id is checked after. */
export const idParams = Type.Object({ id: Type.String({ maxLength: 40 }) });

export const codeParams = Type.Object({ code: Type.String({ maxLength: 2000 }) });

/** The records a map asks where they are: 1 to 100 ids, checked by the route for its own message. */
export const mapPointsQuery = Type.Object({ ids: Type.Optional(Type.String({ maxLength: 1100 })) });

/**
 * The size of a tour's map download: the box of `tourMapBounds` as "west,south,east,north" (none
 * without placed stops), the style's language and the letters its labels will draw.
 */
export const mapDownloadSizeQuery = Type.Object({
  bounds: Type.Optional(Type.String({ maxLength: 120 })),
  language,
  text: Type.Optional(Type.String({ maxLength: 1000 })),
});

export type PositionQuery = Static<typeof positionQuery>;
export type PlacesPageQuery = Static<typeof placesPageQuery>;
export type EventsQuery = Static<typeof eventsQuery>;
export type QrStopsQuery = Static<typeof qrStopsQuery>;
export type QrCodeQuery = Static<typeof qrCodeQuery>;
export type ToursQuery = Static<typeof toursQuery>;
export type SearchQuery = Static<typeof searchQuery>;
export type MapPointsQuery = Static<typeof mapPointsQuery>;
export type MapDownloadSizeQuery = Static<typeof mapDownloadSizeQuery>;
