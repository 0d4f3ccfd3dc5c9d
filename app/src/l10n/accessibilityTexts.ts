import type { SupportedLanguage } from './L10n';
import { useLocaleCode } from './AppLocalizations';

/** Texts a screen reader speaks or a control is named by, where nothing on screen says it. */
export interface AccessibilityTexts {
  /** Spoken after a place or event was saved. */
  readonly savedAnnouncement: string;
  /** Spoken after a place or event was removed from the saved ones. */
  readonly removedAnnouncement: string;
  readonly zoomIn: string;
  readonly zoomOut: string;
  readonly openPictureFullScreen: string;
  /** Takes the address the directions lead to. */
  readonly directionsTo: (address: string) => string;
  readonly website: string;
  /** The mark of a guide stop already listened to. */
  readonly visited: string;
  /** Spoken when suggestions arrive; takes how many can be chosen. */
  readonly suggestionsFound: (count: string) => string;
  /** Spoken when a list was asked again for another place; takes the place and the row count. */
  readonly resultsFor: (where: string, count: string) => string;
}

const texts: Record<SupportedLanguage, AccessibilityTexts> = {
  cs: {
    savedAnnouncement: 'Uloženo',
    removedAnnouncement: 'Odebráno z uložených',
    zoomIn: 'Přiblížit',
    zoomOut: 'Oddálit',
    openPictureFullScreen: 'Otevřít obrázek na celou obrazovku',
    directionsTo: (a) => `Trasa na ${a}`,
    website: 'Webová stránka',
    visited: 'Navštíveno',
    suggestionsFound: (c) => `Návrhy: ${c}`,
    resultsFor: (w, c) => `Výsledky – ${w}: ${c}`,
  },
  de: {
    savedAnnouncement: 'Gespeichert',
    removedAnnouncement: 'Aus Gespeicherten entfernt',
    zoomIn: 'Vergrößern',
    zoomOut: 'Verkleinern',
    openPictureFullScreen: 'Bild im Vollbild öffnen',
    directionsTo: (a) => `Route nach ${a}`,
    website: 'Website',
    visited: 'Besucht',
    suggestionsFound: (c) => `Vorschläge: ${c}`,
    resultsFor: (w, c) => `Ergebnisse für ${w}: ${c}`,
  },
  en: {
    savedAnnouncement: 'Saved',
    removedAnnouncement: 'Removed from saved',
    zoomIn: 'Zoom in',
    zoomOut: 'Zoom out',
    openPictureFullScreen: 'Open the picture full screen',
    directionsTo: (a) => `Directions to ${a}`,
    website: 'Website',
    visited: 'Visited',
    suggestionsFound: (c) => `Suggestions: ${c}`,
    resultsFor: (w, c) => `Results for ${w}: ${c}`,
  },
  es: {
    savedAnnouncement: 'Guardado',
    removedAnnouncement: 'Eliminado de guardados',
    zoomIn: 'Acercar',
    zoomOut: 'Alejar',
    openPictureFullScreen: 'Abrir la imagen a pantalla completa',
    directionsTo: (a) => `Cómo llegar a ${a}`,
    website: 'Sitio web',
    visited: 'Visitada',
    suggestionsFound: (c) => `Sugerencias: ${c}`,
    resultsFor: (w, c) => `Resultados para ${w}: ${c}`,
  },
  fr: {
    savedAnnouncement: 'Enregistré',
    removedAnnouncement: 'Retiré des favoris',
    zoomIn: 'Zoom avant',
    zoomOut: 'Zoom arrière',
    openPictureFullScreen: "Ouvrir l'image en plein écran",
    directionsTo: (a) => `Itinéraire vers ${a}`,
    website: 'Site web',
    visited: 'Visitée',
    suggestionsFound: (c) => `Suggestions : ${c}`,
    resultsFor: (w, c) => `Résultats pour ${w} : ${c}`,
  },
  hu: {
    savedAnnouncement: 'Mentve',
    removedAnnouncement: 'Eltávolítva a mentettek közül',
    zoomIn: 'Nagyítás',
    zoomOut: 'Kicsinyítés',
    openPictureFullScreen: 'A kép megnyitása teljes képernyőn',
    directionsTo: (a) => `Útvonal ide: ${a}`,
    website: 'Weboldal',
    visited: 'Meglátogatva',
    suggestionsFound: (c) => `Javaslatok: ${c}`,
    resultsFor: (w, c) => `Találatok – ${w}: ${c}`,
  },
  it: {
    savedAnnouncement: 'Salvato',
    removedAnnouncement: 'Rimosso dai salvati',
    zoomIn: 'Ingrandisci',
    zoomOut: 'Riduci',
    openPictureFullScreen: "Apri l'immagine a schermo intero",
    directionsTo: (a) => `Indicazioni per ${a}`,
    website: 'Sito web',
    visited: 'Visitata',
    suggestionsFound: (c) => `Suggerimenti: ${c}`,
    resultsFor: (w, c) => `Risultati per ${w}: ${c}`,
  },
  nb: {
    savedAnnouncement: 'Lagret',
    removedAnnouncement: 'Fjernet fra lagrede',
    zoomIn: 'Zoom inn',
    zoomOut: 'Zoom ut',
    openPictureFullScreen: 'Åpne bildet i fullskjerm',
    directionsTo: (a) => `Veibeskrivelse til ${a}`,
    website: 'Nettsted',
    visited: 'Besøkt',
    suggestionsFound: (c) => `Forslag: ${c}`,
    resultsFor: (w, c) => `Resultater for ${w}: ${c}`,
  },
  pl: {
    savedAnnouncement: 'Zapisano',
    removedAnnouncement: 'Usunięto z zapisanych',
    zoomIn: 'Powiększ',
    zoomOut: 'Pomniejsz',
    openPictureFullScreen: 'Otwórz zdjęcie na pełnym ekranie',
    directionsTo: (a) => `Trasa do: ${a}`,
    website: 'Strona internetowa',
    visited: 'Odwiedzone',
    suggestionsFound: (c) => `Podpowiedzi: ${c}`,
    resultsFor: (w, c) => `Wyniki – ${w}: ${c}`,
  },
  ro: {
    savedAnnouncement: 'Salvat',
    removedAnnouncement: 'Eliminat din salvate',
    zoomIn: 'Mărește',
    zoomOut: 'Micșorează',
    openPictureFullScreen: 'Deschide imaginea pe tot ecranul',
    directionsTo: (a) => `Indicații către ${a}`,
    website: 'Site web',
    visited: 'Vizitată',
    suggestionsFound: (c) => `Sugestii: ${c}`,
    resultsFor: (w, c) => `Rezultate pentru ${w}: ${c}`,
  },
  sk: {
    savedAnnouncement: 'Uložené',
    removedAnnouncement: 'Odstránené z uložených',
    zoomIn: 'Priblížiť',
    zoomOut: 'Oddialiť',
    openPictureFullScreen: 'Otvoriť obrázok na celú obrazovku',
    directionsTo: (a) => `Trasa na ${a}`,
    website: 'Webová stránka',
    visited: 'Navštívené',
    suggestionsFound: (c) => `Návrhy: ${c}`,
    resultsFor: (w, c) => `Výsledky – ${w}: ${c}`,
  },
  sl: {
    savedAnnouncement: 'Shranjeno',
    removedAnnouncement: 'Odstranjeno iz shranjenih',
    zoomIn: 'Povečaj',
    zoomOut: 'Pomanjšaj',
    openPictureFullScreen: 'Odpri sliko čez cel zaslon',
    directionsTo: (a) => `Pot do: ${a}`,
    website: 'Spletna stran',
    visited: 'Obiskano',
    suggestionsFound: (c) => `Predlogi: ${c}`,
    resultsFor: (w, c) => `Rezultati – ${w}: ${c}`,
  },
  uk: {
    savedAnnouncement: 'Збережено',
    removedAnnouncement: 'Видалено зі збережених',
    zoomIn: 'Збільшити',
    zoomOut: 'Зменшити',
    openPictureFullScreen: 'Відкрити зображення на весь екран',
    directionsTo: (a) => `Маршрут до: ${a}`,
    website: 'Вебсайт',
    visited: 'Відвідано',
    suggestionsFound: (c) => `Пропозиції: ${c}`,
    resultsFor: (w, c) => `Результати – ${w}: ${c}`,
  },
};

export function accessibilityTextsFor(language: string): AccessibilityTexts {
  return texts[language as SupportedLanguage] ?? texts.en;
}

/** The spoken-only texts in the interface language in effect. */
export function useAccessibilityTexts(): AccessibilityTexts {
  return accessibilityTextsFor(useLocaleCode());
}
