/*
 * Merges the chrome's words and the forms' words into one catalogue per language and looks texts
 * up in them. The current language is settled once at load from the stored choice or the browser,
 * and lives in studioLanguage. Lookups take that value as a default read at each call, so a change
 * reaches later calls without any wiring. Catalogue texts pass through t, which falls back to
 * English; the functions built on it add key checks, filled-in values or language-specific
 * formats.
 */
import { LANGUAGES, type Language } from '@brisolven/contract/languages';
import { fillProblem, type Problem } from '@brisolven/contract/studio';
import { FORM_WORDS, type FormWordKey } from './words';

// The studio's own words in the guide's languages; a word a catalogue lacks is said in English.

const en = {
  signIn: 'Sign in',
  name: 'Name',
  password: 'Password',
  signOut: 'Sign out',
  printSheet: 'Print QR sheet',
  place: 'Places',
  event: 'Events',
  stop: 'Stops',
  tour: 'Tours',
  media: 'Media',
  users: 'Users',
  audit: 'Audit log',
  language: 'Studio language',
  saveChanges: 'Save changes',
  preview: 'Preview',
};
/**
 * Derived from the English object, so a new chrome word starts there; the other languages can then
 * use its key.
 */
type ChromeKey = keyof typeof en;
export type MessageKey = ChromeKey | FormWordKey;
/**
 * Partial, so a lookup may yield undefined and callers should go through t, which supplies the
 * fallback.
 */
type Catalogue = Partial<Record<MessageKey, string>>;

/**
 * The outer Record demands an entry for each language, while the inner Partial lets single words
 * be absent. A missing chrome word therefore passes the typecheck and is caught by the key test
 * instead. When the catalogues are merged, a form word with the same key would replace the
 * chrome's.
 */
