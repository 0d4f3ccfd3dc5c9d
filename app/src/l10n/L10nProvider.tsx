import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { L10nContext, type L10nState } from './AppLocalizations';
import {
  isCatalogueLoaded,
  loadCatalogue,
  lookupAppLocalizations,
  onCatalogueLoaded,
  resolveInterfaceLanguage,
  type SupportedLanguage,
} from './L10n';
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
  const wanted = chosen ?? systemLanguage;
  // A language is shown once its catalogue is in; until then the one before stays.
  const ready = useSyncExternalStore(onCatalogueLoaded, () => isCatalogueLoaded(wanted));
  const [previous, setPrevious] = useState<SupportedLanguage>(() =>
    // English is always there, the one catalogue the app comes with.
    isCatalogueLoaded(wanted) ? wanted : 'en',
  );
  if (ready && previous !== wanted) setPrevious(wanted);
  const language = ready ? wanted : previous;
  useEffect(() => {
    if (!ready) loadCatalogue(wanted).catch(() => undefined);
  }, [ready, wanted]);
  useEffect(() => {
    document.documentElement.lang = language;
  }, [language]);
  const state = useMemo<L10nState>(
    () => ({ locale: language, messages: lookupAppLocalizations(language) }),
    [language],
  );
  return <L10nContext.Provider value={state}>{children}</L10nContext.Provider>;
}
