import { crashReporting, crashReportingSettings } from './platform/crashReporting';
import { registerServiceWorker } from './platform/appUpdate/serviceWorker';
import { platformKind } from './platform/kind';
import { orientation } from './platform/orientation';
import { languageChoice } from './l10n/languageChoice';
import { catalogueOf, loadCatalogue, resolveInterfaceLanguage } from './l10n/L10n';
import { getPreferredLocales } from './platform/locale';
import { preferences, SharedPreferencesService } from './services/data/SharedPreferencesService';
import { startApp } from './startUp';
import { loadFirstDraw } from './firstDraw';
import { showStartFailure } from './startFailure';
import { refuseToStartWithout } from './services/api/packagedApiBase';

if (platformKind === 'native') refuseToStartWithout(import.meta.env.VITE_API_BASE_URL);

// Fetched and run while the splash shows.
const firstDraw = loadFirstDraw();
// Its failure is the root's to report, once the splash's second is over.
firstDraw.catch(() => undefined);
// The interface language's texts, fetched during the splash too; without them the first draw
// is in English until they come.
let languageLoaded: Promise<unknown> = Promise.resolve();

void startApp({
  orientation,
  clearStore: async () => {
    // The language chosen in the drawer is the visitor's setting, not state of a run: it stays.
    await languageChoice.load();
    languageLoaded = loadCatalogue(
      languageChoice.getSnapshot() ?? resolveInterfaceLanguage(getPreferredLocales()),
    ).catch(() => undefined);
    // So are the places and events the visitor saved, the stops of the tour they have opened and
    // whether the next stop plays by itself.
    const saved = await preferences.read('savedItems').catch(() => undefined);
    const visited = await preferences.read('qrVisitedStops').catch(() => undefined);
    const autoplay = await preferences.read('qrAutoplayNext').catch(() => undefined);
    await new SharedPreferencesService().clearAll();
    const chosen = languageChoice.getSnapshot();
    if (chosen) await preferences.write('interfaceLanguage', chosen);
    if (saved) await preferences.write('savedItems', saved);
    if (visited) await preferences.write('qrVisitedStops', visited);
    if (autoplay !== undefined) await preferences.write('qrAutoplayNext', autoplay);
  },
  crashReporting,
  crashReportingSettings,
  renderRoot: async () => {
    const container = document.getElementById('root');
    if (!container) throw new Error('The page has no #root element');
    await languageLoaded;
    let draw: Awaited<typeof firstDraw>;
    try {
      draw = await firstDraw;
    } catch (error) {
      console.error('The app could not be loaded: ' + String(error));
      const language =
        languageChoice.getSnapshot() ?? resolveInterfaceLanguage(getPreferredLocales());
      showStartFailure(container, catalogueOf(language).resilience);
      return;
    }
    const { createRoot, renderApp } = draw;
    renderApp(createRoot(container));
    // The native build's files are local; only the web build keeps them for offline use.
    if (platformKind === 'web') registerServiceWorker();
  },
});
