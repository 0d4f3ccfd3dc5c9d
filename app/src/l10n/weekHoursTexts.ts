import type { SupportedLanguage } from './L10n';
import { useLocaleCode } from './AppLocalizations';

/** Texts of a place's week of opening hours. */
export interface WeekHoursTexts {
  /** Within half an hour of closing. */
  readonly closesSoon: string;
  /** Beside a day that is a public holiday. */
  readonly holiday: string;
  /** The first day of the week shown. */
  readonly today: string;
  /** A day it does not open. */
  readonly closedDay: string;
  /** The list's name for screen readers. */
  readonly week: string;
}

const texts: Record<SupportedLanguage, WeekHoursTexts> = {
  cs: {
    closesSoon: 'Brzy zavírá',
    holiday: 'státní svátek',
    today: 'Dnes',
    closedDay: 'Zavřeno',
    week: 'Otevírací doba v týdnu',
  },
  de: {
    closesSoon: 'Schließt bald',
    holiday: 'Feiertag',
    today: 'Heute',
    closedDay: 'Geschlossen',
    week: 'Öffnungszeiten der Woche',
  },
  en: {
    closesSoon: 'Closes soon',
    holiday: 'public holiday',
    today: 'Today',
    closedDay: 'Closed',
    week: 'Opening hours this week',
  },
  es: {
    closesSoon: 'Cierra pronto',
    holiday: 'festivo',
    today: 'Hoy',
    closedDay: 'Cerrado',
    week: 'Horario de la semana',
  },
  fr: {
    closesSoon: 'Ferme bientôt',
    holiday: 'jour férié',
    today: 'Aujourd’hui',
    closedDay: 'Fermé',
    week: 'Horaires de la semaine',
  },
  hu: {
    closesSoon: 'Hamarosan zár',
    holiday: 'munkaszüneti nap',
    today: 'Ma',
    closedDay: 'Zárva',
    week: 'A heti nyitvatartás',
  },
  it: {
    closesSoon: 'Chiude a breve',
    holiday: 'festivo',
    today: 'Oggi',
    closedDay: 'Chiuso',
    week: 'Orari della settimana',
  },
  nb: {
    closesSoon: 'Stenger snart',
    holiday: 'helligdag',
    today: 'I dag',
    closedDay: 'Stengt',
    week: 'Åpningstider denne uken',
  },
  pl: {
    closesSoon: 'Wkrótce zamknięcie',
    holiday: 'święto',
    today: 'Dziś',
    closedDay: 'Zamknięte',
    week: 'Godziny otwarcia w tym tygodniu',
  },
  ro: {
    closesSoon: 'Se închide curând',
    holiday: 'sărbătoare legală',
    today: 'Astăzi',
    closedDay: 'Închis',
    week: 'Programul săptămânii',
  },
  sk: {
    closesSoon: 'Čoskoro zatvára',
    holiday: 'štátny sviatok',
    today: 'Dnes',
    closedDay: 'Zatvorené',
    week: 'Otváracie hodiny v týždni',
  },
  sl: {
    closesSoon: 'Kmalu zapre',
    holiday: 'praznik',
    today: 'Danes',
    closedDay: 'Zaprto',
    week: 'Odpiralni čas v tednu',
  },
  uk: {
    closesSoon: 'Скоро зачиняється',
    holiday: 'державне свято',
    today: 'Сьогодні',
    closedDay: 'Зачинено',
    week: 'Графік роботи на тиждень',
  },
};

export function weekHoursTextsFor(language: string): WeekHoursTexts {
  return texts[language as SupportedLanguage] ?? texts.en;
}

/** These texts in the interface language in effect. */
export function useWeekHoursTexts(): WeekHoursTexts {
  return weekHoursTextsFor(useLocaleCode());
}
