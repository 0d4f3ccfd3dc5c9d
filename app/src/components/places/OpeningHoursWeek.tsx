/*
 * Draws the lines that weekLines returns as an unstyled list, with the day on the left of each
 * item and the hours on the right. The component holds no state and calculates no dates: the today
 * mark, the holiday mark and the wording of the hours come with each line. The line's date is the
 * React key, so it has to be unique within the week.
 */
import Box from '@mui/material/Box';
import type { WeekHoursTexts } from '@/l10n/weekHoursTexts';
import { weekLines, type PlaceHours } from '@/services/data/openingHours';

/** The week's hours, one line a day from today, holidays marked. */
export function OpeningHoursWeek({
  hours,
  locale,
  texts,
}: {
  hours: PlaceHours;
  locale: string;
  texts: WeekHoursTexts;
}) {
  return (
    <Box
      component="ul"
      aria-label={texts.week}
      data-testid="opening-hours-week"
      sx={{ listStyle: 'none', p: 0, m: 0, mt: 1, fontSize: '1rem', color: 'text.secondary' }}
    >
      {weekLines(hours, locale, texts).map((line) => (
        <Box
          component="li"
          key={line.date}
          aria-current={line.today ? 'date' : undefined}
          sx={{
            display: 'flex',
            gap: 2,
            justifyContent: 'space-between',
            fontWeight: line.today ? 'bold' : 'normal',
            color: line.today ? 'text.primary' : undefined,
          }}
        >
          <span>
            {line.day}
            {line.holiday ? ` (${texts.holiday})` : ''}
          </span>
          <span>{line.hours}</span>
        </Box>
      ))}
    </Box>
  );
}
