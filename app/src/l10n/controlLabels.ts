/*
 * Keeps one full set of control texts for each interface language and hands out the set for a
 * language code. A component calls the hook, which takes the code in effect from useLocaleCode and
 * passes it to the plain lookup function; code outside React can call that function with a code of
 * its own. Nothing here changes at run time, so a new language or a new text is purely an edit to
 * the table. A code the table does not hold gets the English set.
 */
import type { SupportedLanguage } from './L10n';
import { useLocaleCode } from './AppLocalizations';

/** Texts of the app's own controls (not message keys): back arrow, menu button, update prompt. */
export interface ControlLabels {
  readonly back: string;
  readonly openMenu: string;
  readonly updateTitle: string;
  /** Takes the new and the installed version. */
  readonly updateBody: (available: string, installed: string) => string;
  readonly releaseNotes: string;
  /**
   * This text and updateNow are stored in capitals in the table, so each language carries its own
   * accented capitals (SPÄTER, KÉSŐBB) and a new entry should be typed that way too.
   */
  readonly later: string;
  readonly updateNow: string;
}

/**
 * The Record type demands an entry for each supported language, and each entry all the fields of
 * ControlLabels, so adding a language or a field stops the build until the table is filled in.
 */
const labels: Record<SupportedLanguage, ControlLabels> = {
  cs: {
    back: 'Zpět',
    openMenu: 'Otevřít navigační nabídku',
    updateTitle: 'Aktualizovat aplikaci?',
    // In this and the other entries a is the available version and i the installed one. Both are
    // strings, so swapping them would still compile. With '2.1.0' and '2.0.3' this gives "Je k
    // dispozici nová verze 2.1.0, máte verzi 2.0.3."
    updateBody: (a, i) => `Je k dispozici nová verze ${a}, máte verzi ${i}.`,
    releaseNotes: 'Poznámky k verzi',
    later: 'POZDĚJI',
    updateNow: 'AKTUALIZOVAT',
  },
  de: {
    back: 'Zurück',
    openMenu: 'Navigationsmenü öffnen',
    updateTitle: 'App aktualisieren?',
    updateBody: (a, i) => `Version ${a} ist verfügbar, installiert ist ${i}.`,
    releaseNotes: 'Versionshinweise',
    later: 'SPÄTER',
    updateNow: 'JETZT AKTUALISIEREN',
  },
  en: {
    back: 'Back',
    openMenu: 'Open navigation menu',
    updateTitle: 'Update the app?',
    updateBody: (a, i) => `Version ${a} is available; you have ${i}.`,
    releaseNotes: 'Release notes',
    later: 'LATER',
    updateNow: 'UPDATE NOW',
  },
  es: {
    back: 'Atrás',
    openMenu: 'Abrir el menú de navegación',
    updateTitle: '¿Actualizar la aplicación?',
    updateBody: (a, i) => `La versión ${a} está disponible; tienes la ${i}.`,
    releaseNotes: 'Notas de la versión',
    later: 'MÁS TARDE',
    updateNow: 'ACTUALIZAR AHORA',
  },
  fr: {
    back: 'Retour',
    openMenu: 'Ouvrir le menu de navigation',
    updateTitle: "Mettre à jour l'application ?",
    // French typography puts a space before the semicolon, as before the question mark in the
    // title above.
    updateBody: (a, i) => `La version ${a} est disponible ; vous avez la ${i}.`,
    releaseNotes: 'Notes de version',
    later: 'PLUS TARD',
    updateNow: 'METTRE À JOUR',
  },
  hu: {
    back: 'Vissza',
    openMenu: 'Navigációs menü megnyitása',
    updateTitle: 'Frissíti az alkalmazást?',
    // The Hungarian article is "a" or "az" depending on the sound that follows, which varies with
    // the version number, so the text writes "a(z)" to cover both.
    updateBody: (a, i) => `Elérhető a(z) ${a} verzió; az Öné: ${i}.`,
    releaseNotes: 'Kiadási megjegyzések',
    later: 'KÉSŐBB',
    updateNow: 'FRISSÍTÉS MOST',
  },
  it: {
    back: 'Indietro',
    openMenu: 'Apri il menu di navigazione',
    updateTitle: "Aggiornare l'app?",
    updateBody: (a, i) => `È disponibile la versione ${a}; hai la ${i}.`,
    releaseNotes: 'Note di rilascio',
    later: 'PIÙ TARDI',
    updateNow: 'AGGIORNA ORA',
  },
  nb: {
    back: 'Tilbake',
    openMenu: 'Åpne navigasjonsmenyen',
    updateTitle: 'Oppdatere appen?',
    updateBody: (a, i) => `Versjon ${a} er tilgjengelig; du har ${i}.`,
    releaseNotes: 'Versjonsmerknader',
    later: 'SENERE',
    updateNow: 'OPPDATER NÅ',
  },
  pl: {
    back: 'Wstecz',
    openMenu: 'Otwórz menu nawigacyjne',
    updateTitle: 'Zaktualizować aplikację?',
    updateBody: (a, i) => `Dostępna jest wersja ${a}; masz wersję ${i}.`,
    releaseNotes: 'Informacje o wersji',
    later: 'PÓŹNIEJ',
    updateNow: 'AKTUALIZUJ TERAZ',
  },
  ro: {
    back: 'Înapoi',
    openMenu: 'Deschideți meniul de navigare',
    updateTitle: 'Actualizați aplicația?',
    updateBody: (a, i) => `Versiunea ${a} este disponibilă; aveți ${i}.`,
    releaseNotes: 'Note de lansare',
    later: 'MAI TÂRZIU',
    updateNow: 'ACTUALIZAȚI ACUM',
  },
  sk: {
    back: 'Späť',
    openMenu: 'Otvoriť navigačnú ponuku',
    updateTitle: 'Aktualizovať aplikáciu?',
    updateBody: (a, i) => `Je k dispozícii verzia ${a}, máte verziu ${i}.`,
    releaseNotes: 'Poznámky k verzii',
    later: 'NESKÔR',
    updateNow: 'AKTUALIZOVAŤ',
  },
  sl: {
    back: 'Nazaj',
    openMenu: 'Odpri meni za krmarjenje',
    updateTitle: 'Posodobim aplikacijo?',
    updateBody: (a, i) => `Na voljo je različica ${a}; imate ${i}.`,
    releaseNotes: 'Opombe ob izdaji',
    later: 'POZNEJE',
    updateNow: 'POSODOBI ZDAJ',
  },
  uk: {
    back: 'Назад',
    openMenu: 'Відкрити меню навігації',
    updateTitle: 'Оновити застосунок?',
    updateBody: (a, i) => `Доступна версія ${a}; у вас ${i}.`,
    releaseNotes: 'Примітки до випуску',
    later: 'ПІЗНІШЕ',
    updateNow: 'ОНОВИТИ ЗАРАЗ',
  },
};

/**
 * Expects a bare code such as 'de'. A regional tag such as 'de-AT' is not a key of the table and
 * ends up with English.
 */
export function controlLabelsFor(language: string): ControlLabels {
  // The cast only satisfies the index type and checks nothing at run time, which is why the
  // fallback is needed although the Record type says an entry is always there.
  return labels[language as SupportedLanguage] ?? labels.en;
}

/** The control texts of the interface language in effect. */
export function useControlLabels(): ControlLabels {
  return controlLabelsFor(useLocaleCode());
}
