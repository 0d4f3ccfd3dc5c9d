/*
 * Draws the detail page of one place from an answer that is already decoded, and holds no state of
 * its own. The header, the actions, the location and the nearby places are drawn unconditionally;
 * each section between them depends on a check of the data. The same checks decide layout and
 * content, so a section without data leaves no empty block. The order of the elements in main is
 * the order on the page, which the screen's tests compare by text position.
 */
import Box from '@mui/material/Box';
import { OrangeAppBar } from '@/components/app-bars/OrangeAppBar';
import { PlaceContactInfo } from '@/components/places/PlaceContactInfo';
import { PlaceDescription } from '@/components/places/PlaceDescription';
import { PlaceHeader } from '@/components/places/PlaceHeader';
import { PlaceLocationInfo } from '@/components/places/PlaceLocationInfo';
import { PlaceNearbyPlaces } from '@/components/places/PlaceNearbyPlaces';
import { PlaceOpeningHours } from '@/components/places/PlaceOpeningHours';
import { PlaceSocialMediaInfo } from '@/components/places/PlaceSocialMediaInfo';
import { PlaceUpcomingEvents } from '@/components/places/PlaceUpcomingEvents';
import { DetailActions } from '@/components/visit/DetailActions';
import {
  hasContactInfo,
  hasDescription,
  hasSocialMediaInfo,
  hasUpcomingEvents,
} from '@/services/data/placeDetailPresence';
import type { PlaceAnswer } from '@brisolven/contract/answers';
import { safeArea } from '@/theme/safeArea';

/**
 * The whole answer is needed, not just its data, because upcoming events and the nearby lists sit
 * beside data.
 */
export type PlaceDetailScreenProps = { answer: PlaceAnswer };

/** Everything known about one place, drawn from the decoded detail answer it was opened with. */
export default function PlaceDetailScreen({ answer }: PlaceDetailScreenProps) {
  const { data } = answer;
  // Missing hours drop the section. The constant also lets TypeScript narrow the type, so the
  // component receives hours that are present.
  const hours = data.opening_hours;
  return (
    <>
      {/* The bar stays while the page scrolls under it. */}
      <Box sx={{ position: 'sticky', top: 0, zIndex: 'appBar' }}>
        <OrangeAppBar title={data.name} titleLang={data.text_languages?.name} />
      </Box>
      <Box
        component="main"
        sx={{
          textAlign: 'left',
          pb: safeArea.bottom,
          pl: safeArea.left,
          pr: safeArea.right,
        }}
      >
        <PlaceHeader data={data} />
        <DetailActions kind="place" data={data} />
        {hours && <PlaceOpeningHours hours={hours} />}
        {hasDescription(data) && <PlaceDescription data={data} />}
        {hasContactInfo(data) && <PlaceContactInfo data={data} />}
        {hasSocialMediaInfo(data) && <PlaceSocialMediaInfo data={data} />}
        <PlaceLocationInfo data={data} />
        {hasUpcomingEvents(answer) && (
          <PlaceUpcomingEvents upcomingEvents={answer.upcoming_events} />
        )}
        <PlaceNearbyPlaces
          nearbyAttractions={answer.nearby_attractions}
          nearbyGastronomies={answer.nearby_gastronomies}
          nearbyMonuments={answer.nearby_monuments}
        />
      </Box>
    </>
  );
}
