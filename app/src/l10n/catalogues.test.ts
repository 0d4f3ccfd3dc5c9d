/*
 * Holds the catalogues of all supported languages to shared rules of wording and completeness. The
 * first group looks at the plain keys that lookupAppLocalizations picks out, the second at whole
 * catalogues from catalogueOf, nested parts included. Both need each language loaded beforehand,
 * since an unloaded one is answered with the English catalogue.
 */
import type { AppLocalizations } from './AppLocalizations';
import { catalogueOf, L10n, lookupAppLocalizations } from './L10n';

/**
 * Written out here instead of imported, so a changed English text fails the exact comparison
 * below. Its keys also serve as the expected set for each language.
 */
const english: AppLocalizations = {
  attractions: 'Attractions',
  cities: 'Cities',
  contact_us: 'Contact us',
  events: 'Events',
  gastronomies: 'Gastronomies',
  guide: 'Guide',
  location_search_placeholder: 'Your location',
  location_services_disabled_content:
    'Location Services Disabled, Please enable location services to use this feature.',
  location_services_disabled_title: 'Location Services Disabled',
  monuments: 'Monuments',
  nearby_attractions: 'Nearby attractions',
  nearby_gastronomies: 'Nearby gastronomies',
  nearby_monuments: 'Nearby monuments',
  no_events_found: 'No events found...',
  no_places_near: 'No places near your location...',
  parking: 'Parking:',
  places: 'Places',
  public_transport: 'Public transport:',
  qr_scanner_instruction:
    'Point the rear camera of your phone at the Brisolven app QR code to read the description.',
  qr_scanner_invalid_code: 'Invalid QR code.',
  qr_scanner_note: 'The app only reads QR codes with the above logo.',
  upcoming_events: 'Upcoming events',
};
const keys = Object.keys(english).sort();

describe('message catalogues', () => {
  it.each(L10n.all.map((language) => [language]))(
    '%s answers every key by the rules',
    (language) => {
      const catalogue = lookupAppLocalizations(language);
      // The lookup copies a fixed key list, so a key dropped from that list shows up here.
      expect(Object.keys(catalogue).sort()).toEqual(keys);
      for (const key of keys) {
        const text = catalogue[key as keyof AppLocalizations];
        expect(text.trim(), key).not.toBe('');
        expect(text, `${key} uses the ellipsis character`).not.toContain('\u2026');
        expect(text, `${key} has a typographic apostrophe`).not.toMatch(/[\u2018\u2019]/);
      }
      // Exactly three dots at the end: 'found...' passes, while 'found....' fails because a dot
      // precedes the last three.
      expect(catalogue.no_events_found).toMatch(/[^.]\.\.\.$/);
      expect(catalogue.no_places_near).toMatch(/[^.]\.\.\.$/);
      expect(catalogue.parking).toMatch(/:$/);
      expect(catalogue.public_transport).toMatch(/:$/);
      expect(catalogue.qr_scanner_instruction).toContain('Brisolven');
    },
  );

  it('holds the English texts exactly', () => {
    expect(lookupAppLocalizations('en')).toEqual(english);
  });

  it('lets languages share a text where the words coincide and differ elsewhere', () => {
    // This text equals the English one, so only the Ukrainian and Czech lines below prove that a
    // language's own catalogue answered.
    expect(lookupAppLocalizations('fr').attractions).toBe('Attractions');
    expect(lookupAppLocalizations('pl').parking).toBe('Parking:');
    expect(lookupAppLocalizations('uk').contact_us).toBe("Зв'яжіться з нами");
    expect(lookupAppLocalizations('cs').attractions).toBe('Atrakce');
  });
});

describe('the whole catalogue of each language', () => {
  // Flattens nested texts into pairs of path and text, such as 'cs.about.dataHeading'. Texts that
  // are functions, like about.version, yield nothing and go unchecked.
  const textsOf = (value: unknown, path: string): [string, string][] =>
    typeof value === 'string'
      ? [[path, value]]
      : typeof value === 'object' && value !== null
        ? Object.entries(value).flatMap(([key, inner]) => textsOf(inner, `${path}.${key}`))
        : [];

  it.each(L10n.all.map((language) => [language]))(
    '%s has a text for every plain key',
    (language) => {
      const catalogue = catalogueOf(language);
      // A subset match, as the whole catalogue holds further parts besides the plain keys.
      expect(catalogue).toMatchObject(lookupAppLocalizations(language));
      expect(Object.keys(catalogue).sort()).toEqual(Object.keys(catalogueOf('en')).sort());
      for (const [path, text] of textsOf(catalogue, language))
        expect(text.trim(), path).not.toBe('');
    },
  );

  it('keeps the detail failure in English everywhere, and English for an unknown code', () => {
    for (const language of L10n.all) {
      expect(catalogueOf(language).detailFailure).toBe('Error fetching details');
    }
    // The very same object, not just equal texts: catalogueOf returns the stored catalogue,
    // whereas lookupAppLocalizations builds a new one.
    expect(catalogueOf('xx')).toBe(catalogueOf('en'));
  });
});
