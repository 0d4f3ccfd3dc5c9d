/*
 * Holds the audio guide's wording in each supported language and formats playback times. A
 * language code goes through an exact key lookup in one constant table, and a code without an
 * entry gets the English texts. Most entries are plain strings, while the ones that carry values
 * are small functions that paste in arguments the caller has already formatted. The two duration
 * helpers stand apart from the table: one yields words that fit the playback position sentence,
 * the other a compact clock reading. Nothing here keeps changing state, so the lookup and the
 * helpers can be called in any order; only the hook depends on the current interface language.
 */
import type { SupportedLanguage } from './L10n';
import { useLocaleCode } from './AppLocalizations';

/** Texts of the audio guide's player, scanner, list of stops and tour download. */
export interface QrGuideTexts {
  /**
   * Only the name of the playback position; the value itself comes from positionOf.
   */
  readonly position: string;
  /** "1 minute 5 seconds of 3 minutes", from the two spoken durations. */
  readonly positionOf: (elapsed: string, total: string) => string;
  /**
   * The 15 is written into the text of each language, here and in forward15. A different skip
   * length in the player means editing both entries in the whole table, because no number is
   * passed in.
   */
  readonly back15: string;
  readonly forward15: string;
  /**
   * Names the speed setting only. It has no slot for the chosen rate, so a caller that wants to
   * show one has to add it beside this text.
   */
  readonly speed: string;
  /**
   * Tells the visitor to check the connection and try again, so it suits a load that may succeed
   * later.
   */
  readonly audioFailed: string;
  readonly enterCode: string;
  /**
   * Says that a whole link is accepted as well as the bare code, and codeHelp repeats that
   * promise. Whatever reads the field has to handle both forms, or both texts must change.
   */
  readonly codeField: string;
  readonly codeHelp: string;
  readonly open: string;
  readonly cancel: string;
  /**
   * For input that is not a guide code at all. A code that has the right form but leads to nothing
   * belongs to codeUnknown, so the visitor can tell a wrong scan from a missing entry.
   */
  readonly codeInvalid: string;
  readonly codeUnknown: string;
  /**
   * This and torchOff name the action and not the present state: "Turn the light on" belongs on
   * the control while the light is off.
   */
  readonly torchOn: string;
  readonly torchOff: string;
  /**
   * Access was denied, which the visitor can change, so cameraHowTo is the natural follow-up. With
   * cameraAbsent there is no permission to grant and those instructions would not help.
   */
  readonly cameraRefused: string;
  readonly cameraAbsent: string;
  /**
   * Covers both browser and phone settings in one sentence and ends by pointing to typing the
   * code, so the screen showing it needs a way to reach manual entry.
   */
  readonly cameraHowTo: string;
  readonly allStops: string;
  readonly nextStop: string;
  /**
   * Means that loading worked and the result was empty. A failed load has its own text in
   * stopsFailed; mixing them up would tell the visitor that nothing is nearby when that is not
   * known.
   */
  readonly noStops: string;
  readonly stopsFailed: string;
  readonly retry: string;
  /**
   * Takes a finished size with its unit, such as "18 MB". The texts add only the brackets around
   * it and do no number formatting.
   */
  readonly download: (size: string) => string;
  /** stops done, stops in all, bytes done, bytes in all (the last two already formatted). */
  readonly downloading: (done: number, total: number, bytes: string, size: string) => string;
  /**
   * Confirms that the tour can be used offline, so show it only once the whole download is stored.
   * The size is again a formatted string.
   */
  readonly downloaded: (size: string) => string;
  readonly removeDownload: string;
  /**
   * Covers the download alone; audioFailed and stopsFailed are the texts for playback and for the
   * list.
   */
  readonly downloadFailed: string;
}

/**
 * The Record type makes the compiler demand an entry for each SupportedLanguage and each text
 * within it, so adding a language or a field fails to compile until it is translated here. The
 * arrow functions take their parameter types from QrGuideTexts, which is why the short parameter
 * names carry none.
 */
