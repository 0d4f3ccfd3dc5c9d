import { createContext, useContext } from 'react';
import type { SupportedLanguage } from './L10n';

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
