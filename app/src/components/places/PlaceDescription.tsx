/*
 * Renders a place's description HTML in the language recorded for that text, or nothing when there
 * is none.
 */
import type { Place } from '@brisolven/contract/answers';
import Box from '@mui/material/Box';
import { HtmlContent } from '@/components/common/HtmlContent';
import { hasDescription } from '@/services/data/placeDetailPresence';

const SIZES = { body: 19, p: 19 };

/** The place's description, rendered from its HTML. */
export function PlaceDescription({ data }: { data: Place }) {
  const html = data.description;
  // The second test narrows html to a string for TypeScript, which the call on data cannot do.
  if (!hasDescription(data) || html === undefined) return null;
  return (
    <Box sx={{ mx: '15px', my: '12px' }}>
      <HtmlContent html={html} sizes={SIZES} lang={data.text_languages?.description} />
    </Box>
  );
}
