/*
 * Draws the top of a place page: the cover image, then the name, the original name in brackets and
 * the category. Each text carries its own language code, since the three may be in different
 * languages. The original name is left out when it is undefined or exactly equal to the name.
 */
import type { Place } from '@brisolven/contract/answers';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { Theme } from '@mui/material/styles';
import { CoverImage } from '@/components/common/CoverImage';

/**
 * Stands in for the cover's blur hash when the place has none.
 */
export const DEFAULT_BLUR_HASH = 'LEHV6nWB2yk8pyo0adR*.7kCMdnj';

// Grey 500 is too faint on the light theme; grey 600 reads there, grey 500 stays on the dark one.
const SECONDARY_GREY = (theme: Theme) => (theme.palette.mode === 'dark' ? '#9E9E9E' : '#757575');

/** Cover image, name, original name when it differs, and category of a place. */
export function PlaceHeader({ data }: { data: Place }) {
  const { id, name, cover_image: url, original_name: originalName } = data;
  const languages = data.text_languages;
  // The image's cache key comes from the id, so id 12 gives places/12/cover_image. Without an id
  // the url takes its place, which keeps covers of different places apart.
  return (
    <Box component="header">
      <CoverImage
        cacheKey={id !== undefined ? `places/${id}/cover_image` : `places/${url ?? ''}/cover_image`}
        url={url}
        blurHash={data.cover_image_blurhash ?? DEFAULT_BLUR_HASH}
        height={250}
        alt=""
        reveal="header"
      />
      <Box sx={{ m: '15px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <Typography
          variant="h5"
          component="h2"
          lang={languages?.name}
          sx={{ fontWeight: 'bold', color: 'text.primary' }}
        >
          {name}
        </Typography>
        {originalName !== undefined && originalName !== name && (
          <Typography
            lang={languages?.original_name}
            sx={{ color: SECONDARY_GREY, fontSize: '1.5rem', mt: '8px' }}
          >
            ({originalName})
          </Typography>
        )}
        <Typography
          variant="h6"
          component="p"
          lang={languages?.category}
          sx={{ mt: '12px', color: SECONDARY_GREY, fontSize: '1.5rem', fontWeight: 'bold' }}
        >
          {data.category}
        </Typography>
      </Box>
    </Box>
  );
}
