import { catalogueOf } from '@/l10n/L10n';
import { useLocaleCode } from '@/l10n/AppLocalizations';

/** Texts of the maps beside the lists. */
export interface MapTexts {
  readonly list: string;
  readonly map: string;
  /** The switch's own name for screen readers. */
  readonly view: string;
  readonly searchThisArea: string;
  /** The name a searched map area goes by in the search bar. */
  readonly mapArea: string;
  readonly yourPosition: string;
  /** A marker for several records close together. */
  readonly together: (count: number) => string;
  readonly open: string;
  readonly close: string;
  /** The map region's name for screen readers; the list holds the same records as text. */
  readonly mapLabel: string;
  readonly unavailable: string;
  /** The About page's credit of the map data. */
  readonly basemapCredit: string;
}

export function mapTextsFor(language: string): MapTexts {
  return catalogueOf(language).map;
}

export function useMapTexts(): MapTexts {
  return mapTextsFor(useLocaleCode());
}
