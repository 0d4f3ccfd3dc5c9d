import type { AppLocalizations } from '@/l10n/AppLocalizations';
import { readLatitude, readLongitude, readText } from '@/services/api/fields';
import type { JsonRecord } from '@/services/data/records';
import type { SuggestionMap } from '@/services/data/SearchAutocompleteService';

/** One line of the suggestions panel: a heading made by the bar, or a suggestion from the backend. */
export type PanelEntry =
  { kind: 'header'; text: string } | { kind: 'suggestion'; record: JsonRecord };

/** Cities under their heading, then places under theirs; an empty group has no heading. */
export function buildPanelList(
  map: SuggestionMap,
  l10n: Pick<AppLocalizations, 'cities' | 'places'>,
): PanelEntry[] {
  const entries: PanelEntry[] = [];
  for (const [records, heading] of [
    [map.cities ?? [], l10n.cities],
    [map.places ?? [], l10n.places],
  ] as const) {
    if (records.length === 0) continue;
    entries.push({ kind: 'header', text: heading });
    for (const record of records) entries.push({ kind: 'suggestion', record });
  }
  return entries;
}

/** A suggestion can become the search location only with a text name and both coordinates. */
export function isChoosableSuggestion(record: JsonRecord): boolean {
  return (
    readText(record, 'name') !== undefined &&
    readLatitude(record) !== undefined &&
    readLongitude(record) !== undefined
  );
}
