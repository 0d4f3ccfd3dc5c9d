/*
 * Lists a place's upcoming events under date headings inside one expandable block whose title
 * holds their number. groupUpcomingEvents sorts the raw entries into groups for the locale, and
 * EventRow draws each event. A tap hands the event's id back to the block, which opens the detail
 * page with the user's position parameters.
 */
import type { UpcomingEvent as UpcomingEventEntry } from '@brisolven/contract/answers';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { Theme } from '@mui/material/styles';
import { useL10n, useLocaleCode } from '@/l10n/AppLocalizations';
import { PlaceExpansionBlock } from './PlaceExpansionBlock';
import { groupUpcomingEvents, type UpcomingEvent } from '@/services/data/upcomingEventGroups';
import { detailPath, useDetailOpener } from '@/components/common/useDetailOpener';
import { userPositionParams } from '@/services/data/positionParams';

// Darker shades on the light ground keep the grey and blue texts readable (4.5:1).
const secondaryText = (theme: Theme) => ({
  color: theme.palette.grey[700],
  ...theme.applyStyles('dark', { color: theme.palette.grey[500] }),
});
/**
 * The dark colour is spread after the light one, so that it wins in dark mode.
 */
const dateText = (theme: Theme) => ({
  color: '#1976D2',
  ...theme.applyStyles('dark', { color: '#2196F3' }),
});

/**
 * An event without an id is shown but disabled. A null slogan draws no line, whereas an empty one
 * still takes up a line, because its minimum height is one line.
 */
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
        <Typography
          component="span"
          sx={{ display: 'block', fontWeight: 'bold', fontSize: '1.25rem' }}
        >
          {event.name}
        </Typography>
        {event.slogan !== null && (
          <Typography
            component="span"
            sx={[
              secondaryText,
              { display: 'block', fontSize: '1.125rem', mt: '4px', minHeight: '1lh' },
            ]}
          >
            {event.slogan}
          </Typography>
        )}
        <Typography
          component="span"
          sx={[secondaryText, { display: 'block', fontSize: '1rem', mt: '4px' }]}
        >
          {event.times}
        </Typography>
      </ButtonBase>
    </Box>
  );
}

/** The events coming up at the place, under their dates, in one block collapsed at first. */
export function PlaceUpcomingEvents({
  upcomingEvents,
}: {
  upcomingEvents: readonly UpcomingEventEntry[];
}) {
  const l10n = useL10n();
  const locale = useLocaleCode();
  const openDetail = useDetailOpener();
  // The group titles serve as React keys below, so each title may occur just once.
  const groups = groupUpcomingEvents(upcomingEvents, locale);
  // Counts events, not dates: two groups with 2 and 3 events give 5, which appears in brackets in
  // the title.
  const count = groups.reduce((sum, group) => sum + group.events.length, 0);
  // Zero means there are no groups, or none with events, and then no empty block is drawn. The
  // hooks above have already run by this point, as React requires.
  if (count === 0) return null;

  // Takes an id that EventRow has already checked, so it never receives undefined. The result of
  // openDetail is discarded; a text for failures is passed along with the request.
  const open = (id: string) =>
    void openDetail(detailPath('events', id), '/event_detail', {
      queryParams: userPositionParams,
      failureText: 'Error fetching event details',
    });

  return (
    <PlaceExpansionBlock title={`${l10n.upcoming_events} (${count})`} titleSize={22}>
      {groups.map((group) => (
        <Box key={group.title}>
          <Typography
            component="h3"
            sx={[dateText, { fontWeight: 'bold', fontSize: '1.375rem', my: '4px' }]}
          >
            {group.title}
          </Typography>
          {group.events.map((event, index) => (
            <EventRow key={`${event.id ?? ''}-${index}`} event={event} onOpen={open} />
          ))}
        </Box>
      ))}
    </PlaceExpansionBlock>
  );
}
