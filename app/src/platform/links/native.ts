import { App } from '@capacitor/app';
import type { AppLinksFacility } from './definitions';

/** The start link may come both as the launch URL and as an open event; report it once. */
const REPEAT_WINDOW_MS = 2000;

export const nativeAppLinks: AppLinksFacility = {
  listen(listener) {
    let last: { url: string; at: number } | undefined;
    const report = (url: string) => {
      const now = Date.now();
      if (last && last.url === url && now - last.at < REPEAT_WINDOW_MS) return;
      last = { url, at: now };
      listener(url);
    };
    void App.addListener('appUrlOpen', ({ url }) => report(url));
    void App.getLaunchUrl()
      .then((launch) => {
        if (launch?.url) report(launch.url);
      })
      .catch(() => undefined);
  },
};
