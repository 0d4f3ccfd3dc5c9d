/*
 * Offers the way on from a stop as a column of links. The value in `next` picks what stands above
 * the link to all stops: a button for a "next" or "start" stop, a closing line for "end", and
 * nothing while it is undefined. A tap goes to the caller's `onOpen` if there is one, otherwise to
 * `openStop`, which fetches the stop and moves to its screen.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ListIcon from '@mui/icons-material/FormatListBulleted';
import NavigateNextIcon from '@mui/icons-material/NavigateNext';
import { useQrGuideTexts } from '@/l10n/qrGuideTexts';
import { useNavigator } from '@/navigation/Navigator';
import type { TourNext } from '@/services/data/QrTourRules';
import type { QrStop } from '@/services/data/QrTourService';
import { useOpenStop } from './useOpenStop';

/**
 * Below a stop's text: the next stop of the tour (or the nearest, to start it from), and the
 * list of all stops.
 */
export function QrTourLinks({
  next,
  onOpen,
}: {
  next: TourNext<QrStop> | undefined;
  /** Opens a stop, the one shown falling silent first; the links' own opening when not given. */
  onOpen?: (code: string) => void;
}) {
  const texts = useQrGuideTexts();
  const nav = useNavigator();
  // With `onOpen` given, `openStop` is not called here, so `opening` stays null and `failed`
  // false: the button is then not disabled and no alert appears from this component.
  const { openStop, opening, failed } = useOpenStop();
  // Narrows away "end", the kind handled without a stop, so `offered.stop` can be read below.
  const offered = next && next.kind !== 'end' ? next : undefined;

  return (
    <Box sx={{ alignSelf: 'stretch', mt: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      {offered && (
        <Button
          variant="outlined"
          color="inherit"
          endIcon={<NavigateNextIcon />}
          disabled={opening !== null}
          onClick={() => (onOpen ? onOpen(offered.stop.code) : void openStop(offered.stop.code))}
          sx={{ justifyContent: 'space-between', textTransform: 'none' }}
        >
          <span>
            <Typography component="span" variant="caption" sx={{ display: 'block' }}>
              {offered.kind === 'start' ? texts.tourStart : texts.nextStop}
            </Typography>
            {offered.stop.name}
            {offered.stop.distance ? ` · ${offered.stop.distance}` : ''}
          </span>
        </Button>
      )}
      {next?.kind === 'end' && <Typography variant="body2">{texts.tourEnd}</Typography>}
      {failed && (
        <Typography role="alert" color="error" variant="body2">
          {texts.codeUnknown}
        </Typography>
      )}
      <Button color="inherit" startIcon={<ListIcon />} onClick={() => nav.pushNamed('/qr_stops')}>
        {texts.allStops}
      </Button>
    </Box>
  );
}
