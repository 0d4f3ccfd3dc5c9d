/*
 * Shows where an event takes place: a venue block, a map when the coordinates are known, and a
 * distance block. Both blocks share one layout helper, which becomes a button only when it is
 * given a tap handler. The answer's data decides that: a venue path makes the first tappable, a
 * pair of coordinates the second.
 */
import type { EventAnswer } from '@brisolven/contract/answers';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import DirectionsIcon from '@mui/icons-material/Directions';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import type { Theme } from '@mui/material/styles';
import { deepOrange } from '@/theme/AppThemes';
import type { ReactNode } from 'react';
import { userPositionParams } from '@/services/data/positionParams';
import { venueDetailPath } from '@/services/data/eventDetail';
import { MapLauncherService } from '@/services/launchers/MapLauncherService';
import { useDetailOpener } from '@/components/common/useDetailOpener';
import { DetailMap } from '@/components/map/DetailMap';
import { useAccessibilityTexts } from '@/l10n/accessibilityTexts';

/**
 * Takes the theme because the symbols need white on dark and deep orange otherwise; both blocks'
 * icons use it.
 */
const symbolColour = (theme: Theme) => (theme.palette.mode === 'dark' ? '#FFFFFF' : deepOrange);

/**
 * Lays out an icon beside its text, with or without a button around them.
 */
function Block({
  icon,
  onClick,
  label,
  children,
}: {
  icon: ReactNode;
  onClick?: () => void;
  /** The name of what a tap does, where the block's text does not say it. */
  label?: string;
  children: ReactNode;
}) {
  const row = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', width: '100%' }}>
      {icon}
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>{children}</Box>
    </Box>
  );
  // Without a handler the plain row is returned and the label goes unused, so a screen reader is
  // not offered a button that does nothing.
  if (!onClick) return row;
  return (
    <ButtonBase
      disableRipple
      onClick={onClick}
      aria-label={label}
      sx={{ display: 'block', width: '100%' }}
    >
      {row}
    </ButtonBase>
  );
}

/** Venue (opens its place page) and distance (asks a map application for directions). */
export function EventDetailLocation({ answer }: { answer: EventAnswer }) {
  const openDetail = useDetailOpener();
  const spoken = useAccessibilityTexts();
  const { data } = answer;
  const venuePath = venueDetailPath(data);
  const { latitude, longitude, place, distance } = data;
  // Dropping empty parts avoids a stray space: an empty postal code with the city "Ljubljana"
  // gives "Ljubljana", not " Ljubljana".
  const cityLine = [data.postal_code, data.city].filter((part) => part !== '').join(' ');
  const line = { fontSize: '1.25rem', color: 'text.primary' } as const;

  // Coordinates are compared with undefined rather than tested for truth, so 0 (the equator or the
  // prime meridian) still gets a map and directions. The map's -15px margins take back all but 1px
  // of the 16px side padding. The second block's label replaces its visible text as the button's
  // name, so the distance is repeated in it; an empty address falls back to the place.
  return (
    <Box sx={{ px: '16px' }}>
      <Block
        icon={<LocationOnIcon sx={(theme) => ({ fontSize: 50, color: symbolColour(theme) })} />}
        onClick={
          venuePath
            ? () => void openDetail(venuePath, '/place_detail', { queryParams: userPositionParams })
            : undefined
        }
      >
        <Typography
          variant="body1"
          sx={{ fontSize: '1.375rem', fontWeight: 'bold', color: 'text.primary' }}
        >
          {place}
        </Typography>
        <Typography sx={line}>{data.address}</Typography>
        <Typography sx={line}>{cityLine}</Typography>
        <Typography sx={line}>{data.country}</Typography>
      </Block>
      {latitude !== undefined && longitude !== undefined && (
        <Box sx={{ mx: '-15px' }}>
          <DetailMap name={place} category="events" latitude={latitude} longitude={longitude} />
        </Box>
      )}
      <Divider sx={{ borderColor: 'grey.500', my: '12px' }} />
      <Block
        icon={<DirectionsIcon sx={(theme) => ({ fontSize: 50, color: symbolColour(theme) })} />}
        onClick={
          latitude !== undefined && longitude !== undefined
            ? () => MapLauncherService.openMapFromTap(latitude, longitude)
            : undefined
        }
        label={`${spoken.directionsTo(data.address || place)}, ${distance}`}
      >
        <Typography sx={{ fontSize: '1.875rem', color: 'text.primary' }}>{distance}</Typography>
      </Block>
    </Box>
  );
}
