/*
 * Holds the wording of the maps in each supported language and picks the set for the language in
 * use. A language code goes into mapTextsFor, which looks it up in one constant table and falls
 * back to English; useMapTexts does the same with the app's current locale code. Callers get a
 * whole set at once, so a screen never mixes languages through a missing text. The sets are
 * shared, read-only objects, and nothing here loads or changes at run time.
 */
import type { SupportedLanguage } from '@/l10n/L10n';
import { useLocaleCode } from '@/l10n/AppLocalizations';

/** Texts of the maps beside the lists. */
export interface MapTexts {
  /**
   * Pairs with `map` as the name of the other way to see the same records. Both are a single word
   * in every language here, so a longer translation may need more room than the present ones.
   */
  readonly list: string;
  readonly map: string;
  /** The switch's own name for screen readers. */
  readonly view: string;
  /**
   * Names the search around the map's centre, which PlacesMap passes on through onSearchArea. It
   * is about the area in view, not about the visitor's own position.
   */
  readonly searchThisArea: string;
  /** The name a searched map area goes by in the search bar. */
  readonly mapArea: string;
  /**
   * Speaks of where the visitor is, which can differ from the centre of the map when another
   * location was searched.
   */
  readonly yourPosition: string;
  /** A marker for several records close together. */
  readonly together: (count: number) => string;
  /**
   * Goes with `close` as a general verb: neither names the kind of record, so the same word fits a
   * place, an event or a tour stop.
   */
  readonly open: string;
  readonly close: string;
  /** The map region's name for screen readers; the list holds the same records as text. */
  readonly mapLabel: string;
  /**
   * Every translation has two sentences: the map cannot be shown here, and the list shows the
   * same. The second holds only beside a list of the same records, so a map without one needs
   * another text.
   */
  readonly unavailable: string;
  /** The About page's credit of the map data. */
  readonly basemapCredit: string;
}

/**
 * The Record type makes the compiler ask for a set for each supported language, and the interface
 * for every text in it. Adding a language to SupportedLanguage therefore fails to compile until
 * its set stands here, and a new field must be written in all sets together. The basemap credit
 * names the same sources in each set, Natural Earth, GeoNames and the guide's own places, so a
 * change of the default map's data has to reach every translation.
 */
