/*
 * Holds the phrases for a place's opening hours in each interface language and picks the set for a
 * language code. Fixed phrases are strings; the others are functions that put a ready-made time,
 * weekday or list of spans into a sentence, so word order stays with each language. Weekday
 * phrases come from one array per language, read through a shared helper that the templates call.
 * Components use the hook, which passes the current code to the plain lookup; an unknown code gets
 * English. Nothing here works out whether a place is open: the caller chooses the phrase.
 */
import type { SupportedLanguage } from './L10n';
import { useLocaleCode } from './AppLocalizations';

/**
 * Texts of a place's opening hours. Times come as "18:00"; a weekday comes as its number,
 * 0 for Sunday, and each language writes it in the form its sentence needs ("v sredo").
 */
export interface OpeningHoursTexts {
  readonly heading: string;
  readonly openNow: string;
  readonly closed: string;
  readonly openAllDay: string;
  /**
   * The closing and opening phrases start in lower case, or with the time itself in Hungarian, so
   * they suit a place after another text rather than the start of a sentence.
   */
  readonly closesAt: (time: string) => string;
  readonly closesTomorrow: (time: string) => string;
  /**
   * The weekday counts from 0 for Sunday to 6 for Saturday, the same numbering as Date.getDay().
   */
  readonly closesOn: (weekday: number, time: string) => string;
  readonly opensAt: (time: string) => string;
  readonly opensTomorrow: (time: string) => string;
  readonly opensOn: (weekday: number, time: string) => string;
  /** Takes the day's spans already joined ("09:00–12:00, 13:00–17:00"). */
  readonly today: (spans: string) => string;
  /**
   * A separate phrase for a day without spans, since today('') would leave only the label, "Today:
   * ".
   */
  readonly closedToday: string;
  /** The short marks of a row. */
  readonly rowOpen: string;
  /**
   * Holds the same word as closed in each language at present, but as a field of its own it can be
   * shortened without touching the other.
   */
  readonly rowClosed: string;
}

/**
 * A number outside 0 to 6 gives an empty string instead of "undefined" in the sentence; the words
 * around it stay, so closesOn(7, '18:00') in English is "closes", two spaces and "18:00".
 */
const on = (days: readonly string[], weekday: number) => days[weekday] ?? '';

/**
 * Each entry carries its own preposition, because it changes with the word: "v pondělí" but "ve
 * středu". The templates must therefore not add one. As in the other arrays, Sunday comes first
 * and the order must not change.
 */
const CS_DAYS = [
  'v neděli',
  'v pondělí',
  'v úterý',
  've středu',
  've čtvrtek',
  'v pátek',
  'v sobotu',
];
/**
 * The "am" belongs to the entry, so the templates add only "um" for the time.
 */
const DE_DAYS = [
  'am Sonntag',
  'am Montag',
  'am Dienstag',
  'am Mittwoch',
  'am Donnerstag',
  'am Freitag',
  'am Samstag',
];
/**
 * Bare names: the English templates put neither "on" before the day nor "at" before the time, as
 * in "closes Monday 18:00".
 */
const EN_DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
/**
 * The article "el" is part of the entry; "a las" for the time comes from the template.
 */
const ES_DAYS = [
  'el domingo',
  'el lunes',
  'el martes',
  'el miércoles',
  'el jueves',
  'el viernes',
  'el sábado',
];
const FR_DAYS = ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'];
/**
 * The ending varies with the word (hétfőn, kedden, szerdán) and Sunday takes none, so the forms
 * are written out and cannot be built by adding one suffix.
 */
const HU_DAYS = ['vasárnap', 'hétfőn', 'kedden', 'szerdán', 'csütörtökön', 'pénteken', 'szombaton'];
const IT_DAYS = ['domenica', 'lunedì', 'martedì', 'mercoledì', 'giovedì', 'venerdì', 'sabato'];
const NB_DAYS = ['søndag', 'mandag', 'tirsdag', 'onsdag', 'torsdag', 'fredag', 'lørdag'];
/**
 * Tuesday takes "we" where the other days take "w", so the preposition is stored with the day.
 */
const PL_DAYS = [
  'w niedzielę',
  'w poniedziałek',
  'we wtorek',
  'w środę',
  'w czwartek',
  'w piątek',
  'w sobotę',
];
const RO_DAYS = ['duminică', 'luni', 'marți', 'miercuri', 'joi', 'vineri', 'sâmbătă'];
/**
 * Thursday takes "vo" where the other days take "v", so the preposition is stored with the day.
 */