const labels: Record<SupportedLanguage, QrGuideTexts> = {
  cs: {
    position: 'Pozice přehrávání',
    // Elapsed time comes first and total second. Both are strings, so swapping them at the call
    // compiles and simply reads wrong.
    positionOf: (e, t) => `${e} z ${t}`,
    back15: 'Zpět o 15 sekund',
    forward15: 'Vpřed o 15 sekund',
    speed: 'Rychlost přehrávání',
    audioFailed: 'Zvuk se nepodařilo načíst. Zkontrolujte připojení a zkuste to znovu.',
    enterCode: 'Zadat kód',
    codeField: 'Kód nebo odkaz',
    codeHelp: 'Text vytištěný pod QR kódem nebo celý odkaz.',
    open: 'Otevřít',
    cancel: 'Zrušit',
    codeInvalid: 'Toto není kód průvodce.',
    codeUnknown: 'Tento kód se nepodařilo najít.',
    torchOn: 'Zapnout svítilnu',
    torchOff: 'Vypnout svítilnu',
    cameraRefused: 'Přístup ke kameře není povolen.',
    cameraAbsent: 'Nebyla nalezena žádná kamera.',
    cameraHowTo:
      'Povolte kameru pro tuto aplikaci v nastavení prohlížeče nebo telefonu a vraťte se. Kód můžete také zadat ručně.',
    allStops: 'Všechna zastavení',
    nextStop: 'Další zastavení',
    noStops: 'V okolí nejsou žádná zastavení.',
    stopsFailed: 'Zastavení se nepodařilo načíst.',
    retry: 'Zkusit znovu',
    download: (s) => `Stáhnout prohlídku (${s})`,
    // The order is stops done, stops in all, bytes done, bytes in all. With 3, 12, "4 MB" and "18
    // MB" this gives "3 z 12 zastavení · 4 MB z 18 MB". The noun "zastavení" has the same form in
    // singular and plural, so no plural choice is needed.
    downloading: (d, t, b, s) => `${d} z ${t} zastavení · ${b} z ${s}`,
    downloaded: (s) => `Prohlídka je uložena pro použití offline (${s}).`,
    removeDownload: 'Odstranit stažená data',
    downloadFailed: 'Stahování se nezdařilo.',
  },
  de: {
    position: 'Wiedergabeposition',
    positionOf: (e, t) => `${e} von ${t}`,
    back15: '15 Sekunden zurück',
    forward15: '15 Sekunden vor',
    speed: 'Wiedergabegeschwindigkeit',
    audioFailed:
      'Die Audiodatei konnte nicht geladen werden. Prüfen Sie die Verbindung und versuchen Sie es erneut.',
    enterCode: 'Code eingeben',
    codeField: 'Code oder Link',
    codeHelp: 'Der Text unter dem QR-Code oder der ganze Link.',
    open: 'Öffnen',
    cancel: 'Abbrechen',
    codeInvalid: 'Das ist kein Code des Guides.',
    codeUnknown: 'Dieser Code wurde nicht gefunden.',
    torchOn: 'Licht einschalten',
    torchOff: 'Licht ausschalten',
    cameraRefused: 'Der Zugriff auf die Kamera ist nicht erlaubt.',
    cameraAbsent: 'Es wurde keine Kamera gefunden.',
    cameraHowTo:
      'Erlauben Sie die Kamera für diese App in den Einstellungen des Browsers oder Telefons und kommen Sie zurück. Sie können den Code auch eingeben.',
    allStops: 'Alle Stationen',
    nextStop: 'Nächste Station',
    noStops: 'Keine Stationen in der Nähe.',
    stopsFailed: 'Die Stationen konnten nicht geladen werden.',
    retry: 'Erneut versuchen',
    download: (s) => `Tour herunterladen (${s})`,
    // The middle dot parts the two progress pairs, stops on the left and bytes on the right, as in
    // the other languages.
    downloading: (d, t, b, s) => `${d} von ${t} Stationen · ${b} von ${s}`,
    downloaded: (s) => `Die Tour ist offline verfügbar (${s}).`,
    removeDownload: 'Download entfernen',
    downloadFailed: 'Der Download ist fehlgeschlagen.',
  },
  en: {
    position: 'Playback position',
    // With "1 minute 5 seconds" and "3 minutes" this gives "1 minute 5 seconds of 3 minutes". The
    // durations bring their own unit words, so the template adds none.
    positionOf: (e, t) => `${e} of ${t}`,
    back15: 'Back 15 seconds',
    forward15: 'Forward 15 seconds',
    speed: 'Speed',
    audioFailed: 'The audio could not be loaded. Check the connection and try again.',
    enterCode: 'Enter code',
    codeField: 'Code or link',
    codeHelp: 'The text printed under the QR code, or the whole link.',
    open: 'Open',
    cancel: 'Cancel',
    codeInvalid: 'This is not a guide code.',
    codeUnknown: 'This code could not be found.',
    torchOn: 'Turn the light on',
    torchOff: 'Turn the light off',
    cameraRefused: 'The camera is not allowed.',
    cameraAbsent: 'No camera was found.',
    cameraHowTo:
      "Allow the camera for this app in your browser's or phone's settings, then come back. You can also enter the code.",
    allStops: 'All stops',
    nextStop: 'Next stop',
    noStops: 'No stops near you.',
    stopsFailed: 'The stops could not be loaded.',
    retry: 'Try again',
    download: (s) => `Download the tour (${s})`,
    // For 3, 12, "4 MB" and "18 MB" the result is "3 of 12 stops · 4 MB of 18 MB". The two counts
    // are printed as plain numbers, without digit grouping.
    downloading: (d, t, b, s) => `${d} of ${t} stops · ${b} of ${s}`,
    downloaded: (s) => `The tour is saved for offline use (${s}).`,
    removeDownload: 'Remove the download',
    downloadFailed: 'The download failed.',
  },
  es: {
    position: 'Posición de reproducción',
    positionOf: (e, t) => `${e} de ${t}`,
    back15: 'Retroceder 15 segundos',
    forward15: 'Avanzar 15 segundos',
    speed: 'Velocidad de reproducción',
    audioFailed: 'No se pudo cargar el audio. Comprueba la conexión y vuelve a intentarlo.',
    enterCode: 'Introducir código',
    codeField: 'Código o enlace',
    codeHelp: 'El texto impreso bajo el código QR o el enlace completo.',
    open: 'Abrir',
    cancel: 'Cancelar',
    codeInvalid: 'Esto no es un código de la guía.',
    codeUnknown: 'No se encontró este código.',
    torchOn: 'Encender la linterna',
    torchOff: 'Apagar la linterna',
    cameraRefused: 'No se permite el acceso a la cámara.',
    cameraAbsent: 'No se encontró ninguna cámara.',
    cameraHowTo:
      'Permite la cámara para esta aplicación en los ajustes del navegador o del teléfono y vuelve. También puedes introducir el código.',
    allStops: 'Todas las paradas',
    nextStop: 'Siguiente parada',
    noStops: 'No hay paradas cerca.',
    stopsFailed: 'No se pudieron cargar las paradas.',
    retry: 'Reintentar',
    download: (s) => `Descargar la visita (${s})`,
    downloading: (d, t, b, s) => `${d} de ${t} paradas · ${b} de ${s}`,
    downloaded: (s) => `La visita está guardada para usarla sin conexión (${s}).`,
    removeDownload: 'Eliminar la descarga',
    downloadFailed: 'La descarga ha fallado.',
  },
  fr: {
    position: 'Position de lecture',
    positionOf: (e, t) => `${e} sur ${t}`,
    back15: 'Reculer de 15 secondes',
    forward15: 'Avancer de 15 secondes',
    speed: 'Vitesse de lecture',
    audioFailed: "L'audio n'a pas pu être chargé. Vérifiez la connexion et réessayez.",
    enterCode: 'Saisir le code',
    codeField: 'Code ou lien',
    codeHelp: 'Le texte imprimé sous le code QR, ou le lien entier.',
    open: 'Ouvrir',
    cancel: 'Annuler',
    codeInvalid: "Ce n'est pas un code du guide.",
    codeUnknown: 'Ce code est introuvable.',
    torchOn: 'Allumer la lampe',
    torchOff: 'Éteindre la lampe',
    cameraRefused: "L'accès à la caméra n'est pas autorisé.",
    cameraAbsent: 'Aucune caméra trouvée.',
    cameraHowTo:
      'Autorisez la caméra pour cette application dans les réglages du navigateur ou du téléphone, puis revenez. Vous pouvez aussi saisir le code.',
    allStops: 'Tous les arrêts',
    nextStop: 'Arrêt suivant',
    noStops: 'Aucun arrêt à proximité.',
    stopsFailed: "Les arrêts n'ont pas pu être chargés.",
    retry: 'Réessayer',
    download: (s) => `Télécharger la visite (${s})`,
    downloading: (d, t, b, s) => `${d} sur ${t} arrêts · ${b} sur ${s}`,
    downloaded: (s) => `La visite est enregistrée pour une utilisation hors ligne (${s}).`,
    removeDownload: 'Supprimer le téléchargement',
    downloadFailed: 'Le téléchargement a échoué.',
  },
  hu: {
    position: 'Lejátszási pozíció',
    // A slash joins the two durations. Hungarian would otherwise express "of" with endings on the
    // words, which cannot be attached to a ready-made string.
    positionOf: (e, t) => `${e} / ${t}`,
    back15: 'Vissza 15 másodpercet',
    forward15: 'Előre 15 másodpercet',
    speed: 'Lejátszási sebesség',
    audioFailed: 'A hangot nem sikerült betölteni. Ellenőrizze a kapcsolatot, és próbálja újra.',
    enterCode: 'Kód megadása',
    codeField: 'Kód vagy hivatkozás',
    codeHelp: 'A QR-kód alatt nyomtatott szöveg vagy a teljes hivatkozás.',
    open: 'Megnyitás',
    cancel: 'Mégse',
    codeInvalid: 'Ez nem az idegenvezető kódja.',
    codeUnknown: 'Ez a kód nem található.',
    torchOn: 'Lámpa bekapcsolása',
    torchOff: 'Lámpa kikapcsolása',
    cameraRefused: 'A kamera használata nincs engedélyezve.',
    cameraAbsent: 'Nem található kamera.',
    cameraHowTo:
      'Engedélyezze a kamerát ennek az alkalmazásnak a böngésző vagy a telefon beállításaiban, majd térjen vissza. A kódot be is írhatja.',
    allStops: 'Összes állomás',
    nextStop: 'Következő állomás',
    noStops: 'Nincs állomás a közelben.',
    stopsFailed: 'Az állomásokat nem sikerült betölteni.',
    retry: 'Újra',
    download: (s) => `Túra letöltése (${s})`,
    // Uses the slash for the same reason as positionOf. The noun "állomás" rightly stays singular,
    // since Hungarian keeps the singular after a number: "3 / 12 állomás".
    downloading: (d, t, b, s) => `${d} / ${t} állomás · ${b} / ${s}`,
    downloaded: (s) => `A túra offline használatra mentve (${s}).`,
    removeDownload: 'Letöltés törlése',
    downloadFailed: 'A letöltés nem sikerült.',
  },
  it: {
    position: 'Posizione di riproduzione',
    positionOf: (e, t) => `${e} di ${t}`,
    back15: 'Indietro di 15 secondi',
    forward15: 'Avanti di 15 secondi',
    speed: 'Velocità di riproduzione',
    audioFailed: "Impossibile caricare l'audio. Controlla la connessione e riprova.",
    enterCode: 'Inserisci codice',
    codeField: 'Codice o link',
    codeHelp: 'Il testo stampato sotto il codice QR o il link completo.',
    open: 'Apri',
    cancel: 'Annulla',
    codeInvalid: 'Questo non è un codice della guida.',
    codeUnknown: 'Codice non trovato.',
    torchOn: 'Accendi la torcia',
    torchOff: 'Spegni la torcia',
    cameraRefused: "L'accesso alla fotocamera non è consentito.",
    cameraAbsent: 'Nessuna fotocamera trovata.',
    cameraHowTo:
      'Consenti la fotocamera per questa app nelle impostazioni del browser o del telefono, poi torna qui. Puoi anche inserire il codice.',
    allStops: 'Tutte le tappe',
    nextStop: 'Tappa successiva',
    noStops: 'Nessuna tappa nelle vicinanze.',
    stopsFailed: 'Impossibile caricare le tappe.',
    retry: 'Riprova',
    download: (s) => `Scarica il percorso (${s})`,
    downloading: (d, t, b, s) => `${d} di ${t} tappe · ${b} di ${s}`,
    // The backticks let the apostrophe in "l'uso" stand without escaping; in single quotes it
    // would end the string.
    downloaded: (s) => `Il percorso è salvato per l'uso offline (${s}).`,
    removeDownload: 'Elimina il download',
    downloadFailed: 'Download non riuscito.',
  },
  nb: {
    position: 'Avspillingsposisjon',
    positionOf: (e, t) => `${e} av ${t}`,
    back15: 'Tilbake 15 sekunder',
    forward15: 'Fram 15 sekunder',
    speed: 'Avspillingshastighet',
    audioFailed: 'Lyden kunne ikke lastes inn. Sjekk tilkoblingen og prøv igjen.',
    enterCode: 'Skriv inn kode',
    codeField: 'Kode eller lenke',
    codeHelp: 'Teksten som står under QR-koden, eller hele lenken.',
    open: 'Åpne',
    cancel: 'Avbryt',
    codeInvalid: 'Dette er ikke en kode for guiden.',
    codeUnknown: 'Fant ikke denne koden.',
    torchOn: 'Slå på lykten',
    torchOff: 'Slå av lykten',
    cameraRefused: 'Tilgang til kameraet er ikke tillatt.',
    cameraAbsent: 'Fant ikke noe kamera.',
    cameraHowTo:
      'Tillat kameraet for denne appen i innstillingene for nettleseren eller telefonen, og kom tilbake. Du kan også skrive inn koden.',
    allStops: 'Alle stopp',
    nextStop: 'Neste stopp',
    noStops: 'Ingen stopp i nærheten.',
    stopsFailed: 'Stoppene kunne ikke lastes inn.',
    retry: 'Prøv igjen',
    download: (s) => `Last ned turen (${s})`,
    // "stopp" is the same in singular and plural, so the text fits a tour with one stop as well as
    // one with twelve.
    downloading: (d, t, b, s) => `${d} av ${t} stopp · ${b} av ${s}`,
    downloaded: (s) => `Turen er lagret for bruk uten nett (${s}).`,
    removeDownload: 'Fjern nedlastingen',
    downloadFailed: 'Nedlastingen mislyktes.',
  },
  pl: {
    position: 'Pozycja odtwarzania',
    positionOf: (e, t) => `${e} z ${t}`,
    back15: 'Cofnij o 15 sekund',
    forward15: 'Przewiń o 15 sekund',
    speed: 'Szybkość odtwarzania',
    audioFailed: 'Nie udało się wczytać nagrania. Sprawdź połączenie i spróbuj ponownie.',
    enterCode: 'Wpisz kod',
    codeField: 'Kod lub link',
    codeHelp: 'Tekst wydrukowany pod kodem QR albo cały link.',
    open: 'Otwórz',
    cancel: 'Anuluj',
    codeInvalid: 'To nie jest kod przewodnika.',
    codeUnknown: 'Nie znaleziono tego kodu.',
    torchOn: 'Włącz latarkę',
    torchOff: 'Wyłącz latarkę',
    cameraRefused: 'Dostęp do aparatu nie jest dozwolony.',
    cameraAbsent: 'Nie znaleziono aparatu.',
    cameraHowTo:
      'Zezwól tej aplikacji na aparat w ustawieniach przeglądarki lub telefonu i wróć. Możesz też wpisać kod.',
    allStops: 'Wszystkie przystanki',
    nextStop: 'Następny przystanek',
    noStops: 'Brak przystanków w pobliżu.',
    stopsFailed: 'Nie udało się wczytać przystanków.',
    retry: 'Spróbuj ponownie',
    download: (s) => `Pobierz trasę (${s})`,
    // After "z" Polish needs the genitive, so "przystanków" is right for a total of 3 as well as
    // 12, although a bare count of 3 would take another form. Keep the preposition and the noun
    // together when rewording.
    downloading: (d, t, b, s) => `${d} z ${t} przystanków · ${b} z ${s}`,
    downloaded: (s) => `Trasa jest zapisana do użytku offline (${s}).`,
    removeDownload: 'Usuń pobrane dane',
    downloadFailed: 'Pobieranie nie powiodło się.',
  },
  ro: {
    position: 'Poziția de redare',
    positionOf: (e, t) => `${e} din ${t}`,
    back15: 'Înapoi 15 secunde',
    forward15: 'Înainte 15 secunde',
    speed: 'Viteza de redare',
    audioFailed: 'Sunetul nu a putut fi încărcat. Verificați conexiunea și încercați din nou.',
    enterCode: 'Introduceți codul',
    codeField: 'Cod sau link',
    codeHelp: 'Textul tipărit sub codul QR sau linkul întreg.',
    open: 'Deschide',
    cancel: 'Anulează',
    codeInvalid: 'Acesta nu este un cod al ghidului.',
    codeUnknown: 'Codul nu a fost găsit.',
    torchOn: 'Aprinde lanterna',
    torchOff: 'Stinge lanterna',
    cameraRefused: 'Accesul la cameră nu este permis.',
    cameraAbsent: 'Nu a fost găsită nicio cameră.',
    cameraHowTo:
      'Permiteți camera pentru această aplicație în setările browserului sau ale telefonului, apoi reveniți. Puteți introduce și codul.',
    allStops: 'Toate opririle',
    nextStop: 'Următoarea oprire',
    noStops: 'Nicio oprire în apropiere.',
    stopsFailed: 'Opririle nu au putut fi încărcate.',
    retry: 'Reîncearcă',
    download: (s) => `Descarcă turul (${s})`,
    downloading: (d, t, b, s) => `${d} din ${t} opriri · ${b} din ${s}`,
    downloaded: (s) => `Turul este salvat pentru utilizare offline (${s}).`,
    removeDownload: 'Șterge descărcarea',
    downloadFailed: 'Descărcarea nu a reușit.',
  },
  sk: {
    position: 'Pozícia prehrávania',
    positionOf: (e, t) => `${e} z ${t}`,
    back15: 'Späť o 15 sekúnd',
    forward15: 'Dopredu o 15 sekúnd',
    speed: 'Rýchlosť prehrávania',
    audioFailed: 'Zvuk sa nepodarilo načítať. Skontrolujte pripojenie a skúste to znova.',
    enterCode: 'Zadať kód',
    codeField: 'Kód alebo odkaz',
    codeHelp: 'Text vytlačený pod QR kódom alebo celý odkaz.',
    open: 'Otvoriť',
    cancel: 'Zrušiť',
    codeInvalid: 'Toto nie je kód sprievodcu.',
    codeUnknown: 'Tento kód sa nenašiel.',
    torchOn: 'Zapnúť svietidlo',
    torchOff: 'Vypnúť svietidlo',
    cameraRefused: 'Prístup ku kamere nie je povolený.',
    cameraAbsent: 'Nenašla sa žiadna kamera.',
    cameraHowTo:
      'Povoľte kameru pre túto aplikáciu v nastaveniach prehliadača alebo telefónu a vráťte sa. Kód môžete zadať aj ručne.',
    allStops: 'Všetky zastávky',
    nextStop: 'Ďalšia zastávka',
    noStops: 'V okolí nie sú žiadne zastávky.',
    stopsFailed: 'Zastávky sa nepodarilo načítať.',
    retry: 'Skúsiť znova',
    download: (s) => `Stiahnuť prehliadku (${s})`,
    // The noun form depends on the "z" before the total, as in Polish: "3 z 12 zastávok".
    downloading: (d, t, b, s) => `${d} z ${t} zastávok · ${b} z ${s}`,
    downloaded: (s) => `Prehliadka je uložená na použitie offline (${s}).`,
    removeDownload: 'Odstrániť stiahnuté údaje',
    downloadFailed: 'Sťahovanie zlyhalo.',
  },
  sl: {
    position: 'Položaj predvajanja',
    positionOf: (e, t) => `${e} od ${t}`,
    back15: 'Nazaj 15 sekund',
    forward15: 'Naprej 15 sekund',
    speed: 'Hitrost predvajanja',
    audioFailed: 'Zvoka ni bilo mogoče naložiti. Preverite povezavo in poskusite znova.',
    enterCode: 'Vnesi kodo',
    codeField: 'Koda ali povezava',
    codeHelp: 'Besedilo, natisnjeno pod kodo QR, ali celotna povezava.',
    open: 'Odpri',
    cancel: 'Prekliči',
    codeInvalid: 'To ni koda vodnika.',
    codeUnknown: 'Te kode ni bilo mogoče najti.',
    torchOn: 'Vklopi svetilko',
    torchOff: 'Izklopi svetilko',
    cameraRefused: 'Dostop do kamere ni dovoljen.',
    cameraAbsent: 'Kamere ni bilo mogoče najti.',
    cameraHowTo:
      'Dovolite kamero za to aplikacijo v nastavitvah brskalnika ali telefona in se vrnite. Kodo lahko tudi vnesete.',
    allStops: 'Vse postaje',
    nextStop: 'Naslednja postaja',
    noStops: 'V bližini ni postaj.',
    stopsFailed: 'Postaj ni bilo mogoče naložiti.',
    retry: 'Poskusi znova',
    download: (s) => `Prenesi ogled (${s})`,
    // "postaj" is the genitive plural required by "od". Changing the preposition means checking
    // the noun ending too.
    downloading: (d, t, b, s) => `${d} od ${t} postaj · ${b} od ${s}`,
    downloaded: (s) => `Ogled je shranjen za uporabo brez povezave (${s}).`,
    removeDownload: 'Odstrani prenos',
    downloadFailed: 'Prenos ni uspel.',
  },
  uk: {
    position: 'Позиція відтворення',
    positionOf: (e, t) => `${e} з ${t}`,
    back15: 'Назад на 15 секунд',
    forward15: 'Вперед на 15 секунд',
    speed: 'Швидкість відтворення',
    audioFailed: 'Не вдалося завантажити аудіо. Перевірте з’єднання і спробуйте ще раз.',
    enterCode: 'Ввести код',
    codeField: 'Код або посилання',
    codeHelp: 'Текст, надрукований під QR-кодом, або все посилання.',
    open: 'Відкрити',
    cancel: 'Скасувати',
    codeInvalid: 'Це не код путівника.',
    codeUnknown: 'Цей код не знайдено.',
    torchOn: 'Увімкнути ліхтарик',
    torchOff: 'Вимкнути ліхтарик',
    cameraRefused: 'Доступ до камери не дозволено.',
    cameraAbsent: 'Камеру не знайдено.',
    cameraHowTo:
      'Дозвольте камеру для цього застосунку в налаштуваннях браузера або телефону й поверніться. Також можна ввести код.',
    allStops: 'Усі зупинки',
    nextStop: 'Наступна зупинка',
    noStops: 'Поблизу немає зупинок.',
    stopsFailed: 'Не вдалося завантажити зупинки.',
    retry: 'Спробувати ще раз',
    download: (s) => `Завантажити екскурсію (${s})`,
    downloading: (d, t, b, s) => `${d} з ${t} зупинок · ${b} з ${s}`,
    downloaded: (s) => `Екскурсію збережено для використання офлайн (${s}).`,
    removeDownload: 'Видалити завантаження',
    downloadFailed: 'Не вдалося завантажити.',
  },
};

