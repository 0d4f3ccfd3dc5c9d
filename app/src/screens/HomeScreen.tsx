// Placeholder page until this screen is built.
import type { JsonRecord, QrCodeData } from '../services/data/records';

export type HomeScreenProps = { withUpdatePrompt?: boolean };

export default function HomeScreen(_props: HomeScreenProps) {
  return <main><h1>HomeScreen</h1></main>;
}


