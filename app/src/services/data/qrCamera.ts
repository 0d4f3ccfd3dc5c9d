// The camera that reads guide codes, as the scanner screen uses it.
import { barcodeScanner, type BarcodeScannerFacility } from '@/platform/scanner';

export type {
  BarcodeReport,
  BarcodeScannerController,
  CameraStatus,
} from '@/platform/scanner/definitions';

/** Opens this platform's camera scanner; `onReport` hears every set of codes it sees. */
export const openCodeScanner: BarcodeScannerFacility['create'] = (onReport, options) =>
  barcodeScanner.create(onReport, options);
