/*
 * Supplies QR tests with a wrapper component holding fixed English texts and the navigator the
 * test passes in. The texts are read through a proxy over a short list, while the navigator goes
 * into its context unchanged, so a test can inspect the same object afterwards.
 */
import type { ReactNode } from 'react';
import { L10nContext, type AppLocalizations } from '@/l10n/AppLocalizations';
import { NavigatorContext, type NavigatorApi } from '@/navigation/Navigator';
import { fakeNavigator } from '@/test/fakeNavigator';

const english: Partial<AppLocalizations> = {
  guide: 'Guide',
  qr_scanner_instruction:
    'Point the rear camera of your phone at the Brisolven app QR code to read the description.',
  qr_scanner_invalid_code: 'Invalid QR code.',
  qr_scanner_note: 'The app only reads QR codes with the above logo.',
};

/**
 * Only null or undefined falls back to the key.
 */
const messages = new Proxy(english, {
  get: (target, key: string) => target[key as keyof AppLocalizations] ?? key,
}) as AppLocalizations;

export { fakeNavigator };

export function qrProviders(nav: NavigatorApi) {
  return function QrProviders({ children }: { children: ReactNode }) {
    return (
      <L10nContext.Provider value={{ locale: 'en', messages }}>
        <NavigatorContext.Provider value={nav}>{children}</NavigatorContext.Provider>
      </L10nContext.Provider>
    );
  };
}
