/*
 * Turns three lists of nearby places into expandable blocks under one divider. Each list passes
 * through entries, which builds the labels, and then NearbyBlock, which draws a button per place
 * and opens its detail page with the user's position parameters. An empty list gives no block,
 * while the divider is drawn in any case.
 */
import type { NearbyPlace } from '@brisolven/contract/answers';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useL10n } from '@/l10n/AppLocalizations';
import { PlaceExpansionBlock } from './PlaceExpansionBlock';
import { detailPath, useDetailOpener } from '@/components/common/useDetailOpener';
import { userPositionParams } from '@/services/data/positionParams';

export interface PlaceNearbyPlacesProps {
  nearbyAttractions: readonly NearbyPlace[];
  nearbyGastronomies: readonly NearbyPlace[];
  nearbyMonuments: readonly NearbyPlace[];
}

/**
 * Joins name and distance into one label: "Castle" at "2 km" becomes "Castle (2 km)". The id may
 * stay undefined; such an entry is still listed, but its button is disabled.
 */
function entries(list: readonly NearbyPlace[]) {
  return list.map((entry) => ({ id: entry.id, label: `${entry.name} (${entry.distance})` }));
}

function NearbyBlock({ title, list }: { title: string; list: readonly NearbyPlace[] }) {
  const openDetail = useDetailOpener();
  const lines = entries(list);
  // Must stay below the hook call, which has to run on each render. The row keys further down
  // include the index, so entries with the same id or none remain distinct.
  if (lines.length === 0) return null;
  return (
    <PlaceExpansionBlock title={title} titleSize={20}>
      {lines.map(({ id, label }, index) => (
        <ButtonBase
          key={`${id ?? ''}-${index}`}
          disabled={id === undefined}
          onClick={() =>
            id !== undefined &&
            void openDetail(detailPath('places', id), '/place_detail', {
              queryParams: userPositionParams,
            })
          }
          sx={{ display: 'block', width: '100%', textAlign: 'left' }}
        >
          <Typography
            component="span"
            sx={{ display: 'block', fontSize: 19, mx: '16px', my: '8px' }}
          >
            {label}
          </Typography>
        </ButtonBase>
      ))}
    </PlaceExpansionBlock>
  );
}

/** The rule, then one block per category of places nearby, each collapsed at first. */
export function PlaceNearbyPlaces({
  nearbyAttractions,
  nearbyGastronomies,
  nearbyMonuments,
}: PlaceNearbyPlacesProps) {
  const l10n = useL10n();
  return (
    <Box>
      <Divider sx={{ borderColor: 'grey.500', my: '12px' }} />
      <NearbyBlock title={l10n.nearby_attractions} list={nearbyAttractions} />
      <NearbyBlock title={l10n.nearby_gastronomies} list={nearbyGastronomies} />
      <NearbyBlock title={l10n.nearby_monuments} list={nearbyMonuments} />
    </Box>
  );
}
