import type { SupportedLanguage } from './L10n';
import { useLocaleCode } from './AppLocalizations';

/** Texts of the failure states, the offline notice and the language choice. */
export interface ResilienceTexts {
  /** Takes the clock time the shown answer was saved at ("14:05"). */
  readonly offlineSavedAt: (time: string) => string;
  readonly noConnection: string;
  readonly serverError: string;
  readonly retry: string;
  readonly screenNotLoaded: string;
  readonly tryAgain: string;
  /** In place of a drawer or dialog whose code could not be loaded. */
  readonly partNotLoaded: string;
  readonly close: string;
  readonly locationUnavailable: string;
  readonly searchForCity: string;
  readonly farFromContent: string;
  readonly noPlacesFound: string;
  readonly codeNotInGuide: string;
  readonly language: string;
  readonly systemLanguage: string;
  readonly refreshing: string;
}

const texts: Record<SupportedLanguage, ResilienceTexts> = {
  cs: {
    offlineSavedAt: (t) => `Offline: zobrazuje se stav uložený v ${t}`,
    noConnection: 'Bez připojení k internetu. Zkontrolujte připojení a zkuste to znovu.',
    serverError: 'Server teď neodpovídá.',
    retry: 'Zkusit znovu',
    screenNotLoaded: 'Tuto obrazovku se nepodařilo načíst.',
    tryAgain: 'Zkusit znovu',
    partNotLoaded: 'Tuto část se nepodařilo načíst. Zkontrolujte připojení a zkuste to znovu.',
    close: 'Zavřít',
    locationUnavailable: 'Vaše poloha není k dispozici',
    searchForCity: 'Vyhledat město',
    farFromContent:
      'Ve vaší blízkosti průvodce nic nemá. Vyhledejte město a podívejte se, co tam je.',
    noPlacesFound: 'Nenalezena žádná místa.',
    codeNotInGuide: 'Tento kód v průvodci není.',
    language: 'Jazyk',
    systemLanguage: 'Systémový',
    refreshing: 'Obnovuje se',
  },
  de: {
    offlineSavedAt: (t) => `Offline: Stand von ${t} Uhr`,
    noConnection: 'Keine Verbindung. Prüfen Sie die Verbindung und versuchen Sie es erneut.',
    serverError: 'Der Server antwortet gerade nicht.',
    retry: 'Erneut versuchen',
    screenNotLoaded: 'Diese Seite konnte nicht geladen werden.',
    tryAgain: 'Erneut versuchen',
    partNotLoaded:
      'Dieser Teil konnte nicht geladen werden. Prüfen Sie die Verbindung und versuchen Sie es erneut.',
    close: 'Schließen',
    locationUnavailable: 'Ihr Standort ist nicht verfügbar',
    searchForCity: 'Nach einer Stadt suchen',
    farFromContent:
      'In Ihrer Nähe hat der Reiseführer nichts. Suchen Sie nach einer Stadt, um zu sehen, was es dort gibt.',
    noPlacesFound: 'Keine Orte gefunden.',
    codeNotInGuide: 'Dieser Code ist nicht im Reiseführer.',
    language: 'Sprache',
    systemLanguage: 'System',
    refreshing: 'Wird aktualisiert',
  },
  en: {
    offlineSavedAt: (t) => `Offline: showing what was saved at ${t}`,
    noConnection: 'No connection. Check your connection and try again.',
    serverError: 'The server is not answering right now.',
    retry: 'Retry',
    screenNotLoaded: 'This screen could not be loaded.',
    tryAgain: 'Try again',
    partNotLoaded: 'This could not be loaded. Check your connection and try again.',
    close: 'Close',
    locationUnavailable: 'Your location is unavailable',
    searchForCity: 'Search for a city',
    farFromContent: 'The guide has nothing near you. Search for a city to see what is there.',
    noPlacesFound: 'No places found.',
    codeNotInGuide: 'This code is not in the guide.',
    language: 'Language',
    systemLanguage: 'System',
    refreshing: 'Refreshing',
  },
  es: {
    offlineSavedAt: (t) => `Sin conexión: se muestra lo guardado a las ${t}`,
    noConnection: 'Sin conexión. Comprueba la conexión y vuelve a intentarlo.',
    serverError: 'El servidor no responde en este momento.',
    retry: 'Reintentar',
    screenNotLoaded: 'No se ha podido cargar esta pantalla.',
    tryAgain: 'Intentar de nuevo',
    partNotLoaded: 'No se ha podido cargar. Comprueba la conexión y vuelve a intentarlo.',
    close: 'Cerrar',
    locationUnavailable: 'Tu ubicación no está disponible',
    searchForCity: 'Buscar una ciudad',
    farFromContent: 'La guía no tiene nada cerca de ti. Busca una ciudad para ver qué hay allí.',
    noPlacesFound: 'No se han encontrado lugares.',
    codeNotInGuide: 'Este código no está en la guía.',
    language: 'Idioma',
    systemLanguage: 'Sistema',
    refreshing: 'Actualizando',
  },
  fr: {
    offlineSavedAt: (t) => `Hors ligne : affichage des données enregistrées à ${t}`,
    noConnection: 'Pas de connexion. Vérifiez votre connexion et réessayez.',
    serverError: 'Le serveur ne répond pas pour le moment.',
    retry: 'Réessayer',
    screenNotLoaded: 'Impossible de charger cet écran.',
    tryAgain: 'Réessayer',
    partNotLoaded: 'Impossible de charger cet élément. Vérifiez votre connexion et réessayez.',
    close: 'Fermer',
    locationUnavailable: 'Votre position n’est pas disponible',
    searchForCity: 'Rechercher une ville',
    farFromContent:
      'Le guide ne propose rien près de vous. Recherchez une ville pour voir ce qu’il y a.',
    noPlacesFound: 'Aucun lieu trouvé.',
    codeNotInGuide: 'Ce code ne figure pas dans le guide.',
    language: 'Langue',
    systemLanguage: 'Système',
    refreshing: 'Actualisation',
  },
  hu: {
    offlineSavedAt: (t) => `Offline: a(z) ${t}-kor mentett adatok láthatók`,
    noConnection: 'Nincs kapcsolat. Ellenőrizze a kapcsolatot, és próbálja újra.',
    serverError: 'A szerver most nem válaszol.',
    retry: 'Újra',
    screenNotLoaded: 'Ezt a képernyőt nem sikerült betölteni.',
    tryAgain: 'Próbálja újra',
    partNotLoaded: 'Ezt nem sikerült betölteni. Ellenőrizze a kapcsolatot, és próbálja újra.',
    close: 'Bezárás',
    locationUnavailable: 'A helyzete nem érhető el',
    searchForCity: 'Város keresése',
    farFromContent:
      'Az útikalauzban nincs semmi a közelében. Keressen egy várost, hogy lássa, mi van ott.',
    noPlacesFound: 'Nem található hely.',
    codeNotInGuide: 'Ez a kód nem szerepel az útikalauzban.',
    language: 'Nyelv',
    systemLanguage: 'Rendszer',
    refreshing: 'Frissítés',
  },
  it: {
    offlineSavedAt: (t) => `Offline: dati salvati alle ${t}`,
    noConnection: 'Nessuna connessione. Controlla la connessione e riprova.',
    serverError: 'Il server non risponde in questo momento.',
    retry: 'Riprova',
    screenNotLoaded: 'Impossibile caricare questa schermata.',
    tryAgain: 'Riprova',
    partNotLoaded: 'Impossibile caricare questo elemento. Controlla la connessione e riprova.',
    close: 'Chiudi',
    locationUnavailable: 'La tua posizione non è disponibile',
    searchForCity: 'Cerca una città',
    farFromContent: 'La guida non ha nulla vicino a te. Cerca una città per vedere cosa c’è.',
    noPlacesFound: 'Nessun luogo trovato.',
    codeNotInGuide: 'Questo codice non è nella guida.',
    language: 'Lingua',
    systemLanguage: 'Sistema',
    refreshing: 'Aggiornamento',
  },
  nb: {
    offlineSavedAt: (t) => `Frakoblet: viser det som ble lagret kl. ${t}`,
    noConnection: 'Ingen tilkobling. Sjekk tilkoblingen og prøv igjen.',
    serverError: 'Serveren svarer ikke akkurat nå.',
    retry: 'Prøv igjen',
    screenNotLoaded: 'Denne skjermen kunne ikke lastes inn.',
    tryAgain: 'Prøv igjen',
    partNotLoaded: 'Dette kunne ikke lastes inn. Sjekk tilkoblingen og prøv igjen.',
    close: 'Lukk',
    locationUnavailable: 'Posisjonen din er ikke tilgjengelig',
    searchForCity: 'Søk etter en by',
    farFromContent:
      'Guiden har ingenting i nærheten av deg. Søk etter en by for å se hva som finnes der.',
    noPlacesFound: 'Fant ingen steder.',
    codeNotInGuide: 'Denne koden finnes ikke i guiden.',
    language: 'Språk',
    systemLanguage: 'System',
    refreshing: 'Oppdaterer',
  },
  pl: {
    offlineSavedAt: (t) => `Offline: dane zapisane o ${t}`,
    noConnection: 'Brak połączenia. Sprawdź połączenie i spróbuj ponownie.',
    serverError: 'Serwer w tej chwili nie odpowiada.',
    retry: 'Ponów',
    screenNotLoaded: 'Nie udało się wczytać tego ekranu.',
    tryAgain: 'Spróbuj ponownie',
    partNotLoaded: 'Nie udało się tego wczytać. Sprawdź połączenie i spróbuj ponownie.',
    close: 'Zamknij',
    locationUnavailable: 'Twoja lokalizacja jest niedostępna',
    searchForCity: 'Wyszukaj miasto',
    farFromContent: 'Przewodnik nie ma nic w pobliżu. Wyszukaj miasto, aby zobaczyć, co tam jest.',
    noPlacesFound: 'Nie znaleziono miejsc.',
    codeNotInGuide: 'Tego kodu nie ma w przewodniku.',
    language: 'Język',
    systemLanguage: 'Systemowy',
    refreshing: 'Odświeżanie',
  },
  ro: {
    offlineSavedAt: (t) => `Offline: se afișează ce s-a salvat la ${t}`,
    noConnection: 'Nu există conexiune. Verificați conexiunea și încercați din nou.',
    serverError: 'Serverul nu răspunde momentan.',
    retry: 'Reîncercați',
    screenNotLoaded: 'Acest ecran nu a putut fi încărcat.',
    tryAgain: 'Încercați din nou',
    partNotLoaded: 'Nu s-a putut încărca. Verificați conexiunea și încercați din nou.',
    close: 'Închide',
    locationUnavailable: 'Locația dvs. nu este disponibilă',
    searchForCity: 'Căutați un oraș',
    farFromContent:
      'Ghidul nu are nimic în apropiere. Căutați un oraș pentru a vedea ce este acolo.',
    noPlacesFound: 'Nu s-au găsit locuri.',
    codeNotInGuide: 'Acest cod nu este în ghid.',
    language: 'Limbă',
    systemLanguage: 'Sistem',
    refreshing: 'Se actualizează',
  },
  sk: {
    offlineSavedAt: (t) => `Offline: zobrazuje sa stav uložený o ${t}`,
    noConnection: 'Bez pripojenia. Skontrolujte pripojenie a skúste to znova.',
    serverError: 'Server teraz neodpovedá.',
    retry: 'Skúsiť znova',
    screenNotLoaded: 'Túto obrazovku sa nepodarilo načítať.',
    tryAgain: 'Skúsiť znova',
    partNotLoaded: 'Toto sa nepodarilo načítať. Skontrolujte pripojenie a skúste to znova.',
    close: 'Zavrieť',
    locationUnavailable: 'Vaša poloha nie je k dispozícii',
    searchForCity: 'Vyhľadať mesto',
    farFromContent:
      'Sprievodca nemá nič vo vašej blízkosti. Vyhľadajte mesto a pozrite sa, čo tam je.',
    noPlacesFound: 'Nenašli sa žiadne miesta.',
    codeNotInGuide: 'Tento kód v sprievodcovi nie je.',
    language: 'Jazyk',
    systemLanguage: 'Systémový',
    refreshing: 'Obnovuje sa',
  },
  sl: {
    offlineSavedAt: (t) => `Brez povezave: prikazano je stanje, shranjeno ob ${t}`,
    noConnection: 'Ni povezave. Preverite povezavo in poskusite znova.',
    serverError: 'Strežnik se trenutno ne odziva.',
    retry: 'Poskusi znova',
    screenNotLoaded: 'Tega zaslona ni bilo mogoče naložiti.',
    tryAgain: 'Poskusi znova',
    partNotLoaded: 'Tega ni bilo mogoče naložiti. Preverite povezavo in poskusite znova.',
    close: 'Zapri',
    locationUnavailable: 'Vaša lokacija ni na voljo',
    searchForCity: 'Poiščite mesto',
    farFromContent: 'Vodnik v vaši bližini nima ničesar. Poiščite mesto in si oglejte, kaj je tam.',
    noPlacesFound: 'Ni najdenih krajev.',
    codeNotInGuide: 'Te kode ni v vodniku.',
    language: 'Jezik',
    systemLanguage: 'Sistemski',
    refreshing: 'Osveževanje',
  },
  uk: {
    offlineSavedAt: (t) => `Офлайн: показано збережене о ${t}`,
    noConnection: 'Немає з’єднання. Перевірте з’єднання і спробуйте ще раз.',
    serverError: 'Сервер зараз не відповідає.',
    retry: 'Повторити',
    screenNotLoaded: 'Не вдалося завантажити цей екран.',
    tryAgain: 'Спробувати ще раз',
    partNotLoaded: 'Не вдалося завантажити. Перевірте з’єднання і спробуйте ще раз.',
    close: 'Закрити',
    locationUnavailable: 'Ваше місцезнаходження недоступне',
    searchForCity: 'Шукати місто',
    farFromContent:
      'Поруч із вами в путівнику нічого немає. Знайдіть місто, щоб побачити, що там є.',
    noPlacesFound: 'Місць не знайдено.',
    codeNotInGuide: 'Цього коду немає в путівнику.',
    language: 'Мова',
    systemLanguage: 'Системна',
    refreshing: 'Оновлення',
  },
};

export function resilienceTextsFor(language: string): ResilienceTexts {
  return texts[language as SupportedLanguage] ?? texts.en;
}

/** The failure-state texts of the interface language in effect. */
export function useResilienceTexts(): ResilienceTexts {
  return resilienceTextsFor(useLocaleCode());
}