const CHROME: Record<Language, Partial<Record<ChromeKey, string>>> = {
  en,
  cs: {
    signIn: 'Přihlásit se',
    name: 'Jméno',
    password: 'Heslo',
    signOut: 'Odhlásit se',
    printSheet: 'Tisk QR kódů',
    place: 'Místa',
    event: 'Akce',
    stop: 'Zastávky',
    tour: 'Prohlídky',
    media: 'Média',
    users: 'Uživatelé',
    audit: 'Záznam změn',
    language: 'Jazyk studia',
    saveChanges: 'Uložit změny',
    preview: 'Náhled',
  },
  de: {
    signIn: 'Anmelden',
    name: 'Name',
    password: 'Passwort',
    signOut: 'Abmelden',
    printSheet: 'QR-Bogen drucken',
    place: 'Orte',
    event: 'Veranstaltungen',
    stop: 'Stationen',
    tour: 'Rundgänge',
    media: 'Medien',
    users: 'Benutzer',
    audit: 'Änderungsprotokoll',
    language: 'Sprache des Studios',
    saveChanges: 'Änderungen speichern',
    preview: 'Vorschau',
  },
  es: {
    signIn: 'Iniciar sesión',
    name: 'Nombre',
    password: 'Contraseña',
    signOut: 'Cerrar sesión',
    printSheet: 'Imprimir hoja QR',
    place: 'Lugares',
    event: 'Eventos',
    stop: 'Paradas',
    tour: 'Rutas',
    media: 'Medios',
    users: 'Usuarios',
    audit: 'Registro de cambios',
    language: 'Idioma del estudio',
    saveChanges: 'Guardar cambios',
    preview: 'Vista previa',
  },
  fr: {
    signIn: 'Se connecter',
    name: 'Nom',
    password: 'Mot de passe',
    signOut: 'Se déconnecter',
    printSheet: 'Imprimer la feuille QR',
    place: 'Lieux',
    event: 'Événements',
    stop: 'Étapes',
    tour: 'Parcours',
    media: 'Médias',
    users: 'Utilisateurs',
    audit: 'Journal des modifications',
    language: 'Langue du studio',
    saveChanges: 'Enregistrer',
    preview: 'Aperçu',
  },
  hu: {
    signIn: 'Bejelentkezés',
    name: 'Név',
    password: 'Jelszó',
    signOut: 'Kijelentkezés',
    printSheet: 'QR-lap nyomtatása',
    place: 'Helyek',
    event: 'Események',
    stop: 'Állomások',
    tour: 'Túrák',
    media: 'Média',
    users: 'Felhasználók',
    audit: 'Változásnapló',
    language: 'A stúdió nyelve',
    saveChanges: 'Módosítások mentése',
    preview: 'Előnézet',
  },
  it: {
    signIn: 'Accedi',
    name: 'Nome',
    password: 'Password',
    signOut: 'Esci',
    printSheet: 'Stampa foglio QR',
    place: 'Luoghi',
    event: 'Eventi',
    stop: 'Tappe',
    tour: 'Percorsi',
    media: 'Media',
    users: 'Utenti',
    audit: 'Registro modifiche',
    language: 'Lingua dello studio',
    saveChanges: 'Salva modifiche',
    preview: 'Anteprima',
  },
  nb: {
    signIn: 'Logg inn',
    name: 'Navn',
    password: 'Passord',
    signOut: 'Logg ut',
    printSheet: 'Skriv ut QR-ark',
    place: 'Steder',
    event: 'Arrangementer',
    stop: 'Stopp',
    tour: 'Turer',
    media: 'Medier',
    users: 'Brukere',
    audit: 'Endringslogg',
    language: 'Studioets språk',
    saveChanges: 'Lagre endringer',
    preview: 'Forhåndsvisning',
  },
  pl: {
    signIn: 'Zaloguj się',
    name: 'Nazwa',
    password: 'Hasło',
    signOut: 'Wyloguj się',
    printSheet: 'Drukuj arkusz QR',
    place: 'Miejsca',
    event: 'Wydarzenia',
    stop: 'Przystanki',
    tour: 'Trasy',
    media: 'Media',
    users: 'Użytkownicy',
    audit: 'Dziennik zmian',
    language: 'Język studia',
    saveChanges: 'Zapisz zmiany',
    preview: 'Podgląd',
  },
  ro: {
    signIn: 'Autentificare',
    name: 'Nume',
    password: 'Parolă',
    signOut: 'Deconectare',
    printSheet: 'Tipărește foaia QR',
    place: 'Locuri',
    event: 'Evenimente',
    stop: 'Opriri',
    tour: 'Trasee',
    media: 'Media',
    users: 'Utilizatori',
    audit: 'Jurnal de modificări',
    language: 'Limba studioului',
    saveChanges: 'Salvează modificările',
    preview: 'Previzualizare',
  },
  sk: {
    signIn: 'Prihlásiť sa',
    name: 'Meno',
    password: 'Heslo',
    signOut: 'Odhlásiť sa',
    printSheet: 'Tlač QR hárku',
    place: 'Miesta',
    event: 'Podujatia',
    stop: 'Zastávky',
    tour: 'Prehliadky',
    media: 'Médiá',
    users: 'Používatelia',
    audit: 'Záznam zmien',
    language: 'Jazyk štúdia',
    saveChanges: 'Uložiť zmeny',
    preview: 'Náhľad',
  },
  sl: {
    signIn: 'Prijava',
    name: 'Ime',
    password: 'Geslo',
    signOut: 'Odjava',
    printSheet: 'Natisni list QR',
    place: 'Kraji',
    event: 'Dogodki',
    stop: 'Postaje',
    tour: 'Ture',
    media: 'Mediji',
    users: 'Uporabniki',
    audit: 'Dnevnik sprememb',
    language: 'Jezik studia',
    saveChanges: 'Shrani spremembe',
    preview: 'Predogled',
  },
  uk: {
    signIn: 'Увійти',
    name: 'Імʼя',
    password: 'Пароль',
    signOut: 'Вийти',
    printSheet: 'Друк аркуша QR',
    place: 'Місця',
    event: 'Події',
    stop: 'Зупинки',
    tour: 'Маршрути',
    media: 'Медіа',
    users: 'Користувачі',
    audit: 'Журнал змін',
    language: 'Мова студії',
    saveChanges: 'Зберегти зміни',
    preview: 'Перегляд',
  },
};

/** Each language's words: the chrome's and the forms'. */
export const CATALOGUES: Record<Language, Catalogue> = Object.fromEntries(
  LANGUAGES.map((language) => [language, { ...CHROME[language], ...FORM_WORDS[language] }]),
) as Record<Language, Catalogue>;

/**
 * Read by chosen and written by chooseStudioLanguage; under another key, choices already saved
 * would no longer be found.
 */
const STORED = 'studio.language';

/** The editor's choice, else the browser's language when the guide has it, else English. */
function chosen(): Language {
  // Optional chaining lets the module load where there is no localStorage, as in a plain Node run.
  // A choice never made comes back as null.
  const stored = globalThis.localStorage?.getItem(STORED);
  // The stored choice comes first, then the browser's languages in their order of preference.
  // Cutting to two letters drops the region, so "de-AT" is matched as "de".
  const wanted = [stored, ...(globalThis.navigator?.languages ?? [])].map((l) =>
    l?.slice(0, 2).toLowerCase(),
  );
  // The first supported entry wins. With nothing stored and a browser list of pt-BR, fr-CA, en,
  // the candidates are undefined, pt, fr, en, and the result is fr. A stored value that is not a
  // supported language is passed over in the same way.
  return (wanted.find((l) => (LANGUAGES as readonly string[]).includes(l ?? '')) ??
    'en') as Language;
}

/**
 * Evaluated once at load, so STORED has to be declared above it. Importers see later reassignments
 * through the live binding but cannot assign it themselves; changes go through
 * chooseStudioLanguage.
 */
