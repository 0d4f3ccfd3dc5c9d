import type { EventAnswer } from '@brisolven/contract/answers';
import { useCallback } from 'react';
import Box from '@mui/material/Box';
import { CoverImage } from '@/components/common/CoverImage';
import { useNavigator } from '@/navigation/Navigator';
import { DEFAULT_BLUR_HASH } from '@/services/data/eventDetail';

/** The header's height until the image has loaded; then the image's own height at full width. */
export const HEADER_IMAGE_HEIGHT = 250;

/** The cover image, when there is one; a tap opens it full screen. */
export function EventDetailHeader({ answer }: { answer: EventAnswer }) {
  const nav = useNavigator();
  const { data } = answer;
  const { cover_image: url, name } = data;
  const cacheKey = `events/${data.id ?? ''}/cover_image`;
  const open = useCallback(() => {
    if (url) void nav.pushNamed('/event_cover', { title: name, url, cacheKey });
  }, [nav, url, name, cacheKey]);

  if (!url) return null;
  return (
    <Box component="header" data-testid="event-header">
      <CoverImage
        cacheKey={cacheKey}
        url={url}
        blurHash={data.cover_image_blurhash ?? DEFAULT_BLUR_HASH}
        height={HEADER_IMAGE_HEIGHT}
        reveal="header"
        fitWidth
        alt={name}
        onClick={open}
      />
    </Box>
  );
}
