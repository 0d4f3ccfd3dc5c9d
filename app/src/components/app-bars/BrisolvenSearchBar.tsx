// Placeholder: replaced by the search field with its suggestions panel.
import type { JsonRecord } from '../../services/data/records';

export interface SuggestionMap {
  cities?: JsonRecord[];
  places?: JsonRecord[];
}

export interface BrisolvenSearchBarProps {
  onLocationSelected: (suggestion: JsonRecord) => void;
  onLocationCleared: () => void;
  suggestionSource: (query: string) => Promise<SuggestionMap>;
  initialText: string;
}

export function BrisolvenSearchBar({ initialText }: BrisolvenSearchBarProps) {
  return <input aria-label="search" defaultValue={initialText} />;
}
