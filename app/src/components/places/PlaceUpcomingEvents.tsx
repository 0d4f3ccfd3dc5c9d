import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { useL10n, useLocaleCode } from '../../l10n/AppLocalizations';
import { pushEventDetail } from '../../screens/detailPages';
import { expansionBlockSx, expansionSummarySx } from './expansionBlockSx';
import { groupUpcomingEvents, type UpcomingEvent } from './upcomingEventGroups';
import { detailPath, useDetailOpener } from './useDetailOpener';

function EventRow({ event, onOpen }: { event: UpcomingEvent; onOpen: (id: string) => void }) {
  const { id } = event;
  return (
    <Box sx={{ mx: '16px', my: '8px' }}>
      <ButtonBase
        disabled={id === undefined}
        onClick={() => id !== undefined && onOpen(id)}
        sx={{
          display: 'block',
          width: '100%',
          textAlign: 'left',
          my: '8px',
          p: '12px',
          borderBottom: '1px solid rgba(158, 158, 158, 0.5)',
        }}
      >
        <Typography component="span" sx={{ display: 'block', fontWeight: 'bold', fontSize: 20 }}>
          {event.name}
        </Typography>
        {event.slogan !== null && (
          <Typography
            component="span"
            sx={{ display: 'block', color: 'grey.500', fontSize: 18, mt: '4px', minHeight: '1lh' }}
          >
            {event.slogan}
          </Typography>
        )}
        <Typography
          component="span"
          sx={{ display: 'block', color: 'grey.500', fontSize: 16, mt: '4px' }}
        >
          {event.times}
        </Typography>
      </ButtonBase>
    </Box>
  );
}

/** The events coming up at the place, under their dates, in one block collapsed at first. */
export function PlaceUpcomingEvents({ upcomingEvents }: { upcomingEvents: unknown }) {
  const l10n = useL10n();
  const locale = useLocaleCode();
  const openDetail = useDetailOpener();
  const groups = groupUpcomingEvents(upcomingEvents, locale);
  const count = groups.reduce((sum, group) => sum + group.events.length, 0);
  if (count === 0) return null;

  const open = (id: string) =>
    void openDetail(detailPath('events', id), pushEventDetail, 'Error fetching event details');

  return (
    <Accordion disableGutters elevation={0} sx={expansionBlockSx}>
      <AccordionSummary expandIcon={<ExpandMoreIcon />} sx={expansionSummarySx}>
        <Typography component="span" sx={{ fontWeight: 'bold', fontSize: 22 }}>
          {`${l10n.upcoming_events} (${count})`}
        </Typography>
      </AccordionSummary>
      <AccordionDetails sx={{ p: 0 }}>
        {groups.map((group) => (
          <Box key={group.title}>
            <Typography
              component="h4"
              sx={{ color: '#2196F3', fontWeight: 'bold', fontSize: 22, my: '4px' }}
            >
              {group.title}
            </Typography>
            {group.events.map((event, index) => (
              <EventRow key={`${event.id ?? ''}-${index}`} event={event} onOpen={open} />
            ))}
          </Box>
        ))}
      </AccordionDetails>
    </Accordion>
  );
}
