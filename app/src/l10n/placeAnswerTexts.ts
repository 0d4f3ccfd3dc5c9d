import type { SupportedLanguage } from './L10n';
import { useLocaleCode } from './AppLocalizations';

/** Texts that say what an answer on the screen is, or why there is none. */
export interface PlaceAnswerTexts {
  /** Beside the notice of a stored answer: its distances are not from here and now. */
  readonly storedDistances: string;
  /** While the device is offline, on every screen. */
  readonly youAreOffline: string;
  /** On a row whose detail was never stored, tapped offline. */
  readonly pageNotSaved: string;
}

const texts: Record<SupportedLanguage, PlaceAnswerTexts> = {
  cs: {
    storedDistances: 'Vzdálenosti jsou od místa, kde jste tehdy byli.',
    youAreOffline: 'Jste offline',
    pageNotSaved: 'Jste offline; tato stránka nebyla uložena',
  },
  de: {
    storedDistances: 'Entfernungen ab dem Ort, an dem Sie damals waren.',
    youAreOffline: 'Sie sind offline',
    pageNotSaved: 'Sie sind offline; diese Seite wurde nicht gespeichert',
  },
  en: {
    storedDistances: 'Distances are from where you were then.',
    youAreOffline: 'You are offline',
    pageNotSaved: 'You are offline; this page was not saved',
  },
  es: {
    storedDistances: 'Las distancias son desde donde estabas entonces.',
    youAreOffline: 'Estás sin conexión',
    pageNotSaved: 'Estás sin conexión; esta página no se guardó',
  },
  fr: {
    storedDistances: 'Les distances sont celles de l’endroit où vous étiez alors.',
    youAreOffline: 'Vous êtes hors ligne',
    pageNotSaved: 'Vous êtes hors ligne ; cette page n’a pas été enregistrée',
  },
  hu: {
    storedDistances: 'A távolságok onnan számítanak, ahol akkor volt.',
    youAreOffline: 'Nincs internetkapcsolat',
    pageNotSaved: 'Nincs internetkapcsolat; ez az oldal nincs mentve',
  },
  it: {
    storedDistances: 'Le distanze sono da dove ti trovavi allora.',
    youAreOffline: 'Sei offline',
    pageNotSaved: 'Sei offline; questa pagina non è stata salvata',
  },
  nb: {
    storedDistances: 'Avstandene er fra der du var da.',
    youAreOffline: 'Du er frakoblet',
    pageNotSaved: 'Du er frakoblet; denne siden ble ikke lagret',
  },
  pl: {
    storedDistances: 'Odległości liczone od miejsca, w którym wtedy byłeś.',
    youAreOffline: 'Jesteś offline',
    pageNotSaved: 'Jesteś offline; ta strona nie została zapisana',
  },
  ro: {
    storedDistances: 'Distanțele sunt față de locul unde erați atunci.',
    youAreOffline: 'Sunteți offline',
    pageNotSaved: 'Sunteți offline; această pagină nu a fost salvată',
  },
  sk: {
    storedDistances: 'Vzdialenosti sú od miesta, kde ste vtedy boli.',
    youAreOffline: 'Ste offline',
    pageNotSaved: 'Ste offline; táto stránka nebola uložená',
  },
  sl: {
    storedDistances: 'Razdalje so od kraja, kjer ste bili takrat.',
    youAreOffline: 'Niste povezani',
    pageNotSaved: 'Niste povezani; ta stran ni bila shranjena',
  },
  uk: {
    storedDistances: 'Відстані — від місця, де ви були тоді.',
    youAreOffline: 'Ви офлайн',
    pageNotSaved: 'Ви офлайн; цю сторінку не збережено',
  },
};

export function placeAnswerTextsFor(language: string): PlaceAnswerTexts {
  return texts[language as SupportedLanguage] ?? texts.en;
}

/** These texts in the interface language in effect. */
export function usePlaceAnswerTexts(): PlaceAnswerTexts {
  return placeAnswerTextsFor(useLocaleCode());
}
