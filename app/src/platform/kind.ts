import { Capacitor } from '@capacitor/core';

/** Decided once at start; the rest of the app never asks the platform again. */
export const platformKind: 'native' | 'web' = Capacitor.isNativePlatform() ? 'native' : 'web';
