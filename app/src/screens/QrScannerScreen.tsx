/*
 * Draws the scanner page: a camera preview behind a column of texts and buttons. The scanner
 * reports its status into the `camera` state, which chooses the layout and the warning, and passes
 * each code report to the controller, which can open the `/qr_found` page. A typed code goes
 * through the same controller, but the dialog must be closed before that page is pushed. The
 * scanner and the controller are made together in one factory and closed together through
 * `useController`.
 */
import { later } from '@/services/later';
import { useEffect, useRef, useState } from 'react';
import { useController } from '@/components/common/useController';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import FlashlightOffIcon from '@mui/icons-material/FlashlightOff';
import FlashlightOnIcon from '@mui/icons-material/FlashlightOn';
import KeyboardIcon from '@mui/icons-material/Keyboard';
import ListIcon from '@mui/icons-material/FormatListBulleted';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { BlueAppBar } from '@/components/app-bars/BlueAppBar';
import { EnterCodeDialog } from '@/components/qr/EnterCodeDialog';
import { QrGuidePage } from '@/components/qr/QrGuideCard';
import { useQrGuideTexts } from '@/l10n/qrGuideTexts';
import { useL10n } from '@/l10n/AppLocalizations';
import { useNavigator } from '@/navigation/Navigator';
import {
  openCodeScanner,
  type BarcodeScannerController,
  type CameraStatus,
} from '@/services/data/qrCamera';
import { QrScannerController } from '@/services/data/QrScannerController';
import { clearOf } from '@/theme/safeArea';

export type QrScannerScreenProps = Record<string, never>;

/**
 * The base path goes in front so that the logo is also found when the app is served from a
 * subfolder.
 */
const LOGO_URL = `${import.meta.env.BASE_URL}assets/app_logo_bw.png`;

