/*
 * Shows the opening state of a place, choosing between two views by whether the stored answer
 * still holds at the given time. While it holds, the status, a closing-soon notice, today's hours
 * and the week are drawn from the answer. Once it is outdated, just the hours as written remain,
 * because the other parts would describe a state that has passed.
 */
import ScheduleIcon from '@mui/icons-material/Schedule';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useLocaleCode } from '@/l10n/AppLocalizations';
import { useOpeningHoursTexts } from '@/l10n/openingHoursTexts';
import { useWeekHoursTexts } from '@/l10n/weekHoursTexts';
import {
  closesSoon,
  hoursOutdated,
  hoursStatus,
  todayLine,
  type PlaceHours,
} from '@/services/data/openingHours';
import { OpeningHoursWeek } from './OpeningHoursWeek';

/**
 * Whether the place is open now and until when, and its hours today; from a stored answer whose
 * state is over, the hours as written instead.
 */
export function PlaceOpeningHours({
  hours,
  now = Date.now(),
}: {
  hours: PlaceHours;
  /**
   * Epoch milliseconds. The default reads the clock anew on each render; a caller can pass a fixed
   * instant instead.
   */
  now?: number;
}) {
  const texts = useOpeningHoursTexts();
  const weekTexts = useWeekHoursTexts();
  const locale = useLocaleCode();
  const outdated = hoursOutdated(hours, now);
  // The outdated test comes first, so an old answer cannot announce a closing.
  const soon = !outdated && closesSoon(hours, now);
  // Undefined leaves out the status line. In the same way a week that is missing or empty counts
  // as length 0 and draws no list.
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
        {soon && (
          <Typography
            data-testid="closes-soon"
            sx={{ fontSize: '1rem', fontWeight: 'bold', color: 'warning.dark' }}
          >
            {weekTexts.closesSoon}
          </Typography>
        )}
        <Typography sx={{ fontSize: '1.125rem', color: 'text.secondary' }}>
          {outdated ? hours.value : todayLine(hours, texts)}
        </Typography>
        {!outdated && (hours.week?.length ?? 0) > 0 && (
          <OpeningHoursWeek hours={hours} locale={locale} texts={weekTexts} />
        )}
      </Box>
    </Box>
  );
}