/**
 * Gives the texts for a language code without needing a component. It returns the table's own
 * object and not a copy, so repeated calls with one code yield the same reference, and callers
 * must treat it as read-only.
 */
export function qrGuideTextsFor(language: string): QrGuideTexts {
  // The cast only satisfies the compiler and checks nothing at run time; the fallback does that
  // work. An unlisted code finds undefined, and ?? then picks English. The match is exact: "de"
  // gives German, while "de-AT" is not a key here and gives English, as no region is cut off.
  return labels[language as SupportedLanguage] ?? labels.en;
}

/** The audio guide's texts in the interface language in effect. */
export function useQrGuideTexts(): QrGuideTexts {
  // Reads the code through a hook, so React's hook rules apply: call this unconditionally at the
  // top level of a component or another hook. Other code can pass a known code to qrGuideTextsFor.
  return qrGuideTextsFor(useLocaleCode());
}

/** "1 minute 5 seconds" in the language's own unit words. */
export function spokenDuration(seconds: number, locale: string): string {
  // Rounds before splitting into minutes and seconds. 119.7 becomes 120 and reads "2 minutes";
  // rounding only the remainder would produce "1 minute 60 seconds". Math.max turns negative input
  // into 0, and also a negative zero from rounding -0.3, which Intl would print with a minus sign.
  // The input should be a finite number, since NaN passes through.
  const whole = Math.max(0, Math.round(seconds));
  // There is no hour step, so 3725 seconds is spoken as 62 minutes and 5 seconds.
  const minutes = Math.floor(whole / 60);
  const rest = whole % 60;
  // Intl supplies the unit word and its plural form for the locale, "1 minute" but "5 minutes", so
  // no unit words are kept in the table. A malformed locale tag makes the constructor throw a
  // RangeError. Pass the language of the surrounding texts, or the sentence built by positionOf
  // will mix two languages.
  const unit = (value: number, name: 'minute' | 'second') =>
    new Intl.NumberFormat(locale, { style: 'unit', unit: name, unitDisplay: 'long' }).format(value);
  // Under a minute only the seconds are spoken, and this branch also covers zero: 0 gives "0
  // seconds" and not an empty text.
  if (minutes === 0) return unit(rest, 'second');
  // Full minutes drop the seconds part, so 180 gives "3 minutes" while 65 gives "1 minute 5
  // seconds". The parts are joined by a plain space in each language.
  return rest === 0
    ? unit(minutes, 'minute')
    : `${unit(minutes, 'minute')} ${unit(rest, 'second')}`;
}

/** "1:05" */
export function clockDuration(seconds: number): string {
  // Floors where spokenDuration rounds, so the clock counts only seconds that have fully passed:
  // 64.6 shows as "1:04" here but is spoken as 1 minute 5 seconds. Negative input shows as "0:00".
  const whole = Math.max(0, Math.floor(seconds));
  // Only the seconds are padded to two digits; without that, 65 would read "1:5". Minutes are
  // neither padded nor carried into hours, so 3725 gives "62:05".
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}
