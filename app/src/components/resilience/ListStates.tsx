import CloudOffIcon from '@mui/icons-material/CloudOff';
import LocationOffIcon from '@mui/icons-material/LocationOff';
import TravelExploreIcon from '@mui/icons-material/TravelExplore';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Skeleton from '@mui/material/Skeleton';
import Typography from '@mui/material/Typography';
import { useRef, type ReactNode } from 'react';
import { useResilienceTexts } from '@/l10n/resilienceTexts';
import type { AnswerFailure } from '@/services/offline/connectivity';

/** In place of a list that could not be loaded: what happened, and a Retry. */
export function ListFailure({ failure, onRetry }: { failure: AnswerFailure; onRetry: () => void }) {
  const texts = useResilienceTexts();
  return (
    <Box
      role="alert"
      sx={{
        height: '100%',
        minHeight: 200,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
      }}
    >
      <Typography sx={{ fontSize: '1.375rem', fontWeight: 'bold', color: 'text.primary' }}>
        {failure === 'offline' ? texts.noConnection : texts.serverError}
      </Typography>
      <Button variant="contained" onClick={onRetry}>
        {texts.retry}
      </Button>
    </Box>
  );
}

/**
 * Above a map whose records could not be loaded, which would otherwise be an empty map: what
 * happened, Retry, and the way back to the list.
 */
export function MapFailure({
  failure,
  onRetry,
  onShowList,
}: {
  failure: AnswerFailure;
  onRetry: () => void;
  onShowList: () => void;
}) {
  const texts = useResilienceTexts();
  return (
    <Box
      role="alert"
      data-testid="map-failure"
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        gap: 1,
        mx: '8px',
        mb: '8px',
        px: 1.5,
        py: 1,
        borderRadius: 2,
        bgcolor: 'action.hover',
      }}
    >
      <CloudOffIcon aria-hidden />
      <Typography sx={{ flex: '1 1 12rem', fontWeight: 'bold', color: 'text.primary' }}>
        {failure === 'offline' ? texts.noConnection : texts.serverError}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <Button variant="contained" onClick={onRetry}>
          {texts.retry}
        </Button>
        <Button variant="outlined" onClick={onShowList}>
          {texts.showList}
        </Button>
      </Box>
    </Box>
  );
}

/** In place of a list whose answer was really empty. */
export function ListEmpty({ text }: { text: string }) {
  return (
    <Box sx={{ height: '100%', minHeight: 200, display: 'grid', placeItems: 'center', p: 3 }}>
      <Typography
        sx={{ fontSize: '1.5rem', fontWeight: 'bold', textAlign: 'center', color: 'text.primary' }}
      >
        {text}
      </Typography>
    </Box>
  );
}

/** What the header of a list says about the position it was asked for. */
export type PositionNote = 'none' | 'unavailable' | 'farFromContent';

/**
 * The search bar of a list, with a line above it when the position is unavailable or nothing of
 * the guide is near it; the line's button takes the visitor to the search field.
 */
export function ListLocationHeader({
  note,
  children,
}: {
  note: PositionNote;
  children: ReactNode;
}) {
  const texts = useResilienceTexts();
  const box = useRef<HTMLDivElement>(null);
  const focusSearch = () => box.current?.querySelector('input')?.focus();
  return (
    <Box ref={box}>
      {note !== 'none' && (
        <Box
          role="status"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            mx: '8px',
            mt: '8px',
            px: 1.5,
            py: 1,
            borderRadius: 2,
            bgcolor: 'action.hover',
            color: 'text.primary',
          }}
        >
          {note === 'unavailable' ? (
            <LocationOffIcon aria-hidden />
          ) : (
            <TravelExploreIcon aria-hidden />
          )}
          <Typography sx={{ flex: 1, fontSize: '1rem' }}>
            {note === 'unavailable' ? texts.locationUnavailable : texts.farFromContent}
          </Typography>
          <Button size="small" onClick={focusSearch} sx={{ flexShrink: 0 }}>
            {texts.searchForCity}
          </Button>
        </Box>
      )}
      {children}
    </Box>
  );
}

/**
 * The list area of a list that has no position to ask from: why, and the way on (the search
 * field above, focused).
 */
export function ListNoPosition({ text, onSearch }: { text: string; onSearch: () => void }) {
  const texts = useResilienceTexts();
  return (
    <Box
      data-testid="list-no-position"
      sx={{ minHeight: 200, display: 'grid', placeItems: 'center', gap: 2, p: 3 }}
    >
      <Typography sx={{ fontSize: '1.25rem', textAlign: 'center', color: 'text.primary' }}>
        {text}
      </Typography>
      <Button variant="outlined" onClick={onSearch}>
        {texts.searchForCity}
      </Button>
    </Box>
  );
}

/** Placeholder rows while a list's first answer is on its way: its shape, not a blank area. */
export function ListSkeleton({
  rows = 3,
  coverHeight = 160,
}: {
  rows?: number;
  coverHeight?: number;
}) {
  return (
    <Box data-testid="list-skeleton" aria-hidden sx={{ px: '10px', pt: '10px' }}>
      {Array.from({ length: rows }, (_, i) => (
        <Box key={i} sx={{ mb: '20px' }}>
          <Skeleton variant="rounded" height={coverHeight} />
          <Skeleton variant="text" sx={{ fontSize: '1.5rem', width: '70%' }} />
          <Skeleton variant="text" sx={{ fontSize: '1rem', width: '40%' }} />
        </Box>
      ))}
    </Box>
  );
}

/** The mark after a list's last row that nothing more is coming; empty until then. */
export function ListEnd({ text }: { text: string }) {
  return (
    <Typography
      data-testid="list-end"
      aria-hidden={text === '' || undefined}
      sx={{
        textAlign: 'center',
        color: 'text.secondary',
        fontSize: '0.9375rem',
        lineHeight: 1.6,
        py: 2,
        minHeight: 56,
        boxSizing: 'border-box',
      }}
    >
      {text}
    </Typography>
  );
}
