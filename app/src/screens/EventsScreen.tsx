// Placeholder page until this screen is built.
import type { JsonRecord, QrCodeData } from '../services/data/records';

export type EventsScreenProps = Record<string, never>;

export default function EventsScreen(_props: EventsScreenProps) {
  return <main><h1>EventsScreen</h1></main>;
}


