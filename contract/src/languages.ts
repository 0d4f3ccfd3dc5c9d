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

/** Each language by its own name, for the app's and the studio's language choosers. */
export const LANGUAGE_SELF_NAMES: Readonly<Record<Language, string>> = {
  cs: 'Čeština',
  de: 'Deutsch',
  en: 'English',
  es: 'Español',
  fr: 'Français',
  hu: 'Magyar',
  it: 'Italiano',
  nb: 'Norsk bokmål',
  pl: 'Polski',
  ro: 'Română',
  sk: 'Slovenčina',
  sl: 'Slovenščina',
  uk: 'Українська',
};
