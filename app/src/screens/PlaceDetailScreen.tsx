// Placeholder page until this screen is built.
import type { JsonRecord, QrCodeData } from '../services/data/records';

export type PlaceDetailScreenProps = { answer: JsonRecord };

export default function PlaceDetailScreen(_props: PlaceDetailScreenProps) {
  return <main><h1>PlaceDetailScreen</h1></main>;
}


