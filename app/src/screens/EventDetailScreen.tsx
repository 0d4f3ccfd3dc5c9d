// Placeholder page until this screen is built.
import type { JsonRecord, QrCodeData } from '../services/data/records';

export type EventDetailScreenProps = { answer: JsonRecord };

export default function EventDetailScreen(_props: EventDetailScreenProps) {
  return <main><h1>EventDetailScreen</h1></main>;
}


