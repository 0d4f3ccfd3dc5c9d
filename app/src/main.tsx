import { createRoot } from 'react-dom/client';
import { App } from './App';
import { crashReporting, crashReportingSettings } from './platform/crashReporting';
import { orientation } from './platform/orientation';
import { SharedPreferencesService } from './services/data/SharedPreferencesService';

export const ROOT_DELAY_MS = 1000;

async function start(): Promise<void> {
  await orientation.lockPortrait();
  try {
    await new SharedPreferencesService().clearAll();
  } catch (error) {
    // A store that cannot be emptied still lets the app run; a blank splash for ever would not.
    console.error('Could not empty the key-value store: ' + String(error));
  }
  await crashReporting.start(crashReportingSettings);
  await new Promise((resolve) => setTimeout(resolve, ROOT_DELAY_MS));
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  createRoot(container).render(<App />);
}

void start();
