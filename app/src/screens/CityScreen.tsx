// Placeholder page until this screen is built.
import type { JsonRecord, QrCodeData } from '../services/data/records';

export type CityScreenProps = { appBarTitle: string; type: string; cityName: string; latitude: number; longitude: number };

export default function CityScreen(_props: CityScreenProps) {
  return <main><h1>CityScreen</h1></main>;
}


