import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { useL10n } from '../../l10n/AppLocalizations';
import { pushPlaceDetail } from '../../screens/detailPages';
import { readIdentifier, readShown } from '../../services/api/fields';
import { isJsonRecord } from '../../services/data/records';
import { expansionBlockSx, expansionSummarySx } from './expansionBlockSx';
import { detailPath, useDetailOpener } from './useDetailOpener';

export interface PlaceNearbyPlacesProps {
  nearbyAttractions: unknown;
  nearbyGastronomies: unknown;
  nearbyMonuments: unknown;
}

function entries(list: unknown) {
  return (Array.isArray(list) ? list : []).filter(isJsonRecord).map((entry) => ({
    id: readIdentifier(entry),
    label: `${readShown(entry, 'name')} (${readShown(entry, 'distance')})`,
  }));
}

function NearbyBlock({ title, list }: { title: string; list: unknown }) {
  const openDetail = useDetailOpener();
  const lines = entries(list);
  if (lines.length === 0) return null;
  return (
    <Accordion disableGutters elevation={0} sx={expansionBlockSx}>
      <AccordionSummary expandIcon={<ExpandMoreIcon />} sx={expansionSummarySx}>
        <Typography component="span" sx={{ fontWeight: 'bold', fontSize: 20 }}>
          {title}
        </Typography>
      </AccordionSummary>
      <AccordionDetails sx={{ p: 0 }}>
        {lines.map(({ id, label }, index) => (
          <ButtonBase
            key={`${id ?? ''}-${index}`}
            disabled={id === undefined}
            onClick={() =>
              id !== undefined &&
              void openDetail(detailPath('places', id), pushPlaceDetail, 'Error fetching details')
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
      </AccordionDetails>
    </Accordion>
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
