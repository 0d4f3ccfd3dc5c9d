import type { EventAnswer } from '@brisolven/contract/answers';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import DirectionsIcon from '@mui/icons-material/Directions';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import type { Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { userPositionParams } from '@/services/data/positionParams';
import { venueDetailPath } from '@/services/data/eventDetail';
import { MapLauncherService } from '@/services/launchers/MapLauncherService';
import { useDetailOpener } from '@/components/common/useDetailOpener';

const symbolColour = (theme: Theme) =>
  theme.palette.mode === 'dark' ? '#FFFFFF' : theme.palette.primary.main;

function Block({
  icon,
  onClick,
  children,
}: {
  icon: ReactNode;
  onClick?: () => void;
  children: ReactNode;
}) {
  const row = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', width: '100%' }}>
      {icon}
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>{children}</Box>
    </Box>
  );
  if (!onClick) return row;
  return (
    <ButtonBase disableRipple onClick={onClick} sx={{ display: 'block', width: '100%' }}>
      {row}
    </ButtonBase>
  );
}

/** Venue (opens its place page) and distance (asks a map application for directions). */
export function EventDetailLocation({ answer }: { answer: EventAnswer }) {
  const openDetail = useDetailOpener();
  const { data } = answer;
  const venuePath = venueDetailPath(data);
  const { latitude, longitude, place, distance } = data;
  const cityLine = [data.postal_code, data.city].filter((part) => part !== '').join(' ');
  const line = { fontSize: 20, color: 'text.primary' } as const;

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
          sx={{ fontSize: 22, fontWeight: 'bold', color: 'text.primary' }}
        >
          {place}
        </Typography>
        <Typography sx={line}>{data.address}</Typography>
        <Typography sx={line}>{cityLine}</Typography>
        <Typography sx={line}>{data.country}</Typography>
      </Block>
      <Divider sx={{ borderColor: 'grey.500', my: '12px' }} />
      <Block
        icon={<DirectionsIcon sx={(theme) => ({ fontSize: 50, color: symbolColour(theme) })} />}
        onClick={
          latitude !== undefined && longitude !== undefined
            ? () => MapLauncherService.openMapFromTap(latitude, longitude)
            : undefined
        }
      >
        <Typography sx={{ fontSize: 30, color: 'text.primary' }}>{distance}</Typography>
      </Block>
    </Box>
  );
}
