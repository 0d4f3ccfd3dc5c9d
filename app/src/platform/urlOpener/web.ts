import type { UrlOpener } from './definitions';

export const webUrlOpener: UrlOpener = {
  async open(url) {
    // "noopener" keeps the opened page from reaching back into the app's window.
    window.open(url, '_blank', 'noopener');
  },
};
