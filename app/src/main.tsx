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
    createRoot(container).render(<App />);
  },
});
