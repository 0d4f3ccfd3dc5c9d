import type { AppLocalizations } from './AppLocalizations';
import type { AboutTexts } from './aboutTexts';
import type { AccessibilityTexts } from './accessibilityTexts';
import type { ControlLabels } from './controlLabels';
import type { DirectionsTexts } from './directionsTexts';
import type { MapTexts } from './mapTexts';
import type { OpeningHoursTexts } from './openingHoursTexts';
import type { PlaceAnswerTexts } from './placeAnswerTexts';
import type { QrGuideTexts } from './qrGuideTexts';
import type { ResilienceTexts } from './resilienceTexts';
import type { SearchTexts } from './searchTexts';
import type { VisitTexts } from './visitTexts';
import type { WeekHoursTexts } from './weekHoursTexts';

/** One language's every text: the keys of AppLocalizations as they are, and the rest by part. */
export interface Catalogue extends AppLocalizations {
  readonly about: AboutTexts;
  readonly accessibility: AccessibilityTexts;
  readonly controls: ControlLabels;
  readonly directions: DirectionsTexts;
  readonly map: MapTexts;
  readonly openingHours: OpeningHoursTexts;
  readonly placeAnswer: PlaceAnswerTexts;
  readonly qrGuide: QrGuideTexts;
  readonly resilience: ResilienceTexts;
  readonly search: SearchTexts;
  readonly visit: VisitTexts;
  readonly weekHours: WeekHoursTexts;
  /** The short message when a detail cannot be shown: English in every language. */
  readonly detailFailure: string;
}
