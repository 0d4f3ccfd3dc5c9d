import type { Suggestion } from '@brisolven/contract/answers';
import type { AppLocalizations } from '@/l10n/AppLocalizations';
import type { SuggestionMap } from '@/services/data/SearchAutocompleteService';

/**
 * One line of the suggestions panel: a heading made by the bar, a suggestion from the backend,
 * or the one row that says the backend found nothing.
 */
export type PanelEntry =
  | { kind: 'header'; text: string }
  | { kind: 'suggestion'; group: 'cities' | 'places'; record: Suggestion }
  | { kind: 'none'; text: string };

/**
 * Cities under their heading, then places under theirs; an empty group has no heading. An
 * answer with both lists empty is a "no matches" row; no answer at all (the empty map) is
 * no panel.
 */
export function buildPanelList(
  map: SuggestionMap,
  l10n: Pick<AppLocalizations, 'cities' | 'places'>,
  noMatches: string,
): PanelEntry[] {
  const entries: PanelEntry[] = [];
  for (const [group, records, heading] of [
    ['cities', map.cities ?? [], l10n.cities],
    ['places', map.places ?? [], l10n.places],
  ] as const) {
    if (records.length === 0) continue;
    entries.push({ kind: 'header', text: heading });
    for (const record of records) entries.push({ kind: 'suggestion', group, record });
  }
  if (entries.length === 0 && map.cities && map.places) {
    entries.push({ kind: 'none', text: noMatches });
  }
  return entries;
}

/** The line under a suggestion's name: its region (when the server gives one) and country. */
export function secondLine(record: Suggestion): string {
  return [record.region, record.country]
    .filter((part) => part !== undefined && part !== '')
    .join(', ');
}

/** A suggestion can become the search location only with a text name and both coordinates. */
export function isChoosableSuggestion(
  record: Suggestion,
): record is Suggestion & { name: string; latitude: number; longitude: number } {
  return (
    record.name !== undefined && record.latitude !== undefined && record.longitude !== undefined
  );
}
