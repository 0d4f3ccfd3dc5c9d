import ScheduleIcon from '@mui/icons-material/Schedule';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useOpeningHoursTexts } from '@/l10n/openingHoursTexts';
import {
  hoursOutdated,
  hoursStatus,
  todayLine,
  type PlaceHours,
} from '@/services/data/openingHours';

/**
 * Whether the place is open now and until when, and its hours today; from a stored answer whose
 * state is over, the hours as written instead.
 */
export function PlaceOpeningHours({
  hours,
  now = Date.now(),
}: {
  hours: PlaceHours;
  now?: number;
}) {
  const texts = useOpeningHoursTexts();
  const outdated = hoursOutdated(hours, now);
  const status = outdated ? undefined : hoursStatus(hours, texts);
  return (
    <Box
      component="section"
      aria-label={texts.heading}
      data-testid="opening-hours"
      sx={{ mx: '15px', my: '12px', display: 'flex', gap: '12px', alignItems: 'flex-start' }}
    >
      <ScheduleIcon aria-hidden sx={{ mt: '2px', color: 'text.secondary' }} />
      <Box>
        {status !== undefined && (
          <Typography
            sx={{
              fontSize: '1.125rem',
              fontWeight: 'bold',
              color: hours.open_now ? 'success.main' : 'text.primary',
            }}
          >
            {status}
          </Typography>
        )}
        <Typography sx={{ fontSize: '1.125rem', color: 'text.secondary' }}>
          {outdated ? hours.value : todayLine(hours, texts)}
        </Typography>
      </Box>
    </Box>
  );
}
