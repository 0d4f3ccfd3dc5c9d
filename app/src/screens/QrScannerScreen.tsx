import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { BlueAppBar } from '@/components/app-bars/BlueAppBar';
import { QrGuidePage } from '@/components/qr/QrGuideCard';
import { useL10n } from '@/l10n/AppLocalizations';
import { useNavigator } from '@/navigation/Navigator';
import { barcodeScanner } from '@/platform/scanner';
import { QrScannerController, type QrScannerState } from '@/services/data/QrScannerRules';

export type QrScannerScreenProps = Record<string, never>;

const LOGO_URL = `${import.meta.env.BASE_URL}assets/app_logo_bw.png`;
const IDLE: QrScannerState = {
  processing: false,
  messageShown: false,
  visibleMessage: null,
  messageQueued: false,
};
const noSubscription = () => () => {};

export default function QrScannerScreen(_props: QrScannerScreenProps) {
  const l10n = useL10n();
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const nav = useNavigator();
  const navRef = useRef(nav);
  const previewRef = useRef<HTMLDivElement>(null);
  const [controller, setController] = useState<QrScannerController | null>(null);

  useEffect(() => {
    navRef.current = nav;
  }, [nav]);

  useEffect(() => {
    let owned: QrScannerController | undefined = undefined;
    const scanner = barcodeScanner.create((report) => void owned?.handleReport(report), {
      previewHost: previewRef.current,
    });
    owned = new QrScannerController({
      scanner,
      openFoundScreen: async (data) => {
        await navRef.current.pushNamed('/qr_found', data);
      },
    });
    setController(owned);
    void owned.open();
    return () => void owned.close();
  }, []);

  const { visibleMessage } = useSyncExternalStore(
    controller?.subscribe ?? noSubscription,
    controller?.getSnapshot ?? (() => IDLE),
  );

  return (
    <QrGuidePage bar={<BlueAppBar title={l10n.guide} />}>
      <Box
        ref={previewRef}
        aria-hidden="true"
        data-camera-preview=""
        sx={{ position: 'absolute', inset: 0, opacity: 0, overflow: 'hidden' }}
      />
      <Box
        component="main"
        sx={{
          position: 'relative',
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <Box
          sx={{
            p: '10px',
            borderRadius: '10px',
            bgcolor: dark ? '#000' : '#fff',
            boxShadow: '0 3px 7px 5px rgba(158, 158, 158, 0.5)',
            lineHeight: 0,
          }}
        >
          <img src={LOGO_URL} alt="Brisolven" width={175} height={175} />
        </Box>
        <Typography sx={{ mt: '40px', fontSize: 24 }}>{l10n.qr_scanner_instruction}</Typography>
        <Typography sx={{ mt: '40px', fontSize: 18 }}>{l10n.qr_scanner_note}</Typography>
      </Box>
      <Snackbar
        key={visibleMessage ?? undefined}
        open={visibleMessage !== null}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        sx={{ m: '16px' }}
      >
        <SnackbarContent
          message={l10n.qr_scanner_invalid_code}
          sx={{
            fontSize: 23,
            fontWeight: 'bold',
            borderRadius: '10px',
            color: dark ? '#fff' : '#000',
            bgcolor: dark ? 'grey.900' : '#fff',
          }}
        />
      </Snackbar>
    </QrGuidePage>
  );
}
