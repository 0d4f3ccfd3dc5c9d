import type { EventAnswer } from '@brisolven/contract/answers';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useLocaleCode } from '@/l10n/AppLocalizations';
import { formatEventDate, formatEventTime } from '@/services/data/eventTexts';

/** Name, start date and the two clock times, all as written by the backend (no zone shift). */
export function EventDetailInfo({ answer }: { answer: EventAnswer }) {
  const locale = useLocaleCode();
  const { data } = answer;
  const times = [formatEventTime(data.start_at, locale), formatEventTime(data.end_at, locale)]
    .filter((time) => time !== '')
    .join(' - ');
  return (
    <Box sx={{ p: '16px', textAlign: 'left' }}>
      <Typography
        variant="h5"
        component="h2"
        lang={data.text_languages?.name}
        sx={{ fontWeight: 'bold', color: 'text.primary' }}
      >
        {data.name}
      </Typography>
      <Typography
        sx={{ mt: '12px', fontSize: '1.5rem', color: 'text.primary' }}
        data-testid="event-date"
      >
        {formatEventDate(data.start_at, locale)}
      </Typography>
      <Typography
        data-testid="event-times"
        sx={(theme) => ({
          fontSize: '1.5rem',
          fontWeight: 'bold',
          // Orange 900: the theme's orange is too faint for text on the light background.
          color: theme.palette.mode === 'dark' ? '#FFFFFF' : '#E65100',
        })}
      >
        {times}
      </Typography>
    </Box>
  );
}
