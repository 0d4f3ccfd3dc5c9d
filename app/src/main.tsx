import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './App';
import { crashReporting, crashReportingSettings } from './platform/crashReporting';
import { orientation } from './platform/orientation';
import { SharedPreferencesService } from './services/data/SharedPreferencesService';
import { startApp } from './startUp';

void startApp({
  orientation,
  clearStore: () => new SharedPreferencesService().clearAll(),
  crashReporting,
  crashReportingSettings,
  renderRoot: () => {
    const container = document.getElementById('root');
    if (!container) throw new Error('The page has no #root element');
    const root = createRoot(container);
    // As a transition the first render yields to the browser every few milliseconds instead of
    // holding the main thread for the whole tree; only the commit runs in one piece.
    startTransition(() => root.render(<App />));
  },
});
