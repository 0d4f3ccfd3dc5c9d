import { catalogueOf } from '@/l10n/L10n';
import { useLocaleCode } from '@/l10n/AppLocalizations';

/** Texts of the maps beside the lists. */
export interface MapTexts {
  readonly list: string;
  readonly map: string;
  /** The switch's own name for screen readers. */
  readonly view: string;
  readonly searchThisArea: string;
  /** A searched map area in the search bar, by the town of the record nearest its centre. */
  readonly areaNear: (town: string) => string;
  /** A searched map area with no record near its centre, by the centre's coordinates. */
  readonly areaAt: (coordinates: string) => string;
  readonly yourPosition: string;
  /** A marker for several records close together. */
  readonly together: (count: number) => string;
  /** A marker for several events close together (at one venue, say). */
  readonly eventsTogether: (count: number) => string;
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
