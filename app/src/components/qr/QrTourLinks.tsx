import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ListIcon from '@mui/icons-material/FormatListBulleted';
import NavigateNextIcon from '@mui/icons-material/NavigateNext';
import { useQrGuideTexts } from '@/l10n/qrGuideTexts';
import { useNavigator } from '@/navigation/Navigator';
import { fetchStops, nextStop, type QrStop } from '@/services/data/QrTourService';
import { useOpenStop } from './useOpenStop';

/** Below a stop's text: the nearest stop not yet visited, and the list of all stops. */
export function QrTourLinks({ current }: { current: string | undefined }) {
  const texts = useQrGuideTexts();
  const nav = useNavigator();
  const [next, setNext] = useState<QrStop | undefined>(undefined);
  const { openStop, opening, failed } = useOpenStop();

  useEffect(() => {
    let live = true;
    void fetchStops().then((stops) => {
      if (live && stops) setNext(nextStop(stops, current));
    });
    return () => {
      live = false;
    };
  }, [current]);

  return (
    <Box sx={{ alignSelf: 'stretch', mt: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      {next && (
        <Button
          variant="outlined"
          color="inherit"
          endIcon={<NavigateNextIcon />}
          disabled={opening !== null}
          onClick={() => void openStop(next.code)}
          sx={{ justifyContent: 'space-between', textTransform: 'none' }}
        >
          <span>
            <Typography component="span" variant="caption" sx={{ display: 'block' }}>
              {texts.nextStop}
            </Typography>
            {next.name}
            {next.distance ? ` · ${next.distance}` : ''}
          </span>
        </Button>
      )}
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
