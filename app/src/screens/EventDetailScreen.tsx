/*
 * Lays out the detail page of one event: a sticky title bar, then header, actions, info and
 * location, and below the divider the optional text sections. The sections receive the answer and
 * pick out their own fields, so this component only decides order, spacing and which optional
 * parts appear. It keeps no state, so a new answer simply redraws the page.
 */
import type { EventAnswer } from '@brisolven/contract/answers';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { OrangeAppBar } from '@/components/app-bars/OrangeAppBar';
import { EventDetailDescription } from '@/components/events/EventDetailDescription';
import { EventDetailHeader } from '@/components/events/EventDetailHeader';
import { EventDetailInfo } from '@/components/events/EventDetailInfo';
import { EventDetailLocation } from '@/components/events/EventDetailLocation';
import { EventDetailTransport } from '@/components/events/EventDetailTransport';
import { DetailActions } from '@/components/visit/DetailActions';
import { eventDetailSections } from '@/services/data/eventDetail';
import { clearOf, safeArea } from '@/theme/safeArea';

export type EventDetailScreenProps = { answer: EventAnswer };

/** One event, drawn from the answer it was given; it fetches nothing itself. */
export default function EventDetailScreen({ answer }: EventDetailScreenProps) {
  const { data } = answer;
  // These flags keep an empty padded box off the page. One of a pair is enough to open its
  // wrapper, and the section inside leaves out the missing half: with `description` empty and a
  // schedule of "18:30 doors", the description section is drawn with the schedule block alone.
  const { hasDescription, hasSchedule, hasParkingInfo, hasPublicTransportInfo } =
    eventDetailSections(data);
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      {/* The bar stays while the page scrolls under it. */}
      <Box sx={{ position: 'sticky', top: 0, zIndex: 'appBar' }}>
        <OrangeAppBar title={data.name} titleLang={data.text_languages?.name} />
      </Box>
      <Box
        component="main"
        sx={{
          textAlign: 'left',
          pb: clearOf('bottom', 16),
          pl: safeArea.left,
          pr: safeArea.right,
        }}
      >
        <EventDetailHeader answer={answer} />
        <DetailActions kind="event" data={data} />
        <EventDetailInfo answer={answer} />
        <EventDetailLocation answer={answer} />
        <Divider sx={{ borderColor: 'grey.500', my: '12px' }} />
        {(hasDescription || hasSchedule) && (
          <Box sx={{ px: '16px' }}>
            <EventDetailDescription answer={answer} />
          </Box>
        )}
        {(hasParkingInfo || hasPublicTransportInfo) && (
          <Box sx={{ px: '16px' }}>
            <EventDetailTransport answer={answer} />
          </Box>
        )}
      </Box>
    </Box>
  );
}
