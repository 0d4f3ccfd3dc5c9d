// Placeholder page until this screen is built.
import type { JsonRecord, QrCodeData } from '../services/data/records';

export type PlacesScreenProps = { title: string; type: string };

export default function PlacesScreen(_props: PlacesScreenProps) {
  return <main><h1>PlacesScreen</h1></main>;
}


