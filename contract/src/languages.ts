// The guide's languages, written once: the app's interface languages, the languages the API
// answers in and the import accepts. No dependency, like fields.ts.

/** In code order; the first is the app's interface language when no device language matches. */
export const LANGUAGES = Object.freeze([
  'cs',
  'de',
  'en',
  'es',
  'fr',
  'hu',
  'it',
  'nb',
  'pl',
  'ro',
  'sk',
  'sl',
  'uk',
] as const);
export type Language = (typeof LANGUAGES)[number];
