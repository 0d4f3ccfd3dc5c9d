import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { MapLauncherService } from '@/services/launchers/MapLauncherService';
import { LazyMap } from './LazyMap';
import { useMapSpots } from './PlacesMap';

export interface DetailMapProps {
  name: string;
  category: string;
  latitude: number;
  longitude: number;
}

const HEIGHT = 160;

/**
 * A small map of the venue and the visitor's dot, beside the address; a tap asks a map
 * application for directions, as the Directions button does. The map library is fetched only
 * once the box scrolls into view after the detail is drawn, so the detail's first draw waits
 * for none of it; its box keeps its height meanwhile, so nothing moves.
 */
export function DetailMap({ name, category, latitude, longitude }: DetailMapProps) {
  const box = useRef<HTMLDivElement>(null);
  const [inView, setInView] = useState(false);
  const { user } = useMapSpots();

  useEffect(() => {
    const element = box.current;
    // Without a way to tell it is in view, the address and the Directions button suffice.
    if (!element || inView || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) setInView(true);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [inView]);

  return (
    <Box
      ref={box}
      data-testid="detail-map"
      sx={{
        height: HEIGHT,
        mx: '15px',
        my: '8px',
        borderRadius: '8px',
        overflow: 'hidden',
        display: 'flex',
        bgcolor: 'action.hover',
      }}
    >
      {inView && (
        <LazyMap
          compact
          points={[{ id: 'venue', name, category, latitude, longitude }]}
          user={user}
          onTap={() => MapLauncherService.openMapFromTap(latitude, longitude)}
        />
      )}
    </Box>
  );
}
