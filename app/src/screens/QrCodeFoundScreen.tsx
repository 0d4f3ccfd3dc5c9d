// Placeholder page until this screen is built.
import type { JsonRecord, QrCodeData } from '../services/data/records';

export type QrCodeFoundScreenProps = { data: QrCodeData };

export default function QrCodeFoundScreen(_props: QrCodeFoundScreenProps) {
  return <main><h1>QrCodeFoundScreen</h1></main>;
}