export let studioLanguage: Language = chosen();

/**
 * Tries the language, then English, then shows the key itself, so the result is always a string.
 * Only a missing entry falls through: an empty text would be returned as it is.
 */
export function t(key: MessageKey, language: Language = studioLanguage): string {
  return CATALOGUES[language][key] ?? CATALOGUES.en[key] ?? key;
}

/** A value's word under `prefix` ("role.admin") where the catalogues have one, else the value. */
export function wordFor(
  prefix: string,
  value: string,
  language: Language = studioLanguage,
): string {
  const key = `${prefix}.${value}`;
  // English decides whether a word is known, and t then finds the translation: "kind" and "tour"
  // make "kind.tour", which is "tura" in Slovenian. "action.archive" is in no catalogue, so
  // "archive" comes back unchanged.
  return key in CATALOGUES.en ? t(key as MessageKey, language) : value;
}

/** A text with its "{name}" marks filled in. */
export function tf(
  key: MessageKey,
  values: Record<string, string | number>,
  language: Language = studioLanguage,
): string {
  // A mark with no matching value stays visible in the text. The replacer is a function, so a "$&"
  // inside a value is inserted literally, and inserted values are not searched for marks again.
  // Marks with a comma do not match this pattern.
  return t(key, language).replace(/\{(\w+)\}/g, (mark, name: string) =>
    name in values ? String(values[name]) : mark,
  );
}

/**
 * A problem the server named, in the studio's language with its values put in (numbers and
 * instants as the language writes them); one of a code the studio does not know is the server's
 * own English `text`.
 */
export function wordProblem(
  found: Problem,
  text: string,
  language: Language = studioLanguage,
): string {
  const key = `problem.${found.code}`;
  // Checked before t is called, since t would answer an unknown code with the bare key instead of
  // the server's sentence.
  if (!(key in CATALOGUES.en)) return text;
  return fillProblem(t(key as MessageKey, language), found.values, {
    // Uses the same language as the text, so 20000 reads 20.000 within a German sentence.
    number: (value) => value.toLocaleString(language),
    datetime: (value) => {
      const date = new Date(value);
      // Formatting an invalid date throws a RangeError, so a value that does not parse is shown as
      // received. No time zone is given, so valid instants appear in the zone of the machine
      // running this.
      return Number.isNaN(date.getTime())
        ? value
        : new Intl.DateTimeFormat(language, { dateStyle: 'medium', timeStyle: 'short' }).format(
            date,
          );
    },
  });
}

/** A language's name in the studio's language ("German", "allemand"). */
export function languageName(code: string, language: Language = studioLanguage): string {
  // English takes its names from the table below, so "nb" is "Norwegian" here, where Intl would
  // say "Norwegian Bokmål". A code the table lacks is returned as it is.
  if (language === 'en') return ENGLISH_NAMES[code] ?? code;
  try {
    return new Intl.DisplayNames([language], { type: 'language' }).of(code) ?? code;
  } catch {
    // Intl.DisplayNames throws a RangeError on a malformed code; the code itself is then shown, so
    // a bad value does not break the caller.
    return code;
  }
}

/**
 * Keyed by plain string, not by Language, so the typecheck will not point out a newly added
 * language; its bare code would show in English until it is entered here.
 */
const ENGLISH_NAMES: Record<string, string> = {
  cs: 'Czech',
  de: 'German',
  en: 'English',
  es: 'Spanish',
  fr: 'French',
  hu: 'Hungarian',
  it: 'Italian',
  nb: 'Norwegian',
  pl: 'Polish',
  ro: 'Romanian',
  sk: 'Slovak',
  sl: 'Slovenian',
  uk: 'Ukrainian',
};

/** A weekday's name in the studio's language, from a date "2027-01-04". */
export function weekdayName(
  date: string,
  width: 'long' | 'short' = 'long',
  language: Language = studioLanguage,
): string {
  // The date is read as noon UTC and formatted in UTC, so the machine's zone cannot shift the day:
  // 2027-01-04 is Monday everywhere. Formatted in local time, a zone thirteen hours ahead would
  // already say Tuesday. A string that makes no valid date throws a RangeError.
  return new Intl.DateTimeFormat(language, { weekday: width, timeZone: 'UTC' }).format(
    new Date(`${date}T12:00:00Z`),
  );
}

/** Keeps the choice for the next visit; the page is drawn anew in it. */
export function chooseStudioLanguage(language: Language): void {
  // Stored before the variable changes: if the browser refuses the write, setItem throws and the
  // current language stays as it was.
  globalThis.localStorage?.setItem(STORED, language);
  // Later calls that leave out the language use the new one, but strings already returned keep the
  // old, so the caller has to render again.
  studioLanguage = language;
}

/** Each language by its own name, for the chooser. */
export { LANGUAGE_SELF_NAMES } from '@brisolven/contract/languages';
