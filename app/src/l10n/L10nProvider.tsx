import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { L10nContext, type L10nState } from './AppLocalizations';
import { lookupAppLocalizations, resolveInterfaceLanguage } from './L10n';
import { languageChoice } from './languageChoice';

/** Where the device's preferred locales come from (the platform locale adapter). */
export interface PreferredLocalesSource {
  getPreferredLocales(): string[];
  addChangeListener(listener: () => void): () => void;
}

/**
 * Provides the catalogue of the language the visitor chose in the drawer, or under "System" of
 * the one the device prefers, following changes of either.
 */
export function L10nProvider({
  source,
  children,
}: {
  source: PreferredLocalesSource;
  children: ReactNode;
}) {
  const chosen = useSyncExternalStore(languageChoice.subscribe, languageChoice.getSnapshot);
  const [systemLanguage, setLanguage] = useState(() =>
    resolveInterfaceLanguage(source.getPreferredLocales()),
  );
  useEffect(() => {
    const update = () => setLanguage(resolveInterfaceLanguage(source.getPreferredLocales()));
    update();
    return source.addChangeListener(update);
  }, [source]);
  const language = chosen ?? systemLanguage;
  useEffect(() => {
    document.documentElement.lang = language;
  }, [language]);
  const state = useMemo<L10nState>(
    () => ({ locale: language, messages: lookupAppLocalizations(language) }),
    [language],
  );
  return <L10nContext.Provider value={state}>{children}</L10nContext.Provider>;
}