export default function QrScannerScreen(_props: QrScannerScreenProps) {
  const l10n = useL10n();
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const nav = useNavigator();
  // The controller's callbacks can outlive the render that created them. They read the navigator
  // through this ref, so they push with the newest one and not with the one of the first render.
  const navRef = useRef(nav);
  const texts = useQrGuideTexts();
  const previewRef = useRef<HTMLDivElement>(null);
  // Besides 'starting', the page tells apart 'live', 'refused', 'absent' and 'unreadable'. Any
  // status other than the last three shows the plain instruction.
  const [camera, setCamera] = useState<CameraStatus>('starting');
  const [torch, setTorch] = useState<{ available: boolean; on: boolean }>({
    available: false,
    on: false,
  });
  const [entering, setEntering] = useState(false);

  // Written in an effect, so the ref changes only after a render has been committed.
  useEffect(() => {
    navRef.current = nav;
  }, [nav]);

  // `visibleMessage` is null while there is nothing to tell. The second function releases the
  // controller when the hook gives it up.
  const [controller, { visibleMessage }] = useController(
    () => {
      // The two objects need each other: the scanner wants a report handler and the controller
      // wants the scanner. `owned` therefore starts undefined, and the optional call drops any
      // report that comes before it is assigned.
      let owned: QrScannerController | undefined = undefined;
      const created: BarcodeScannerController = openCodeScanner(
        (report) => void owned?.handleReport(report),
        {
          // Read when the camera starts, once the page is drawn.
          get previewHost() {
            return previewRef.current;
          },
          onStatus: (status) => {
            // The `&&` below asks `created.hasTorch()` only for the status 'live'. With any other
            // status `created` is not touched, so a status sent while `openCodeScanner` is still
            // running does not read the constant too early.
            setCamera(status);
            // The light goes off with the camera; whether there is one is known once it runs.
            setTorch({ available: status === 'live' && created.hasTorch(), on: false });
          },
        },
      );
      owned = new QrScannerController({
        scanner: created,
        // Awaiting `pushNamed` makes the controller's call last as long as the navigation promise,
        // and passes a rejection on to the controller.
        openFoundScreen: async (data) => {
          await navRef.current.pushNamed('/qr_found', data);
        },
      });
      return owned;
    },
    (owned) => void owned.close(),
  );
  const { scanner } = controller;

  // React attaches refs before it runs effects, so the preview box can be read by the
  // `previewHost` getter when this opens the camera. A new controller would be opened in the same
  // way.
  useEffect(() => {
    void controller.open();
  }, [controller]);

  // The dialog's history entry must be gone before the found screen adds its own.
  const closeDialogFirst = () =>
    new Promise<void>((resolve) => {
      // Whichever comes first, the history event or the timer, ends the wait. Removing the
      // listener and cancelling the timer keeps the other from running this a second time.
      const done = () => {
        window.removeEventListener('popstate', done);
        fallback.cancel();
        resolve();
      };
      // The listener must be in place before the dialog is told to close, or its `popstate` could
      // be missed.
      window.addEventListener('popstate', done);
      // Without this timer the promise would stay pending if closing the dialog brought no
      // `popstate`, and the typed code would never get its page.
      const fallback = later(500, done);
      setEntering(false);
    });
  const live = camera === 'live';
  // Both cases show the warning with the how-to text and no retry button. The unreadable case is
  // kept apart because its warning offers a button that calls `controller.open()` again.
  const blocked = camera === 'refused' || camera === 'absent';
  const unreadable = camera === 'unreadable';
  const toggleTorch = async () => {
    // The state takes the value the scanner answers with, not the one asked for. If the light was
    // asked to go on and the answer is false, the button stays in its off state.
    const on = await scanner.setTorch(!torch.on);
    // `available` is taken from the current state, since a status report may have changed it
    // during the await.
    setTorch((current) => ({ ...current, on }));
  };
  // Shared by the instruction and the note. Only a live picture needs a tinted ground behind the
  // text to keep it readable; otherwise the page's own background shows through.
  const textPanel = {
    px: 1,
    py: 0.5,
    borderRadius: '10px',
    bgcolor: live ? (dark ? 'rgba(0,0,0,0.7)' : 'rgba(255,255,255,0.8)') : 'transparent',
  } as const;

  // The preview box is mounted in every state and merely has opacity 0 until the camera is live,
  // because the scanner needs its host element before there is a picture. Rendering it only when
  // live would leave `previewHost` null at the start. The snackbar is keyed by `visibleMessage`,
  // so a different message mounts a fresh one even though the words shown are the same.
  return (
    <QrGuidePage bar={<BlueAppBar title={l10n.guide} />}>
      <Box
        ref={previewRef}
        aria-hidden="true"
        data-camera-preview=""
        data-camera-status={camera}
        sx={{ position: 'absolute', inset: 0, opacity: live ? 1 : 0, overflow: 'hidden' }}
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
        {/* Over the picture the logo shrinks to the top corner, leaving the frame clear. */}
        <Box
          sx={{
            p: live ? '4px' : '10px',
            borderRadius: '10px',
            bgcolor: dark ? '#000' : '#fff',
            boxShadow: '0 3px 7px 5px rgba(158, 158, 158, 0.5)',
            lineHeight: 0,
            alignSelf: live ? 'flex-start' : 'center',
          }}
        >
          <img src={LOGO_URL} alt="Brisolven" width={live ? 56 : 175} height={live ? 56 : 175} />
        </Box>
        {live && (
          <Box
            aria-hidden="true"
            data-aim-frame=""
            sx={{
              width: 'min(60vw, 240px)',
              aspectRatio: '1',
              my: 2,
              border: '3px solid rgba(255,255,255,0.9)',
              borderRadius: '16px',
              boxShadow: '0 0 0 2px rgba(0,0,0,0.35)',
            }}
          />
        )}
        {blocked ? (
          <Alert severity="warning" sx={{ mt: '40px', textAlign: 'left' }} role="alert">
            <Typography sx={{ fontWeight: 'bold' }}>
              {camera === 'refused' ? texts.cameraRefused : texts.cameraAbsent}
            </Typography>
            <Typography variant="body2">{texts.cameraHowTo}</Typography>
          </Alert>
        ) : unreadable ? (
          <Alert severity="warning" sx={{ mt: '40px', textAlign: 'left' }} role="alert">
            <Typography sx={{ fontWeight: 'bold' }}>{texts.cameraUnreadable}</Typography>
            <Typography variant="body2">
              {texts.cameraUnreadableHowTo(texts.enterCode, texts.allStops)}
            </Typography>
            <Button variant="outlined" onClick={() => void controller.open()} sx={{ mt: 1 }}>
              {texts.retry}
            </Button>
          </Alert>
        ) : (
          <Typography
            sx={{ mt: live ? 0 : '40px', fontSize: live ? '1.125rem' : '1.5rem', ...textPanel }}
          >
            {l10n.qr_scanner_instruction}
          </Typography>
        )}
        <Typography
          sx={{ mt: live ? 1 : '40px', fontSize: live ? '0.875rem' : '1.125rem', ...textPanel }}
        >
          {l10n.qr_scanner_note}
        </Typography>
        <Box sx={{ mt: 2, display: 'flex', gap: 1, flexWrap: 'wrap', justifyContent: 'center' }}>
          <Button
            variant="contained"
            startIcon={<KeyboardIcon />}
            onClick={() => setEntering(true)}
          >
            {texts.enterCode}
          </Button>
          <Button
            variant="contained"
            color="secondary"
            startIcon={<ListIcon />}
            onClick={() => nav.pushNamed('/qr_stops')}
          >
            {texts.allStops}
          </Button>
          {torch.available && (
            <IconButton
              aria-label={torch.on ? texts.torchOff : texts.torchOn}
              aria-pressed={torch.on}
              onClick={() => void toggleTorch()}
              sx={{ bgcolor: 'background.paper' }}
            >
              {torch.on ? <FlashlightOffIcon /> : <FlashlightOnIcon />}
            </IconButton>
          )}
        </Box>
      </Box>
      <EnterCodeDialog
        open={entering}
        onClose={() => setEntering(false)}
        onSubmit={(text) => controller.openTypedCode(text, closeDialogFirst)}
      />
      <Snackbar
        key={visibleMessage ?? undefined}
        open={visibleMessage !== null}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        sx={{ m: '16px', mb: clearOf('bottom', 16) }}
      >
        <SnackbarContent
          message={l10n.qr_scanner_invalid_code}
          sx={{
            fontSize: '1.4375rem',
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