const SK_DAYS = [
  'v nedeľu',
  'v pondelok',
  'v utorok',
  'v stredu',
  'vo štvrtok',
  'v piatok',
  'v sobotu',
];
/**
 * Days stand in the accusative that follows "v": "sreda" becomes "v sredo". These are not names to
 * show on their own, for example as row headings.
 */
const SL_DAYS = [
  'v nedeljo',
  'v ponedeljek',
  'v torek',
  'v sredo',
  'v četrtek',
  'v petek',
  'v soboto',
];
/**
 * The apostrophe in the Friday entry is the Ukrainian letter apostrophe, not the ASCII quote, so
 * it needs no escaping, and a search typed with the ASCII sign will not find the word.
 */
const UK_DAYS = [
  'у неділю',
  'у понеділок',
  'у вівторок',
  'у середу',
  'у четвер',
  'у пʼятницю',
  'у суботу',
];

/**
 * In the templates t is a time, d a weekday number and s the joined spans. Times are inserted
 * exactly as given, with no conversion to a local format.
 */
const texts: Record<SupportedLanguage, OpeningHoursTexts> = {
  cs: {
    heading: 'Otevírací doba',
    openNow: 'Nyní otevřeno',
    closed: 'Zavřeno',
    openAllDay: 'Otevřeno nonstop',
    closesAt: (t) => `zavírá v ${t}`,
    closesTomorrow: (t) => `zavírá zítra v ${t}`,
    // For weekday 3 and "18:00", the helper returns "ve středu" and the phrase becomes "zavírá ve
    // středu v 18:00"; the second "v" belongs to the time.
    closesOn: (d, t) => `zavírá ${on(CS_DAYS, d)} v ${t}`,
    opensAt: (t) => `otevírá v ${t}`,
    opensTomorrow: (t) => `otevírá zítra v ${t}`,
    opensOn: (d, t) => `otevírá ${on(CS_DAYS, d)} v ${t}`,
    today: (s) => `Dnes: ${s}`,
    closedToday: 'Dnes zavřeno',
    rowOpen: 'Otevřeno',
    rowClosed: 'Zavřeno',
  },
  de: {
    heading: 'Öffnungszeiten',
    openNow: 'Jetzt geöffnet',
    closed: 'Geschlossen',
    openAllDay: 'Rund um die Uhr geöffnet',
    closesAt: (t) => `schließt um ${t}`,
    closesTomorrow: (t) => `schließt morgen um ${t}`,
    closesOn: (d, t) => `schließt ${on(DE_DAYS, d)} um ${t}`,
    opensAt: (t) => `öffnet um ${t}`,
    opensTomorrow: (t) => `öffnet morgen um ${t}`,
    opensOn: (d, t) => `öffnet ${on(DE_DAYS, d)} um ${t}`,
    today: (s) => `Heute: ${s}`,
    closedToday: 'Heute geschlossen',
    rowOpen: 'Geöffnet',
    rowClosed: 'Geschlossen',
  },
  en: {
    heading: 'Opening hours',
    openNow: 'Open now',
    closed: 'Closed',
    openAllDay: 'Open 24 hours',
    closesAt: (t) => `closes ${t}`,
    closesTomorrow: (t) => `closes tomorrow ${t}`,
    closesOn: (d, t) => `closes ${on(EN_DAYS, d)} ${t}`,
    opensAt: (t) => `opens ${t}`,
    opensTomorrow: (t) => `opens tomorrow ${t}`,
    opensOn: (d, t) => `opens ${on(EN_DAYS, d)} ${t}`,
    today: (s) => `Today: ${s}`,
    closedToday: 'Closed today',
    rowOpen: 'Open',
    rowClosed: 'Closed',
  },
  es: {
    heading: 'Horario',
    openNow: 'Abierto ahora',
    closed: 'Cerrado',
    openAllDay: 'Abierto 24 horas',
    closesAt: (t) => `cierra a las ${t}`,
    closesTomorrow: (t) => `cierra mañana a las ${t}`,
    closesOn: (d, t) => `cierra ${on(ES_DAYS, d)} a las ${t}`,
    opensAt: (t) => `abre a las ${t}`,
    opensTomorrow: (t) => `abre mañana a las ${t}`,
    opensOn: (d, t) => `abre ${on(ES_DAYS, d)} a las ${t}`,
    today: (s) => `Hoy: ${s}`,
    closedToday: 'Hoy cerrado',
    rowOpen: 'Abierto',
    rowClosed: 'Cerrado',
  },
  fr: {
    heading: 'Horaires d’ouverture',
    openNow: 'Ouvert maintenant',
    closed: 'Fermé',
    openAllDay: 'Ouvert 24 h/24',
    closesAt: (t) => `ferme à ${t}`,
    closesTomorrow: (t) => `ferme demain à ${t}`,
    closesOn: (d, t) => `ferme ${on(FR_DAYS, d)} à ${t}`,
    opensAt: (t) => `ouvre à ${t}`,
    opensTomorrow: (t) => `ouvre demain à ${t}`,
    opensOn: (d, t) => `ouvre ${on(FR_DAYS, d)} à ${t}`,
    // French sets a space before the colon. The curly apostrophe lets the same word stand in
    // single-quoted strings below without escaping.
    today: (s) => `Aujourd’hui : ${s}`,
    closedToday: 'Fermé aujourd’hui',
    rowOpen: 'Ouvert',
    rowClosed: 'Fermé',
  },
  hu: {
    heading: 'Nyitvatartás',
    openNow: 'Most nyitva',
    closed: 'Zárva',
    openAllDay: 'Éjjel-nappal nyitva',
    // Hungarian puts the time before the verb and attaches "-kor" to it: "18:00-kor zár". This is
    // why the whole phrase is a function and not a prefix to which callers add the time.
    closesAt: (t) => `${t}-kor zár`,
    closesTomorrow: (t) => `holnap ${t}-kor zár`,
    // Day, time, verb: weekday 3 and "18:00" give "szerdán 18:00-kor zár".
    closesOn: (d, t) => `${on(HU_DAYS, d)} ${t}-kor zár`,
    opensAt: (t) => `${t}-kor nyit`,
    opensTomorrow: (t) => `holnap ${t}-kor nyit`,
    opensOn: (d, t) => `${on(HU_DAYS, d)} ${t}-kor nyit`,
    today: (s) => `Ma: ${s}`,
    closedToday: 'Ma zárva',
    rowOpen: 'Nyitva',
    rowClosed: 'Zárva',
  },
  it: {
    heading: 'Orari di apertura',
    openNow: 'Aperto ora',
    closed: 'Chiuso',
    openAllDay: 'Aperto 24 ore su 24',
    closesAt: (t) => `chiude alle ${t}`,
    closesTomorrow: (t) => `chiude domani alle ${t}`,
    closesOn: (d, t) => `chiude ${on(IT_DAYS, d)} alle ${t}`,
    opensAt: (t) => `apre alle ${t}`,
    opensTomorrow: (t) => `apre domani alle ${t}`,
    opensOn: (d, t) => `apre ${on(IT_DAYS, d)} alle ${t}`,
    today: (s) => `Oggi: ${s}`,
    closedToday: 'Oggi chiuso',
    rowOpen: 'Aperto',
    rowClosed: 'Chiuso',
  },
  nb: {
    heading: 'Åpningstider',
    openNow: 'Åpent nå',
    closed: 'Stengt',
    openAllDay: 'Døgnåpent',
    closesAt: (t) => `stenger kl. ${t}`,
    closesTomorrow: (t) => `stenger i morgen kl. ${t}`,
    closesOn: (d, t) => `stenger ${on(NB_DAYS, d)} kl. ${t}`,
    opensAt: (t) => `åpner kl. ${t}`,
    opensTomorrow: (t) => `åpner i morgen kl. ${t}`,
    opensOn: (d, t) => `åpner ${on(NB_DAYS, d)} kl. ${t}`,
    today: (s) => `I dag: ${s}`,
    closedToday: 'Stengt i dag',
    rowOpen: 'Åpent',
    rowClosed: 'Stengt',
  },
  pl: {
    heading: 'Godziny otwarcia',
    openNow: 'Teraz otwarte',
    closed: 'Zamknięte',
    openAllDay: 'Otwarte całą dobę',
    // Polish uses the nouns "zamknięcie" and "otwarcie" (closing, opening) where most of the other
    // sets use a verb.
    closesAt: (t) => `zamknięcie o ${t}`,
    closesTomorrow: (t) => `zamknięcie jutro o ${t}`,
    closesOn: (d, t) => `zamknięcie ${on(PL_DAYS, d)} o ${t}`,
    opensAt: (t) => `otwarcie o ${t}`,
    opensTomorrow: (t) => `otwarcie jutro o ${t}`,
    opensOn: (d, t) => `otwarcie ${on(PL_DAYS, d)} o ${t}`,
    today: (s) => `Dzisiaj: ${s}`,
    closedToday: 'Dzisiaj zamknięte',
    rowOpen: 'Otwarte',
    rowClosed: 'Zamknięte',
  },
  ro: {
    heading: 'Program',
    openNow: 'Deschis acum',
    closed: 'Închis',
    openAllDay: 'Deschis non-stop',
    closesAt: (t) => `se închide la ${t}`,
    closesTomorrow: (t) => `se închide mâine la ${t}`,
    closesOn: (d, t) => `se închide ${on(RO_DAYS, d)} la ${t}`,
    opensAt: (t) => `se deschide la ${t}`,
    opensTomorrow: (t) => `se deschide mâine la ${t}`,
    opensOn: (d, t) => `se deschide ${on(RO_DAYS, d)} la ${t}`,
    today: (s) => `Astăzi: ${s}`,
    closedToday: 'Închis astăzi',
    rowOpen: 'Deschis',
    rowClosed: 'Închis',
  },
  sk: {
    heading: 'Otváracie hodiny',
    openNow: 'Teraz otvorené',
    closed: 'Zatvorené',
    openAllDay: 'Otvorené nonstop',
    closesAt: (t) => `zatvára o ${t}`,
    closesTomorrow: (t) => `zatvára zajtra o ${t}`,
    closesOn: (d, t) => `zatvára ${on(SK_DAYS, d)} o ${t}`,
    opensAt: (t) => `otvára o ${t}`,
    opensTomorrow: (t) => `otvára zajtra o ${t}`,
    opensOn: (d, t) => `otvára ${on(SK_DAYS, d)} o ${t}`,
    today: (s) => `Dnes: ${s}`,
    closedToday: 'Dnes zatvorené',
    rowOpen: 'Otvorené',
    rowClosed: 'Zatvorené',
  },
  sl: {
    heading: 'Odpiralni čas',
    openNow: 'Zdaj odprto',
    closed: 'Zaprto',
    openAllDay: 'Odprto 24 ur',
    closesAt: (t) => `zapre ob ${t}`,
    closesTomorrow: (t) => `zapre jutri ob ${t}`,
    // Weekday 3 and "18:00" give "zapre v sredo ob 18:00": "v sredo" comes from the array, "ob"
    // from the template.
    closesOn: (d, t) => `zapre ${on(SL_DAYS, d)} ob ${t}`,
    opensAt: (t) => `odpre ob ${t}`,
    opensTomorrow: (t) => `odpre jutri ob ${t}`,
    opensOn: (d, t) => `odpre ${on(SL_DAYS, d)} ob ${t}`,
    today: (s) => `Danes: ${s}`,
    closedToday: 'Danes zaprto',
    rowOpen: 'Odprto',
    rowClosed: 'Zaprto',
  },
  uk: {
    heading: 'Години роботи',
    openNow: 'Зараз відчинено',
    closed: 'Зачинено',
    openAllDay: 'Цілодобово',
    closesAt: (t) => `зачиняється о ${t}`,
    closesTomorrow: (t) => `зачиняється завтра о ${t}`,
    closesOn: (d, t) => `зачиняється ${on(UK_DAYS, d)} о ${t}`,
    opensAt: (t) => `відчиняється о ${t}`,
    opensTomorrow: (t) => `відчиняється завтра о ${t}`,
    opensOn: (d, t) => `відчиняється ${on(UK_DAYS, d)} о ${t}`,
    today: (s) => `Сьогодні: ${s}`,
    closedToday: 'Сьогодні зачинено',
    rowOpen: 'Відчинено',
    rowClosed: 'Зачинено',
  },
};

/**
 * Needs no React context, so it can be called from tests or plain functions with a bare code such
 * as 'sl'.
 */
export function openingHoursTextsFor(language: string): OpeningHoursTexts {
  // The argument may be any string despite the cast, so a code without an entry falls through to
  // English.
  return texts[language as SupportedLanguage] ?? texts.en;
}

/** The opening-hours texts of the interface language in effect. */
export function useOpeningHoursTexts(): OpeningHoursTexts {
  // Being a hook, it has to be called while a component or another hook renders; elsewhere, use
  // openingHoursTextsFor with a known code.
  return openingHoursTextsFor(useLocaleCode());
}
