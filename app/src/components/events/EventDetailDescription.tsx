/*
 * Lays out an event's two HTML texts around a divider that is drawn even when both are missing,
 * each text tagged with its own language where the answer gives one.
 */
import type { EventAnswer } from '@brisolven/contract/answers';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { HtmlContent } from '@/components/common/HtmlContent';

const SIZES = { body: 20, p: 19 };

/** Description, then the divider, then the schedule; each HTML block only with content. */
export function EventDetailDescription({ answer }: { answer: EventAnswer }) {
  const { description, schedule, text_languages: languages } = answer.data;
  // An empty string counts as no content here. The 12px spacer above the divider depends on the
  // schedule, not on the description.
  return (
    <Box sx={{ textAlign: 'left' }}>
      {description && (
        <Box sx={{ my: '12px' }} data-testid="event-description">
          <HtmlContent html={description} sizes={SIZES} lang={languages?.description} />
        </Box>
      )}
      {schedule && <Box sx={{ height: '12px' }} />}
      <Divider sx={{ borderColor: 'grey.500', mb: '12px' }} />
      {schedule && (
        <Box sx={{ my: '12px' }} data-testid="event-schedule">
          <HtmlContent html={schedule} sizes={SIZES} lang={languages?.schedule} />
        </Box>
      )}
    </Box>
  );
}
