/*
 * Shows a place's HTML description with fixed text sizes, or nothing when there is none.
 */
import Box from '@mui/material/Box';
import { HtmlContent } from '@/components/common/HtmlContent';
import { readHtml } from '@/services/api/fields';
import { hasDescription } from '@/services/data/placeDetailPresence';

const SIZES = { body: 19, p: 19 };

/** The place's description, rendered from its HTML. */
export function PlaceDescription({ data }: { data: unknown }) {
  const html = readHtml(data, 'description');
  // The undefined check also narrows the type, since `HtmlContent` is given a plain string.
  if (!hasDescription(data) || html === undefined) return null;
  return (
    <Box sx={{ mx: '15px', my: '12px' }}>
      <HtmlContent html={html} sizes={SIZES} />
    </Box>
  );
}
