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
  /** Above the whole tour when no stop is near; takes the nearest stop's distance ("940 km"). */
  readonly tourFar: (distance: string) => string;
  /** The events list's area when no position can be had. */
  readonly eventsNeedPlace: string;
  /** After a list's last row. */
  readonly listEnd: string;
}

const texts: Record<SupportedLanguage, PlaceAnswerTexts> = {
  cs: {
    storedDistances: 'Vzdálenosti jsou od místa, kde jste tehdy byli.',
    youAreOffline: 'Jste offline',
    pageNotSaved: 'Jste offline; tato stránka nebyla uložena',
    tourFar: (d) =>
      `Žádná zastávka není do 50 km od vás. Prohlídka začíná ${d} odsud; zde jsou všechny její zastávky.`,
    eventsNeedPlace: 'Akce se vyhledávají kolem místa. Vyhledejte město a uvidíte jeho akce.',
    listEnd: 'To je vše.',
  },
  de: {
    storedDistances: 'Entfernungen ab dem Ort, an dem Sie damals waren.',
    youAreOffline: 'Sie sind offline',
    pageNotSaved: 'Sie sind offline; diese Seite wurde nicht gespeichert',
    tourFar: (d) =>
      `Keine Station liegt im Umkreis von 50 km. Die Tour beginnt ${d} von hier; hier sind alle ihre Stationen.`,
    eventsNeedPlace:
      'Veranstaltungen werden rund um einen Ort gesucht. Suchen Sie nach einer Stadt, um ihre Veranstaltungen zu sehen.',
    listEnd: 'Das ist alles.',
  },
  en: {
    storedDistances: 'Distances are from where you were then.',
    youAreOffline: 'You are offline',
    pageNotSaved: 'You are offline; this page was not saved',
    tourFar: (d) =>
      `No stop is within 50 km of you. The tour starts ${d} away; here are all its stops.`,
    eventsNeedPlace: 'Events are found around a place. Search for a city to see its events.',
    listEnd: 'That is all.',
  },
  es: {
    storedDistances: 'Las distancias son desde donde estabas entonces.',
    youAreOffline: 'Estás sin conexión',
    pageNotSaved: 'Estás sin conexión; esta página no se guardó',
    tourFar: (d) =>
      `No hay ninguna parada a menos de 50 km. El recorrido empieza a ${d}; aquí están todas sus paradas.`,
    eventsNeedPlace:
      'Los eventos se buscan alrededor de un lugar. Busca una ciudad para ver sus eventos.',
    listEnd: 'Eso es todo.',
  },
  fr: {
    storedDistances: 'Les distances sont celles de l’endroit où vous étiez alors.',
    youAreOffline: 'Vous êtes hors ligne',
    pageNotSaved: 'Vous êtes hors ligne ; cette page n’a pas été enregistrée',
    tourFar: (d) =>
      `Aucun arrêt à moins de 50 km. La visite commence à ${d} d’ici ; voici tous ses arrêts.`,
    eventsNeedPlace:
      'Les événements sont cherchés autour d’un lieu. Recherchez une ville pour voir ses événements.',
    listEnd: 'C’est tout.',
  },
  hu: {
    storedDistances: 'A távolságok onnan számítanak, ahol akkor volt.',
    youAreOffline: 'Nincs internetkapcsolat',
    pageNotSaved: 'Nincs internetkapcsolat; ez az oldal nincs mentve',
    tourFar: (d) =>
      `50 km-en belül nincs megálló. A túra ${d} távolságra kezdődik; itt van az összes megállója.`,
    eventsNeedPlace:
      'Az eseményeket egy hely körül keressük. Keressen egy várost, hogy lássa az eseményeit.',
    listEnd: 'Ennyi volt.',
  },
  it: {
    storedDistances: 'Le distanze sono da dove ti trovavi allora.',
    youAreOffline: 'Sei offline',
    pageNotSaved: 'Sei offline; questa pagina non è stata salvata',
    tourFar: (d) =>
      `Nessuna tappa entro 50 km. Il percorso inizia a ${d} da qui; ecco tutte le sue tappe.`,
    eventsNeedPlace:
      'Gli eventi si cercano intorno a un luogo. Cerca una città per vederne gli eventi.',
    listEnd: 'È tutto.',
  },
  nb: {
    storedDistances: 'Avstandene er fra der du var da.',
    youAreOffline: 'Du er frakoblet',
    pageNotSaved: 'Du er frakoblet; denne siden ble ikke lagret',
    tourFar: (d) => `Ingen stopp innen 50 km. Turen starter ${d} unna; her er alle stoppene.`,
    eventsNeedPlace:
      'Arrangementer finnes rundt et sted. Søk etter en by for å se arrangementene der.',
    listEnd: 'Det var alt.',
  },
  pl: {
    storedDistances: 'Odległości liczone od miejsca, w którym wtedy byłeś.',
    youAreOffline: 'Jesteś offline',
    pageNotSaved: 'Jesteś offline; ta strona nie została zapisana',
    tourFar: (d) =>
      `Żaden przystanek nie jest w promieniu 50 km. Trasa zaczyna się ${d} stąd; oto wszystkie jej przystanki.`,
    eventsNeedPlace:
      'Wydarzenia są wyszukiwane wokół miejsca. Wyszukaj miasto, aby zobaczyć jego wydarzenia.',
    listEnd: 'To wszystko.',
  },
  ro: {
    storedDistances: 'Distanțele sunt față de locul unde erați atunci.',
    youAreOffline: 'Sunteți offline',
    pageNotSaved: 'Sunteți offline; această pagină nu a fost salvată',
    tourFar: (d) =>
      `Nicio oprire nu este pe o rază de 50 km. Turul începe la ${d} de aici; iată toate opririle.`,
    eventsNeedPlace:
      'Evenimentele se caută în jurul unui loc. Căutați un oraș pentru a-i vedea evenimentele.',
    listEnd: 'Asta e tot.',
  },
  sk: {
    storedDistances: 'Vzdialenosti sú od miesta, kde ste vtedy boli.',
    youAreOffline: 'Ste offline',
    pageNotSaved: 'Ste offline; táto stránka nebola uložená',
    tourFar: (d) =>
      `Žiadna zastávka nie je do 50 km od vás. Prehliadka začína ${d} odtiaľto; tu sú všetky jej zastávky.`,
    eventsNeedPlace:
      'Podujatia sa hľadajú okolo miesta. Vyhľadajte mesto a uvidíte jeho podujatia.',
    listEnd: 'To je všetko.',
  },
  sl: {
    storedDistances: 'Razdalje so od kraja, kjer ste bili takrat.',
    youAreOffline: 'Niste povezani',
    pageNotSaved: 'Niste povezani; ta stran ni bila shranjena',
    tourFar: (d) =>
      `Nobena postaja ni v 50 km od vas. Ogled se začne ${d} od tod; tu so vse njegove postaje.`,
    eventsNeedPlace: 'Dogodki se iščejo okoli kraja. Poiščite mesto in si oglejte njegove dogodke.',
    listEnd: 'To je vse.',
  },
  uk: {
    storedDistances: 'Відстані — від місця, де ви були тоді.',
    youAreOffline: 'Ви офлайн',
    pageNotSaved: 'Ви офлайн; цю сторінку не збережено',
    tourFar: (d) =>
      `Жодної зупинки в межах 50 км. Маршрут починається за ${d} звідси; ось усі його зупинки.`,
    eventsNeedPlace: 'Події шукають навколо місця. Знайдіть місто, щоб побачити його події.',
    listEnd: 'Це все.',
  },
};

export function placeAnswerTextsFor(language: string): PlaceAnswerTexts {
  return texts[language as SupportedLanguage] ?? texts.en;
}

/** These texts in the interface language in effect. */
export function usePlaceAnswerTexts(): PlaceAnswerTexts {
  return placeAnswerTextsFor(useLocaleCode());
}
