import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { cleanLocaleTags, type LocaleFacility } from './definitions';
import { webLocale } from './web';

// The WebView's languages follow the device; the plugin's tag is the authority once it has
// answered. A change of the device language while the app is away is seen when it resumes.
let deviceTag: string | undefined;
const listeners = new Set<() => void>();

async function refreshDeviceTag(): Promise<void> {
  try {
    const { value } = await Device.getLanguageTag();
    const tag = cleanLocaleTags([value])[0];
    if (tag === undefined || tag === deviceTag) return;
    const changed = deviceTag !== undefined;
    deviceTag = tag;
    if (changed) listeners.forEach((listener) => listener());
  } catch {
    // The WebView's own languages stay in use.
  }
}

let started = false;
function start(): void {
  if (started) return;
  started = true;
  void refreshDeviceTag();
  void App.addListener('resume', () => void refreshDeviceTag()).catch(() => undefined);
  webLocale.addChangeListener(() => listeners.forEach((listener) => listener()));
}

export const nativeLocale: LocaleFacility = {
  getPreferredLocales() {
    start();
    const web = webLocale.getPreferredLocales();
    return deviceTag === undefined ? web : [deviceTag, ...web.filter((tag) => tag !== deviceTag)];
  },
  getSystemLocale() {
    start();
    return deviceTag ?? webLocale.getSystemLocale();
  },
  addChangeListener(listener) {
    start();
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
};
