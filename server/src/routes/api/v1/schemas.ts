/** JSON schemas of the query strings and answers; unknown query parameters (device context) pass. */

const text = { type: 'string' } as const;
const nullableText = { type: ['string', 'null'] } as const;
const float = { type: 'number' } as const;
const id = { type: 'integer' } as const;
const coordinateParam = { type: 'string', maxLength: 40 } as const;
const languageParam = { type: 'string', maxLength: 35 } as const;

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

export const searchQuery = {
  type: 'object',
  required: ['search_query'],
  properties: {
    search_query: { type: 'string', minLength: 1, maxLength: 100 },
    language: languageParam,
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

const placeSummary = {
  type: 'object',
  required: ['id', 'name', 'cover_image', 'cover_image_blurhash', 'category', 'distance', 'city'],
  additionalProperties: false,
  properties: {
    id,
    name: text,
    cover_image: nullableText,
    cover_image_blurhash: nullableText,
    category: text,
    distance: text,
    city: text,
  },
} as const;

export const placesPage = {
  type: 'object',
  required: ['data'],
  additionalProperties: false,
  properties: { data: { type: 'array', items: placeSummary } },
} as const;

const socialProperties = Object.fromEntries(
  [
    'facebook_url',
    'foursquare_url',
    'instagram_url',
    'pinterest_url',
    'threads_url',
    'tiktok_url',
    'x_url',
    'youtube_url',
  ].map((k) => [k, nullableText]),
);

const placeRecord = {
  type: 'object',
  additionalProperties: false,
  required: [
    'id',
    'name',
    'original_name',
    'category',
    'cover_image',
    'cover_image_blurhash',
    'description',
    'phone_number',
    'email',
    'website_url',
    'distance',
    'address',
    'postal_code',
    'city',
    'region',
    'country',
    'parking_info',
    'public_transport_info',
    'latitude',
    'longitude',
  ],
  properties: {
    id,
    name: text,
    original_name: nullableText,
    category: text,
    cover_image: nullableText,
    cover_image_blurhash: nullableText,
    description: nullableText,
    phone_number: nullableText,
    email: nullableText,
    website_url: nullableText,
    ...socialProperties,
    distance: text,
    address: text,
    postal_code: text,
    city: text,
    region: text,
    country: text,
    parking_info: nullableText,
    public_transport_info: nullableText,
    latitude: float,
    longitude: float,
  },
} as const;

const nearbyPlace = {
  type: 'object',
  required: ['id', 'name', 'distance'],
  additionalProperties: false,
  properties: { id, name: text, distance: text },
} as const;

const eventItem = {
  type: 'object',
  required: ['id', 'name', 'slogan', 'start_at', 'end_at'],
  additionalProperties: false,
  properties: { id, name: text, slogan: nullableText, start_at: text, end_at: text },
} as const;

export const placeAnswer = {
  type: 'object',
  required: [
    'data',
    'upcoming_events',
    'nearby_attractions',
    'nearby_gastronomies',
    'nearby_monuments',
  ],
  additionalProperties: false,
  properties: {
    data: placeRecord,
    upcoming_events: { type: 'array', items: eventItem },
    nearby_attractions: { type: 'array', items: nearbyPlace },
    nearby_gastronomies: { type: 'array', items: nearbyPlace },
    nearby_monuments: { type: 'array', items: nearbyPlace },
  },
} as const;

const eventSummary = {
  type: 'object',
  required: ['id', 'name', 'slogan', 'place', 'start_at', 'end_at', 'distance'],
  additionalProperties: false,
  properties: { ...eventItem.properties, place: text, distance: text },
} as const;

export const eventsPage = {
  type: 'object',
  required: ['data'],
  additionalProperties: false,
  properties: {
    data: { type: 'object', additionalProperties: { type: 'array', items: eventSummary } },
  },
} as const;

export const eventAnswer = {
  type: 'object',
  required: ['data'],
  additionalProperties: false,
  properties: {
    data: {
      type: 'object',
      additionalProperties: false,
      required: [
        'id',
        'name',
        'slogan',
        'cover_image',
        'cover_image_blurhash',
        'start_at',
        'end_at',
        'place',
        'address',
        'country',
        'postal_code',
        'city',
        'distance',
        'latitude',
        'longitude',
        'place_id',
        'description',
        'schedule',
        'parking_info',
        'public_transport_info',
      ],
      properties: {
        ...eventItem.properties,
        cover_image: nullableText,
        cover_image_blurhash: nullableText,
        place: text,
        address: text,
        country: text,
        postal_code: text,
        city: text,
        distance: text,
        latitude: float,
        longitude: float,
        place_id: id,
        description: nullableText,
        schedule: nullableText,
        parking_info: nullableText,
        public_transport_info: nullableText,
      },
    },
  },
} as const;

const nullableNumber = { type: ['number', 'null'] } as const;

const audioSource = {
  type: 'object',
  required: ['url', 'type', 'bytes'],
  additionalProperties: false,
  properties: { url: text, type: text, bytes: { type: ['integer', 'null'] } },
} as const;

/** What a code and a stop of the list both tell of the stop. */
const stopFields = {
  code: text,
  summary: nullableText,
  cover_image: nullableText,
  cover_image_blurhash: nullableText,
  duration_seconds: nullableNumber,
  audio_url: nullableText,
  audio_sources: { type: 'array', items: audioSource },
} as const;

export const qrAnswer = {
  type: 'object',
  required: ['data'],
  additionalProperties: false,
  properties: {
    data: {
      type: 'object',
      required: ['name', 'description', 'audio_url'],
      additionalProperties: false,
      properties: { name: text, description: text, ...stopFields },
    },
  },
} as const;

export const qrStopsQuery = {
  type: 'object',
  properties: {
    ...positionQuery.properties,
    max_distance: { type: 'number', exclusiveMinimum: 0, maximum: 100_000, default: 50_000 },
  },
} as const;

export const qrStopsAnswer = {
  type: 'object',
  required: ['data'],
  additionalProperties: false,
  properties: {
    data: {
      type: 'array',
      items: {
        type: 'object',
        required: [
          'code',
          'name',
          'summary',
          'cover_image',
          'cover_image_blurhash',
          'latitude',
          'longitude',
          'distance',
          'distance_metres',
          'duration_seconds',
          'audio_url',
          'audio_sources',
        ],
        additionalProperties: false,
        properties: {
          ...stopFields,
          name: text,
          latitude: nullableNumber,
          longitude: nullableNumber,
          distance: text,
          distance_metres: { type: ['integer', 'null'] },
        },
      },
    },
  },
} as const;

const suggestion = {
  type: 'object',
  required: ['name', 'country', 'latitude', 'longitude'],
  additionalProperties: false,
  properties: { name: text, country: nullableText, latitude: float, longitude: float },
} as const;

export const suggestions = {
  type: 'object',
  required: ['cities', 'places'],
  additionalProperties: false,
  properties: {
    cities: { type: 'array', items: suggestion },
    places: { type: 'array', items: suggestion },
  },
} as const;

export const errorAnswer = {
  type: 'object',
  required: ['statusCode', 'error', 'message'],
  properties: { statusCode: { type: 'integer' }, error: text, message: text },
} as const;
