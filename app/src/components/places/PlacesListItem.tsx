import { memo } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import { fetchAnswer } from '@/services/api/answers';
import { readIdentifier, readShown, readText } from '@/services/api/fields';
import type { JsonRecord } from '@/services/data/records';
import { CoverImage } from '@/components/common/CoverImage';
import { RowProgress } from '@/components/common/RowProgress';
import { DETAIL_FAILURE_TEXT, useDetailOpening } from '@/components/common/useDetailOpener';

/** Fetches the detail answer of one place; undefined when there is none to show. */
export type PlaceDetailFetcher = (type: string, id: string) => Promise<unknown>;

export const ROW_COVER_HEIGHT = 160;
export const ROW_FADE_MS = 500;
export const DETAIL_ERROR = DETAIL_FAILURE_TEXT;

/** Detail path of a row; the id is escaped so that it stays one path segment. */
export function placeDetailPath(type: string, id: string): string {
  return `${type}/${encodeURIComponent(id)}`;
}

export const fetchPlaceDetail: PlaceDetailFetcher = (type, id) =>
  fetchAnswer(placeDetailPath(type, id));

export function placeCacheKey(id: string): string {
  return `places/${id}/cover_image`;
}

export interface PlacesListItemProps {
  place: JsonRecord;
  /** Target opacity; the row animates to it. */
  opacity: number;
  type: string;
  /** Where the detail comes from; the request builder unless the host says otherwise. */
  fetchDetail?: PlaceDetailFetcher;
}

/** One place as a card: cover band, name, category, distance and city; a tap opens the detail. */
// Memoised: the list redraws on every scroll frame, its rows only when their inputs change.
export const PlacesListItem = memo(function PlacesListItem({
  place,
  opacity,
  type,
  fetchDetail = fetchPlaceDetail,
}: PlacesListItemProps) {
  const { open: openDetail, pending } = useDetailOpening();
  const id = readIdentifier(place, 'id');
  const name = readText(place, 'name');
  if (id === undefined || name === undefined) return null;

  const open = (placeId: string) =>
    openDetail(placeDetailPath(type, placeId), '/place_detail', {
      load: () => fetchDetail(type, placeId),
    });

  return (
    <Box
      style={{ opacity }}
      sx={{
        transition: `opacity ${ROW_FADE_MS}ms linear`,
        '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
      }}
    >
      <Card
        elevation={0}
        sx={{ borderRadius: '10px', boxShadow: '0 12px 28px rgba(0,0,0,0.35)', overflow: 'hidden' }}
      >
        <CardActionArea onClick={() => void open(id)} aria-busy={pending || undefined}>
          <RowProgress shown={pending} />
          <CoverImage
            cacheKey={placeCacheKey(id)}
            url={readText(place, 'cover_image')}
            blurHash={readText(place, 'cover_image_blurhash') ?? ''}
            height={ROW_COVER_HEIGHT}
            alt=""
          />
          <Box sx={{ p: '10px' }}>
            <Typography component="h2" sx={{ fontWeight: 700, fontSize: 24, lineHeight: 1.25 }}>
              {name}
            </Typography>
            <Typography sx={{ fontSize: 20, mt: '5px', lineHeight: 1.25 }}>
              {readShown(place, 'category')}
            </Typography>
            <Box
              sx={{
                display: 'flex',
                justifyContent: 'space-between',
                gap: 1,
                mt: '5px',
                fontWeight: 700,
                fontSize: 18,
                color: grey[600],
              }}
            >
              <span>{readShown(place, 'distance')}</span>
              <span>{readShown(place, 'city')}</span>
            </Box>
          </Box>
        </CardActionArea>
      </Card>
    </Box>
  );
});
