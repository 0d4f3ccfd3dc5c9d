import type { SupportedLanguage } from './L10n';
import { useLocaleCode } from './AppLocalizations';

/** Texts of saving, sharing and the calendar file. */
export interface VisitTexts {
  /** The drawer entry and the title of the list of saved places and events. */
  readonly saved: string;
  /** Names a bookmark by what it saves. */
  readonly save: (name: string) => string;
  /** Names a bookmark or a remove button by what it removes. */
  readonly unsave: (name: string) => string;
  readonly savedEmpty: string;
  readonly savedEmptyHint: string;
  readonly exploreAttractions: string;
  readonly place: string;
  readonly event: string;
  readonly detailOffline: string;
  readonly saveFailed: string;
  readonly share: string;
  readonly linkCopied: string;
  /** When neither sharing nor the clipboard is at hand: the link to copy by hand. */
  readonly copyThisLink: (url: string) => string;
  readonly addToCalendar: string;
  readonly calendarDownloaded: string;
  readonly calendarFailed: string;
  readonly linkNotInGuide: string;
}

const texts: Record<SupportedLanguage, VisitTexts> = {
  cs: {
    saved: 'Uložené',
    save: (n) => `Uložit: ${n}`,
    unsave: (n) => `Odebrat z uložených: ${n}`,
    savedEmpty: 'Zatím nic uloženého',
    savedEmptyHint: 'Klepněte na záložku u místa nebo akce a najdete je zde, i bez připojení.',
    exploreAttractions: 'Prozkoumat atrakce',
    place: 'Místo',
    event: 'Akce',
    detailOffline: 'Jste offline. Podrobnosti se otevřou, až budete připojeni.',
    saveFailed: 'Na tomto zařízení se nepodařilo uložit',
    share: 'Sdílet',
    linkCopied: 'Odkaz zkopírován',
    copyThisLink: (url) => `Zkopírujte tento odkaz: ${url}`,
    addToCalendar: 'Přidat do kalendáře',
    calendarDownloaded: 'Soubor kalendáře stažen',
    calendarFailed: 'Soubor kalendáře se nepodařilo vytvořit',
    linkNotInGuide: 'Toto místo nebo akce už v průvodci není.',
  },
  de: {
    saved: 'Gespeichert',
    save: (n) => `${n} speichern`,
    unsave: (n) => `${n} aus Gespeicherten entfernen`,
    savedEmpty: 'Noch nichts gespeichert',
    savedEmptyHint:
      'Tippen Sie bei einem Ort oder einer Veranstaltung auf das Lesezeichen, um sie hier zu finden – auch ohne Verbindung.',
    exploreAttractions: 'Sehenswürdigkeiten entdecken',
    place: 'Ort',
    event: 'Veranstaltung',
    detailOffline: 'Sie sind offline. Die Details öffnen sich, sobald Sie wieder verbunden sind.',
    saveFailed: 'Auf diesem Gerät konnte nicht gespeichert werden',
    share: 'Teilen',
    linkCopied: 'Link kopiert',
    copyThisLink: (url) => `Kopieren Sie diesen Link: ${url}`,
    addToCalendar: 'Zum Kalender hinzufügen',
    calendarDownloaded: 'Kalenderdatei heruntergeladen',
    calendarFailed: 'Die Kalenderdatei konnte nicht erstellt werden',
    linkNotInGuide: 'Dieser Ort oder diese Veranstaltung ist nicht mehr im Reiseführer.',
  },
  en: {
    saved: 'Saved',
    save: (n) => `Save ${n}`,
    unsave: (n) => `Remove ${n} from saved`,
    savedEmpty: 'Nothing saved yet',
    savedEmptyHint:
      'Tap the bookmark on a place or an event to keep it here, also without a connection.',
    exploreAttractions: 'Explore attractions',
    place: 'Place',
    event: 'Event',
    detailOffline: 'You are offline. The details open once you are connected again.',
    saveFailed: 'Could not save on this device',
    share: 'Share',
    linkCopied: 'Link copied',
    copyThisLink: (url) => `Copy this link: ${url}`,
    addToCalendar: 'Add to calendar',
    calendarDownloaded: 'Calendar file downloaded',
    calendarFailed: 'The calendar file could not be made',
    linkNotInGuide: 'This place or event is no longer in the guide.',
  },
  es: {
    saved: 'Guardados',
    save: (n) => `Guardar ${n}`,
    unsave: (n) => `Quitar ${n} de guardados`,
    savedEmpty: 'Aún no has guardado nada',
    savedEmptyHint:
      'Toca el marcador de un lugar o un evento para tenerlo aquí, incluso sin conexión.',
    exploreAttractions: 'Explorar atracciones',
    place: 'Lugar',
    event: 'Evento',
    detailOffline: 'Estás sin conexión. Los detalles se abrirán cuando vuelvas a conectarte.',
    saveFailed: 'No se pudo guardar en este dispositivo',
    share: 'Compartir',
    linkCopied: 'Enlace copiado',
    copyThisLink: (url) => `Copia este enlace: ${url}`,
    addToCalendar: 'Añadir al calendario',
    calendarDownloaded: 'Archivo de calendario descargado',
    calendarFailed: 'No se pudo crear el archivo de calendario',
    linkNotInGuide: 'Este lugar o evento ya no está en la guía.',
  },
  fr: {
    saved: 'Enregistrés',
    save: (n) => `Enregistrer ${n}`,
    unsave: (n) => `Retirer ${n} des enregistrés`,
    savedEmpty: "Rien d'enregistré pour l'instant",
    savedEmptyHint:
      "Touchez le signet d'un lieu ou d'un événement pour le retrouver ici, même hors connexion.",
    exploreAttractions: 'Découvrir les attractions',
    place: 'Lieu',
    event: 'Événement',
    detailOffline: 'Vous êtes hors ligne. Les détails s’ouvriront dès que vous serez reconnecté.',
    saveFailed: "Impossible d'enregistrer sur cet appareil",
    share: 'Partager',
    linkCopied: 'Lien copié',
    copyThisLink: (url) => `Copiez ce lien : ${url}`,
    addToCalendar: 'Ajouter au calendrier',
    calendarDownloaded: 'Fichier de calendrier téléchargé',
    calendarFailed: 'Impossible de créer le fichier de calendrier',
    linkNotInGuide: 'Ce lieu ou cet événement ne figure plus dans le guide.',
  },
  hu: {
    saved: 'Mentettek',
    save: (n) => `${n} mentése`,
    unsave: (n) => `${n} eltávolítása a mentettek közül`,
    savedEmpty: 'Még nincs semmi mentve',
    savedEmptyHint:
      'Koppintson egy hely vagy esemény könyvjelzőjére, és itt megtalálja, kapcsolat nélkül is.',
    exploreAttractions: 'Látnivalók felfedezése',
    place: 'Hely',
    event: 'Esemény',
    detailOffline: 'Nincs kapcsolat. A részletek a kapcsolat helyreállása után nyílnak meg.',
    saveFailed: 'Nem sikerült menteni ezen az eszközön',
    share: 'Megosztás',
    linkCopied: 'Hivatkozás másolva',
    copyThisLink: (url) => `Másolja ki ezt a hivatkozást: ${url}`,
    addToCalendar: 'Hozzáadás a naptárhoz',
    calendarDownloaded: 'Naptárfájl letöltve',
    calendarFailed: 'A naptárfájlt nem sikerült létrehozni',
    linkNotInGuide: 'Ez a hely vagy esemény már nem szerepel az útikalauzban.',
  },
  it: {
    saved: 'Salvati',
    save: (n) => `Salva ${n}`,
    unsave: (n) => `Rimuovi ${n} dai salvati`,
    savedEmpty: 'Ancora niente di salvato',
    savedEmptyHint:
      'Tocca il segnalibro di un luogo o di un evento per ritrovarlo qui, anche senza connessione.',
    exploreAttractions: 'Esplora le attrazioni',
    place: 'Luogo',
    event: 'Evento',
    detailOffline: 'Sei offline. I dettagli si apriranno quando sarai di nuovo connesso.',
    saveFailed: 'Impossibile salvare su questo dispositivo',
    share: 'Condividi',
    linkCopied: 'Link copiato',
    copyThisLink: (url) => `Copia questo link: ${url}`,
    addToCalendar: 'Aggiungi al calendario',
    calendarDownloaded: 'File del calendario scaricato',
    calendarFailed: 'Impossibile creare il file del calendario',
    linkNotInGuide: 'Questo luogo o evento non è più nella guida.',
  },
  nb: {
    saved: 'Lagret',
    save: (n) => `Lagre ${n}`,
    unsave: (n) => `Fjern ${n} fra lagrede`,
    savedEmpty: 'Ingenting lagret ennå',
    savedEmptyHint:
      'Trykk på bokmerket ved et sted eller et arrangement for å finne det her, også uten nett.',
    exploreAttractions: 'Utforsk attraksjoner',
    place: 'Sted',
    event: 'Arrangement',
    detailOffline: 'Du er frakoblet. Detaljene åpnes når du er tilkoblet igjen.',
    saveFailed: 'Kunne ikke lagre på denne enheten',
    share: 'Del',
    linkCopied: 'Lenken er kopiert',
    copyThisLink: (url) => `Kopier denne lenken: ${url}`,
    addToCalendar: 'Legg til i kalenderen',
    calendarDownloaded: 'Kalenderfilen er lastet ned',
    calendarFailed: 'Kunne ikke lage kalenderfilen',
    linkNotInGuide: 'Dette stedet eller arrangementet er ikke lenger i guiden.',
  },
  pl: {
    saved: 'Zapisane',
    save: (n) => `Zapisz: ${n}`,
    unsave: (n) => `Usuń z zapisanych: ${n}`,
    savedEmpty: 'Nic jeszcze nie zapisano',
    savedEmptyHint:
      'Stuknij zakładkę przy miejscu lub wydarzeniu, aby mieć je tutaj, także bez połączenia.',
    exploreAttractions: 'Odkrywaj atrakcje',
    place: 'Miejsce',
    event: 'Wydarzenie',
    detailOffline: 'Jesteś offline. Szczegóły otworzą się po odzyskaniu połączenia.',
    saveFailed: 'Nie udało się zapisać na tym urządzeniu',
    share: 'Udostępnij',
    linkCopied: 'Link skopiowany',
    copyThisLink: (url) => `Skopiuj ten link: ${url}`,
    addToCalendar: 'Dodaj do kalendarza',
    calendarDownloaded: 'Pobrano plik kalendarza',
    calendarFailed: 'Nie udało się utworzyć pliku kalendarza',
    linkNotInGuide: 'Tego miejsca lub wydarzenia nie ma już w przewodniku.',
  },
  ro: {
    saved: 'Salvate',
    save: (n) => `Salvează ${n}`,
    unsave: (n) => `Elimină ${n} din salvate`,
    savedEmpty: 'Nimic salvat încă',
    savedEmptyHint:
      'Atingeți marcajul unui loc sau al unui eveniment ca să-l găsiți aici, chiar și fără conexiune.',
    exploreAttractions: 'Explorează atracțiile',
    place: 'Loc',
    event: 'Eveniment',
    detailOffline: 'Sunteți offline. Detaliile se deschid după ce vă reconectați.',
    saveFailed: 'Nu s-a putut salva pe acest dispozitiv',
    share: 'Distribuie',
    linkCopied: 'Link copiat',
    copyThisLink: (url) => `Copiați acest link: ${url}`,
    addToCalendar: 'Adaugă în calendar',
    calendarDownloaded: 'Fișierul de calendar a fost descărcat',
    calendarFailed: 'Fișierul de calendar nu a putut fi creat',
    linkNotInGuide: 'Acest loc sau eveniment nu mai este în ghid.',
  },
  sk: {
    saved: 'Uložené',
    save: (n) => `Uložiť: ${n}`,
    unsave: (n) => `Odstrániť z uložených: ${n}`,
    savedEmpty: 'Zatiaľ nič uložené',
    savedEmptyHint:
      'Ťuknite na záložku pri mieste alebo podujatí a nájdete ich tu, aj bez pripojenia.',
    exploreAttractions: 'Preskúmať atrakcie',
    place: 'Miesto',
    event: 'Podujatie',
    detailOffline: 'Ste offline. Podrobnosti sa otvoria, keď budete znova pripojení.',
    saveFailed: 'Na tomto zariadení sa nepodarilo uložiť',
    share: 'Zdieľať',
    linkCopied: 'Odkaz skopírovaný',
    copyThisLink: (url) => `Skopírujte tento odkaz: ${url}`,
    addToCalendar: 'Pridať do kalendára',
    calendarDownloaded: 'Súbor kalendára stiahnutý',
    calendarFailed: 'Súbor kalendára sa nepodarilo vytvoriť',
    linkNotInGuide: 'Toto miesto alebo podujatie už v sprievodcovi nie je.',
  },
  sl: {
    saved: 'Shranjeno',
    save: (n) => `Shrani: ${n}`,
    unsave: (n) => `Odstrani iz shranjenih: ${n}`,
    savedEmpty: 'Ničesar še niste shranili',
    savedEmptyHint:
      'Tapnite zaznamek pri kraju ali dogodku in ga boste našli tukaj, tudi brez povezave.',
    exploreAttractions: 'Razišči znamenitosti',
    place: 'Kraj',
    event: 'Dogodek',
    detailOffline: 'Niste povezani. Podrobnosti se odprejo, ko boste spet povezani.',
    saveFailed: 'V tej napravi ni bilo mogoče shraniti',
    share: 'Deli',
    linkCopied: 'Povezava je kopirana',
    copyThisLink: (url) => `Kopirajte to povezavo: ${url}`,
    addToCalendar: 'Dodaj v koledar',
    calendarDownloaded: 'Datoteka koledarja je prenesena',
    calendarFailed: 'Datoteke koledarja ni bilo mogoče ustvariti',
    linkNotInGuide: 'Tega kraja ali dogodka ni več v vodniku.',
  },
  uk: {
    saved: 'Збережене',
    save: (n) => `Зберегти: ${n}`,
    unsave: (n) => `Прибрати зі збереженого: ${n}`,
    savedEmpty: 'Ще нічого не збережено',
    savedEmptyHint:
      'Торкніться закладки біля місця чи події, щоб знайти їх тут, навіть без з’єднання.',
    exploreAttractions: 'Переглянути пам’ятки',
    place: 'Місце',
    event: 'Подія',
    detailOffline: 'Ви офлайн. Подробиці відкриються, щойно з’явиться з’єднання.',
    saveFailed: 'Не вдалося зберегти на цьому пристрої',
    share: 'Поділитися',
    linkCopied: 'Посилання скопійовано',
    copyThisLink: (url) => `Скопіюйте це посилання: ${url}`,
    addToCalendar: 'Додати до календаря',
    calendarDownloaded: 'Файл календаря завантажено',
    calendarFailed: 'Не вдалося створити файл календаря',
    linkNotInGuide: 'Цього місця чи події вже немає в путівнику.',
  },
};

export function visitTextsFor(language: string): VisitTexts {
  return texts[language as SupportedLanguage] ?? texts.en;
}

/** The texts of saving, sharing and the calendar in the interface language in effect. */
export function useVisitTexts(): VisitTexts {
  return visitTextsFor(useLocaleCode());
}
