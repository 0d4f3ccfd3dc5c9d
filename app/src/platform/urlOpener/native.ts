/*
 * Opens URLs through Capacitor's AppLauncher, turning an answer of not completed into a rejection.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import type { UrlOpener } from './definitions';

export const nativeUrlOpener: UrlOpener = {
  async open(url) {
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error(`No application can open ${url}`);
  },
};
