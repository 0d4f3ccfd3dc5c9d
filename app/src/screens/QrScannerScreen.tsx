// Placeholder page until this screen is built.
import type { JsonRecord, QrCodeData } from '../services/data/records';

export type QrScannerScreenProps = Record<string, never>;

export default function QrScannerScreen(_props: QrScannerScreenProps) {
  return <main><h1>QrScannerScreen</h1></main>;
}