const texts: Record<SupportedLanguage, MapTexts> = {
  cs: {
    list: 'Seznam',
    map: 'Mapa',
    view: 'Zobrazení',
    searchThisArea: 'Hledat v této oblasti',
    mapArea: 'Oblast mapy',
    yourPosition: 'Vaše poloha',
    together: (n) => `${n} míst zde`,
    open: 'Otevřít',
    close: 'Zavřít',
    mapLabel: 'Mapa; stejné záznamy jsou v seznamu',
    unavailable: 'Mapu zde nelze zobrazit. Seznam ukazuje totéž.',
    basemapCredit:
      'Výchozí mapa: obrysy z Natural Earth (volné dílo), města z GeoNames (CC BY 4.0) a místa tohoto průvodce. Mapový soubor zvolený provozovatelem nese vlastní uvedení zdroje, které mapa zobrazuje.',
  },
  de: {
    list: 'Liste',
    map: 'Karte',
    view: 'Ansicht',
    searchThisArea: 'In diesem Bereich suchen',
    mapArea: 'Kartenausschnitt',
    yourPosition: 'Ihr Standort',
    together: (n) => `${n} Orte hier`,
    open: 'Öffnen',
    close: 'Schließen',
    mapLabel: 'Karte; dieselben Einträge stehen in der Liste',
    unavailable: 'Die Karte kann hier nicht angezeigt werden. Die Liste zeigt dasselbe.',
    basemapCredit:
      'Standardkarte: Umrisse von Natural Earth (gemeinfrei), Städte von GeoNames (CC BY 4.0) und die Orte dieses Führers. Eine vom Betreiber gewählte Kartendatei trägt ihre eigene Quellenangabe, die die Karte zeigt.',
  },
  en: {
    list: 'List',
    map: 'Map',
    view: 'View',
    searchThisArea: 'Search this area',
    mapArea: 'Map area',
    yourPosition: 'Your position',
    // The plural is fixed because the marker stands for several records: 12 gives "12 places
    // here". The count is put in as plain digits, without the grouping a locale would use, so 1200
    // reads "1200 places here".
    together: (n) => `${n} places here`,
    open: 'Open',
    close: 'Close',
    mapLabel: 'Map; the list holds the same entries',
    unavailable: 'The map cannot be shown here. The list shows the same.',
    basemapCredit:
      "Default map: outlines from Natural Earth (public domain), cities from GeoNames (CC BY 4.0) and this guide's places. A map file the operator chooses carries its own credit, which the map shows.",
  },
  es: {
    list: 'Lista',
    map: 'Mapa',
    view: 'Vista',
    searchThisArea: 'Buscar en esta zona',
    mapArea: 'Zona del mapa',
    yourPosition: 'Su posición',
    together: (n) => `${n} lugares aquí`,
    open: 'Abrir',
    close: 'Cerrar',
    mapLabel: 'Mapa; la lista contiene las mismas entradas',
    unavailable: 'El mapa no se puede mostrar aquí. La lista muestra lo mismo.',
    basemapCredit:
      'Mapa predeterminado: contornos de Natural Earth (dominio público), ciudades de GeoNames (CC BY 4.0) y los lugares de esta guía. Un archivo de mapa elegido por el operador lleva su propia atribución, que el mapa muestra.',
  },
  fr: {
    list: 'Liste',
    map: 'Carte',
    view: 'Affichage',
    searchThisArea: 'Rechercher dans cette zone',
    mapArea: 'Zone de la carte',
    yourPosition: 'Votre position',
    together: (n) => `${n} lieux ici`,
    open: 'Ouvrir',
    close: 'Fermer',
    mapLabel: 'Carte ; la liste contient les mêmes entrées',
    unavailable: 'La carte ne peut pas être affichée ici. La liste montre la même chose.',
    basemapCredit:
      "Carte par défaut : contours de Natural Earth (domaine public), villes de GeoNames (CC BY 4.0) et les lieux de ce guide. Un fichier de carte choisi par l'exploitant porte sa propre attribution, que la carte affiche.",
  },
  hu: {
    list: 'Lista',
    map: 'Térkép',
    view: 'Nézet',
    searchThisArea: 'Keresés ezen a területen',
    mapArea: 'Térképterület',
    yourPosition: 'Az Ön helyzete',
    // Hungarian keeps the noun in the singular after a number, so "5 hely itt" is right and must
    // not be turned into a plural to match the other sets.
    together: (n) => `${n} hely itt`,
    open: 'Megnyitás',
    close: 'Bezárás',
    mapLabel: 'Térkép; a lista ugyanezeket tartalmazza',
    unavailable: 'A térkép itt nem jeleníthető meg. A lista ugyanezt mutatja.',
    basemapCredit:
      'Alapértelmezett térkép: körvonalak a Natural Earth-től (közkincs), városok a GeoNames-től (CC BY 4.0) és az útikalauz helyei. Az üzemeltető által választott térképfájl saját forrásmegjelölést hordoz, amelyet a térkép mutat.',
  },
  it: {
    list: 'Elenco',
    map: 'Mappa',
    view: 'Vista',
    searchThisArea: 'Cerca in questa zona',
    mapArea: 'Zona della mappa',
    yourPosition: 'La tua posizione',
    together: (n) => `${n} luoghi qui`,
    open: 'Apri',
    close: 'Chiudi',
    mapLabel: "Mappa; l'elenco contiene le stesse voci",
    unavailable: "La mappa non può essere mostrata qui. L'elenco mostra lo stesso.",
    basemapCredit:
      'Mappa predefinita: contorni da Natural Earth (pubblico dominio), città da GeoNames (CC BY 4.0) e i luoghi di questa guida. Un file di mappa scelto dal gestore porta la propria attribuzione, che la mappa mostra.',
  },
  nb: {
    list: 'Liste',
    map: 'Kart',
    view: 'Visning',
    searchThisArea: 'Søk i dette området',
    mapArea: 'Kartutsnitt',
    yourPosition: 'Din posisjon',
    together: (n) => `${n} steder her`,
    open: 'Åpne',
    close: 'Lukk',
    mapLabel: 'Kart; listen har de samme oppføringene',
    unavailable: 'Kartet kan ikke vises her. Listen viser det samme.',
    basemapCredit:
      'Standardkart: omriss fra Natural Earth (fritt tilgjengelig), byer fra GeoNames (CC BY 4.0) og stedene i denne guiden. En kartfil operatøren velger, har sin egen kildeangivelse, som kartet viser.',
  },
  pl: {
    list: 'Lista',
    map: 'Mapa',
    view: 'Widok',
    searchThisArea: 'Szukaj w tym obszarze',
    mapArea: 'Obszar mapy',
    yourPosition: 'Twoja pozycja',
    // The count follows a colon because the Polish noun changes its form with the number before
    // it. Written this way one text fits every count: 3 gives "Miejsca tutaj: 3" and 12 gives
    // "Miejsca tutaj: 12".
    together: (n) => `Miejsca tutaj: ${n}`,
    open: 'Otwórz',
    close: 'Zamknij',
    mapLabel: 'Mapa; lista zawiera te same pozycje',
    unavailable: 'Nie można tu pokazać mapy. Lista pokazuje to samo.',
    basemapCredit:
      'Mapa domyślna: kontury z Natural Earth (domena publiczna), miasta z GeoNames (CC BY 4.0) i miejsca tego przewodnika. Plik mapy wybrany przez operatora ma własne oznaczenie źródła, które mapa pokazuje.',
  },
  ro: {
    list: 'Listă',
    map: 'Hartă',
    view: 'Vizualizare',
    searchThisArea: 'Caută în această zonă',
    mapArea: 'Zona hărții',
    yourPosition: 'Poziția dvs.',
    together: (n) => `${n} locuri aici`,
    open: 'Deschide',
    close: 'Închide',
    mapLabel: 'Hartă; lista conține aceleași intrări',
    unavailable: 'Harta nu poate fi afișată aici. Lista arată același lucru.',
    basemapCredit:
      'Harta implicită: contururi din Natural Earth (domeniu public), orașe din GeoNames (CC BY 4.0) și locurile acestui ghid. Un fișier de hartă ales de operator are propria atribuire, pe care harta o afișează.',
  },
  sk: {
    list: 'Zoznam',
    map: 'Mapa',
    view: 'Zobrazenie',
    searchThisArea: 'Hľadať v tejto oblasti',
    mapArea: 'Oblasť mapy',
    yourPosition: 'Vaša poloha',
    together: (n) => `${n} miest tu`,
    open: 'Otvoriť',
    close: 'Zavrieť',
    mapLabel: 'Mapa; rovnaké záznamy sú v zozname',
    unavailable: 'Mapu tu nemožno zobraziť. Zoznam ukazuje to isté.',
    basemapCredit:
      'Predvolená mapa: obrysy z Natural Earth (voľné dielo), mestá z GeoNames (CC BY 4.0) a miesta tohto sprievodcu. Mapový súbor zvolený prevádzkovateľom nesie vlastné uvedenie zdroja, ktoré mapa zobrazuje.',
  },
  sl: {
    list: 'Seznam',
    map: 'Zemljevid',
    view: 'Pogled',
    searchThisArea: 'Išči na tem območju',
    mapArea: 'Območje zemljevida',
    yourPosition: 'Vaš položaj',
    // Puts the count last, as the Polish text does: Slovenian has separate forms for one, two,
    // three or four, and more.
    together: (n) => `Krajev tukaj: ${n}`,
    open: 'Odpri',
    close: 'Zapri',
    mapLabel: 'Zemljevid; seznam vsebuje iste vnose',
    unavailable: 'Zemljevida tukaj ni mogoče prikazati. Seznam kaže isto.',
    basemapCredit:
      'Privzeti zemljevid: obrisi iz Natural Earth (javna last), mesta iz GeoNames (CC BY 4.0) in kraji tega vodnika. Datoteka zemljevida, ki jo izbere upravljavec, nosi svojo navedbo virov, ki jo zemljevid prikaže.',
  },
  uk: {
    list: 'Список',
    map: 'Карта',
    view: 'Вигляд',
    searchThisArea: 'Шукати в цій області',
    mapArea: 'Область карти',
    yourPosition: 'Ваше місцезнаходження',
    // The count stands after the colon here too, since the Ukrainian noun would otherwise have to
    // agree with it.
    together: (n) => `Місць тут: ${n}`,
    open: 'Відкрити',
    close: 'Закрити',
    mapLabel: 'Карта; список містить ті самі записи',
    unavailable: 'Карту тут неможливо показати. Список показує те саме.',
    basemapCredit:
      'Типова карта: контури з Natural Earth (суспільне надбання), міста з GeoNames (CC BY 4.0) і місця цього путівника. Файл карти, обраний оператором, має власне зазначення джерел, яке показує карта.',
  },
};

/**
 * Takes any string, so a caller can pass a language code without checking it first. It is no hook
 * and can be called outside a component. The same code gives the same object each time, which
 * keeps it steady as a dependency of an effect or memo.
 */
export function mapTextsFor(language: string): MapTexts {
  // The cast only satisfies the compiler; the fallback does the work at run time. The code must
  // match a key exactly: 'de' gives German, while 'de-AT' or 'pt' finds nothing and gives English.
  return texts[language as SupportedLanguage] ?? texts.en;
}

/**
 * Calls a hook itself, so it follows the rules of hooks: only at the top level of a component or
 * another hook. Elsewhere, use mapTextsFor with a known code.
 */
export function useMapTexts(): MapTexts {
  return mapTextsFor(useLocaleCode());
}
