import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { JsonRecord } from '@/services/data/records';
import { EventsListItem } from './EventsListItem';

/** One day: the backend's label as written, then its cards in the backend's order. */
export function EventDateGroup({
  label,
  events,
}: {
  label: string;
  events: readonly JsonRecord[];
}) {
  return (
    <Box component="section" aria-label={label}>
      <Typography
        component="h2"
        sx={{ fontSize: 24, fontWeight: 'bold', color: 'text.primary', pt: '4px' }}
      >
        {label}
      </Typography>
      {events.map((event, index) => (
        <EventsListItem key={index} event={event} />
      ))}
    </Box>
  );
}
