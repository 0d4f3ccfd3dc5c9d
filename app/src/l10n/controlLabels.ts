import { catalogueOf } from '@/l10n/L10n';
import { useLocaleCode } from './AppLocalizations';

/** Texts of the app's own controls (not message keys): back arrow, menu button, update prompt. */
export interface ControlLabels {
  readonly back: string;
  readonly openMenu: string;
  readonly updateTitle: string;
  /** Takes the new and the installed version. */
  readonly updateBody: (available: string, installed: string) => string;
  readonly releaseNotes: string;
  /**
   * This text and updateNow are stored in capitals in the table, so each language carries its own
   * accented capitals (SPÄTER, KÉSŐBB) and a new entry should be typed that way too.
   */
  readonly later: string;
  readonly updateNow: string;
}

export function controlLabelsFor(language: string): ControlLabels {
  return catalogueOf(language).controls;
}

/** The control texts of the interface language in effect. */
export function useControlLabels(): ControlLabels {
  return controlLabelsFor(useLocaleCode());
}
