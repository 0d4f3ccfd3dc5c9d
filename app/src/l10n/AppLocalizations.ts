import { createContext, useContext } from 'react';
import type { SupportedLanguage } from './L10n';

/** The message catalogue: one text per key, none with placeholders. */
export interface AppLocalizations {
  readonly attractions: string;
  readonly cities: string;
  readonly contact_us: string;
  readonly events: string;
  readonly gastronomies: string;
  readonly guide: string;
  readonly location_search_placeholder: string;
  readonly location_services_disabled_content: string;
  readonly location_services_disabled_title: string;
  readonly monuments: string;
  readonly nearby_attractions: string;
  readonly nearby_gastronomies: string;
  readonly nearby_monuments: string;
  readonly no_events_found: string;
  readonly no_places_near: string;
  readonly parking: string;
  readonly places: string;
  readonly public_transport: string;
  readonly qr_scanner_instruction: string;
  readonly qr_scanner_invalid_code: string;
  readonly qr_scanner_note: string;
  readonly upcoming_events: string;
}

export interface L10nState {
  /** Interface language code, one of the 13 ("cs" when none matches). */
  locale: string;
  messages: AppLocalizations;
}

export const L10nContext = createContext<L10nState | null>(null);

/** The catalogue in effect for this place in the tree. */
export function useL10n(): AppLocalizations {
  const state = useContext(L10nContext);
  if (!state) throw new Error('useL10n outside the localisation provider');
  return state.messages;
}

/** The interface language code, for date formatting. */
export function useLocaleCode(): string {
  const state = useContext(L10nContext);
  if (!state) throw new Error('useLocaleCode outside the localisation provider');
  return state.locale;
}

/** A wanted language whose texts could not be brought, and the way to ask for them again. */
export interface CatalogueLoad {
  /** The language wanted but not shown because its catalogue failed to load; null otherwise. */
  readonly failed: SupportedLanguage | null;
  readonly retry: () => void;
}

export const CatalogueLoadContext = createContext<CatalogueLoad>({
  failed: null,
  retry: () => {},
});

export function useCatalogueLoad(): CatalogueLoad {
  return useContext(CatalogueLoadContext);
}
