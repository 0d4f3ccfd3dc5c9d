import { platformKind } from '@/platform/kind';
import type { BarcodeScannerFacility } from './definitions';
import { nativeBarcodeScanner } from './native';
import { webBarcodeScanner } from './web';

export * from './definitions';

/** The camera barcode scanner of this platform. */
export const barcodeScanner: BarcodeScannerFacility =
  platformKind === 'native' ? nativeBarcodeScanner : webBarcodeScanner;
