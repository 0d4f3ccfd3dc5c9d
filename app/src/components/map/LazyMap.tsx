import { Component, Suspense, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { lazyScreen } from '@/components/resilience/lazyScreen';
import type { MapViewProps } from './mapModel';
import { useMapTexts } from '@/l10n/mapTexts';

// The map library is large: loaded when a map is first shown, never with the lists.
const MapView = lazyScreen(() => import('./MapView'));

class MapFailure extends Component<
  { fallback: ReactNode; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

export function LazyMap(props: MapViewProps) {
  const texts = useMapTexts();
  return (
    <MapFailure
      fallback={
        <Typography role="status" sx={{ p: 2 }}>
          {texts.unavailable}
        </Typography>
      }
    >
      <Suspense
        fallback={
          <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center', pt: 4 }}>
            <CircularProgress aria-label={texts.map} />
          </Box>
        }
      >
        <MapView {...props} />
      </Suspense>
    </MapFailure>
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
