/*
 * Passes back button and exit requests to Capacitor.
 */
import { App } from '@capacitor/app';
import type { LifecycleFacility } from './definitions';

export const nativeLifecycle: LifecycleFacility = {
  addBackButtonListener(listener) {
    const handle = App.addListener('backButton', () => listener());
    // Registration is asynchronous, so removal waits for its handle.
    return () => void handle.then((registered) => registered.remove());
  },
  exitApp() {
    void App.exitApp();
  },
};
