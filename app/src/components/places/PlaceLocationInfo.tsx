import type { Place } from '@brisolven/contract/answers';
import DirectionsIcon from '@mui/icons-material/Directions';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { HtmlContent } from '@/components/common/HtmlContent';
import { DetailMap } from '@/components/map/DetailMap';
import { MapLauncherService } from '@/services/launchers/MapLauncherService';
import { useL10n } from '@/l10n/AppLocalizations';
import { useDirectionsTexts } from '@/l10n/directionsTexts';
import { useAccessibilityTexts } from '@/l10n/accessibilityTexts';

/**
 * Kept outside the components so that each render passes the same size objects.
 */
const PARKING_SIZES = { body: 18, p: 18 };
const TRANSPORT_SIZES = { body: 18, p: 16 };

/** Asks a map application for directions; a place without usable coordinates opens nothing. */
function openDirections({ latitude, longitude }: Place) {
  if (latitude === undefined || longitude === undefined) return;
  MapLauncherService.openMapFromTap(latitude, longitude);
}

function TransportBlock({
  heading,
  html,
  sizes,
  lang,
}: {
  heading: string;
  html: string;
  sizes: Record<string, number>;
  lang: string | undefined;
}) {
  return (
    <Box>
      <Typography
        variant="h6"
        component="h3"
        sx={{ fontWeight: 'bold', color: 'text.primary', my: '25px' }}
      >
        {heading}
      </Typography>
      <Box sx={{ mb: '12px' }}>
        <HtmlContent html={html} sizes={sizes} headingLevel={4} lang={lang} />
      </Box>
    </Box>
  );
}

/**
 * Distance, address, parking and public transport; the whole section opens directions, and so
 * does a visible button under it when the place has usable coordinates.
 */
export function PlaceLocationInfo({ data }: { data: Place }) {
  const l10n = useL10n();
  const texts = useDirectionsTexts();
  const spoken = useAccessibilityTexts();
  const routable = data.latitude !== undefined && data.longitude !== undefined;
  const parking = data.parking_info;
  const transport = data.public_transport_info;
  const cityLine = [data.postal_code, data.city].filter((part) => part !== '').join(' ');
  const distance = data.distance;
  const address = data.address;
  // The spoken name starts with the visible label, so that a voice command naming it works.
  const spokenName = address ? spoken.directionsTo(address) : '';
  const directionsName = !address
    ? undefined
    : spokenName.startsWith(texts.directions)
      ? spokenName
      : `${texts.directions}: ${address}`;
  const line = { fontSize: '1.125rem', color: 'text.primary' } as const;

  return (
    <Box>
      <Divider sx={{ borderColor: 'grey.500', my: '12px' }} />
      {/* A tap anywhere on the block opens directions; for keyboard and screen reader it is
          plain text, read in full, and the Directions button below does the same. */}
      <ButtonBase
        component="div"
        role={undefined}
        tabIndex={-1}
        onClick={() => openDirections(data)}
        sx={{ display: 'block', width: '100%', textAlign: 'left', px: '15px' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          {distance !== '' && (
            <Box
              sx={(theme) => ({
                bgcolor: alpha(theme.palette.primary.main, 0.8),
                // White on the light theme's orange is too faint to read; black is not.
                color: theme.palette.mode === 'dark' ? '#FFFFFF' : '#000000',
                fontSize: '1.125rem',
                fontWeight: 'bold',
                borderRadius: '5px',
                px: '10px',
                py: '20px',
                flexShrink: 0,
              })}
            >
              {distance}
            </Box>
          )}
          <Box sx={{ ml: '8px', flex: 1, minWidth: 0 }}>
            {[data.address, cityLine, data.region, data.country]
              .filter((text) => text !== '')
              .map((text, index) => (
                <Typography key={index} variant="body1" sx={line}>
                  {text}
                </Typography>
              ))}
          </Box>
        </Box>
        {parking && (
          <TransportBlock
            heading={l10n.parking}
            html={parking}
            sizes={PARKING_SIZES}
            lang={data.text_languages?.parking_info}
          />
        )}
        {transport && (
          <TransportBlock
            heading={l10n.public_transport}
            html={transport}
            sizes={TRANSPORT_SIZES}
            lang={data.text_languages?.public_transport_info}
          />
        )}
      </ButtonBase>
      {data.latitude !== undefined && data.longitude !== undefined && (
        <DetailMap
          name={data.name}
          category={data.category}
          latitude={data.latitude}
          longitude={data.longitude}
        />
      )}
      {routable && (
        <Box sx={{ px: '15px', mt: '8px' }}>
          <Button
            variant="contained"
            startIcon={<DirectionsIcon />}
            aria-label={directionsName}
            onClick={() => openDirections(data)}
          >
            {texts.directions}
          </Button>
        </Box>
      )}
    </Box>
  );
}
