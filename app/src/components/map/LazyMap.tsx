/*
 * Draws the map behind a lazy import, with a waiting state and a failure state, and offers the
 * switch between list and map. The props pass through to the map view unchanged; the compact flag
 * is also read here, to leave both fallbacks empty where the map is a small extra. The switch
 * holds no state: the screen owns the chosen view and receives changes through the callback.
 */
import { Suspense } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { lazyScreen } from '@/components/resilience/lazyScreen';
import { PartLoadBoundary } from '@/components/resilience/PartLoadBoundary';
import { useResilienceTexts } from '@/l10n/resilienceTexts';
import type { MapViewProps } from './mapModel';
import { useMapTexts } from '@/l10n/mapTexts';

// The map library is large: loaded when a map is first shown, never with the lists.
const MapView = lazyScreen(() => import('./MapView'));

export function LazyMap(props: MapViewProps) {
  const texts = useMapTexts();
  const resilienceTexts = useResilienceTexts();
  // The boundary stands outside Suspense, which handles just the waiting: an error thrown while
  // the map view is being drawn passes through it and lands here.
  return (
    <PartLoadBoundary
      fallback={(tryAgain) =>
        // A small map beside an address says nothing the address does not.
        props.compact ? null : (
          <Box role="status" sx={{ p: 2, display: 'grid', justifyItems: 'center', gap: 1 }}>
            <Typography>{texts.unavailable}</Typography>
            <Button variant="outlined" onClick={tryAgain}>
              {resilienceTexts.tryAgain}
            </Button>
          </Box>
        )
      }
    >
      <Suspense
        fallback={
          props.compact ? null : (
            <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center', pt: 4 }}>
              <CircularProgress aria-label={texts.map} />
            </Box>
          )
        }
      >
        <MapView {...props} />
      </Suspense>
    </PartLoadBoundary>
  );
}

export type ListOrMap = 'list' | 'map';

/** The switch between a screen's list (first, and always complete) and its map. */
export function ListMapSwitch({
  view,
  onChange,
}: {
  view: ListOrMap;
  onChange: (view: ListOrMap) => void;
}) {
  const texts = useMapTexts();
  // An exclusive group reports null when the button already chosen is pressed again. The check
  // drops that null, so the screen keeps a view: pressing 'list' while on 'list' changes nothing.
  return (
    <ToggleButtonGroup
      exclusive
      size="small"
      value={view}
      aria-label={texts.view}
      onChange={(_, value: ListOrMap | null) => value && onChange(value)}
      sx={{ alignSelf: 'center', my: 0.5 }}
    >
      <ToggleButton value="list">{texts.list}</ToggleButton>
      <ToggleButton value="map">{texts.map}</ToggleButton>
    </ToggleButtonGroup>
  );
}
