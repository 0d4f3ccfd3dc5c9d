/*
 * Shows one stop of the guide: its name, cover and description and, when it has an audio address,
 * a player with the offer of the next stop. An effect builds the playback object once the lookup
 * of a stored copy has answered and puts it in state; the button, the controls and the failure
 * message then draw from its single snapshot. Moves to another stop, whether from the up-next
 * panel, the links at the bottom or the player's skip actions, go through openInTour, which fades
 * out first, then marks the target for playing if asked, then opens it.
 */
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { BlueAppBar } from '@/components/app-bars/BlueAppBar';
import { CoverImage } from '@/components/common/CoverImage';
import { HtmlContent } from '@/components/common/HtmlContent';
import { QrGuidePage } from '@/components/qr/QrGuideCard';
import { ShareButton } from '@/components/visit/ShareButton';
import { stopLink } from '@/services/sharing/publicLinks';
import { QrPlayerControls } from '@/components/qr/QrPlayerControls';
import { useQrGuideTexts } from '@/l10n/qrGuideTexts';
import { readPlaybackRate } from '@/services/data/QrPlaybackRate';
import {
  markStopVisited,
  playWhenOpened,
  readAutoplayNext,
  takePlayWhenOpened,
  writeAutoplayNext,
} from '@/services/data/QrTourService';
import { QrUpNext } from '@/components/qr/QrUpNext';
import { useOpenStop } from '@/components/qr/useOpenStop';
import { useTourNext } from '@/components/qr/useTourNext';
import { tourDownloadStore } from '@/services/data/TourDownloadStore';
import { QrTourLinks } from '@/components/qr/QrTourLinks';
import { usePlaybackLabels } from '@/components/qr/playbackLabels';
import { useL10n } from '@/l10n/AppLocalizations';
import {
  createStopPlayback,
  stopAudioUrl,
  type QrAudioPlayback,
  type QrAudioState,
} from '@/services/data/QrAudioPlayback';
import { later } from '@/services/later';
import type { QrCode } from '@brisolven/contract/answers';
import { columnWidth } from '@/theme/column';

export type QrCodeFoundScreenProps = { data: QrCode };

/**
 * Pixel sizes per tag. With a 16 px root, 24 gives the 1.5rem and 18 the 1.125rem that the test
 * reads back from the heading and the paragraph.
 */
const DESCRIPTION_SIZES = { body: 18, p: 18, h1: 24 };
/**
 * One shared object, because useSyncExternalStore compares snapshots by identity: a fresh object
 * from each read would look like a change every time and redraw without end.
 */
const IDLE: QrAudioState = { playing: false, position: 0, duration: null, rate: 1, failed: false };
const GUIDE_NAME = 'Brisolven';
/**
 * Stands in until there is a player. It returns an empty unsubscribe function, and as a module
 * constant it keeps its identity, so redraws do not subscribe again.
 */
const noSubscription = () => () => {};

export default function QrCodeFoundScreen({ data }: QrCodeFoundScreenProps) {
  const l10n = useL10n();
  const labels = usePlaybackLabels();
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const texts = useQrGuideTexts();
  const [playback, setPlayback] = useState<QrAudioPlayback | null>(null);
  const { name, code, cover_image: imageUrl, duration_seconds: durationSeconds } = data;
  const shareLink = code === undefined ? undefined : stopLink(code);
  // Null means the stop has no audio, which leaves out the player, its button and the up-next
  // panel. With castle.ogg and castle.mp3 as sources and a platform that picks the last, the
  // result is castle.mp3.
  const audioUrl = useMemo(
    () => stopAudioUrl(data.audio_sources, data.audio_url),
    [data.audio_url, data.audio_sources],
  );

  // Opening the screen counts as the visit; the recording need not be played.
  useEffect(() => {
    if (code !== undefined) markStopVisited(code);
  }, [code]);

  // Made in the effect so that the player is owned by exactly one mounted screen. A downloaded
  // stop plays from the device.
  useEffect(() => {
    if (audioUrl === null) return;
    let owned: QrAudioPlayback | undefined;
    let local: string | undefined;
    // Cleared by the cleanup. If the lookup answers after that, no player may be made, since the
    // cleanup has already run and nothing would close it.
    let current = true;
    void tourDownloadStore.objectUrl(audioUrl).then((stored) => {
      if (!current) {
        // No player will use this late object URL, so it is revoked here; otherwise it would hold
        // its data for as long as the page lives.
        if (stored) URL.revokeObjectURL(stored);
        return;
      }
      local = stored;
      // The stored copy wins over the network address. The key falls back to the network address
      // and not to the object URL, which differs each time one is made.
      owned = createStopPlayback(stored ?? audioUrl, {
        metadata: { title: name, artist: GUIDE_NAME, artworkUrl: imageUrl ?? null },
        stopKey: code ?? audioUrl,
        duration: durationSeconds ?? null,
        storedRate: readPlaybackRate(),
      });
      setPlayback(owned);
    });
    // Runs on unmount and also when the address, name, code, cover or duration changes, so a
    // change to any of these closes this player and builds a new one. The player is still
    // undefined if the lookup has not answered yet.
    return () => {
      current = false;
      owned?.close();
      // After the closing fade has let go of it.
      if (local) later(2000, () => URL.revokeObjectURL(local!));
    };
  }, [audioUrl, name, code, imageUrl, durationSeconds]);

  // Both functions are handed over detached from the playback object, so they must work without
  // `this`. Before the player exists the screen shows the idle state.
  const state = useSyncExternalStore(
    playback?.subscribe ?? noSubscription,
    playback?.getSnapshot ?? (() => IDLE),
  );
  const { playing } = state;

  // Around the player: where the stop stands in the tour, and the tour carrying on from it.
  const tour = useTourNext(code);
  const { openStop, opening } = useOpenStop();
  const [ended, setEnded] = useState(false);
  const [autoplay, setAutoplay] = useState(false);
  useEffect(() => {
    // Keeps a preference that is read after unmount from being set on a closed screen.
    let live = true;
    void readAutoplayNext().then((on) => live && setAutoplay(on));
    return () => {
      live = false;
    };
  }, []);
  const changeAutoplay = (on: boolean) => {
    setAutoplay(on);
    void writeAutoplayNext(on);
  };
  // The effect returns what onTrackEnded returns, so that must be the function that unsubscribes.
  // Without it, a replaced player could still report its end here.
  useEffect(() => playback?.onTrackEnded(() => setEnded(true)), [playback]);
  // Only a new start withdraws the end. The stop in playback that comes with the end itself leaves
  // the flag set, so the offer stays.
  useEffect(() => {
    if (playing) setEnded(false);
  }, [playing]);
  // Opened by the tour carrying on: it plays at once.
  useEffect(() => {
    // The player is tested first, so the mark is asked for only when there is something to start.
    // A new player is not playing, so toggling it means play.
    if (playback && takePlayWhenOpened(code)) void playback._togglePlayPause();
  }, [playback, code]);
  const openInTour = useCallback(
    async (target: string, play: boolean) => {
      // The stop left behind falls silent before the next one speaks.
      await playback?._fadeOutAudio();
      // Must come before the opening, because the target's screen asks for this mark as soon as
      // its own player is ready.
      if (play) playWhenOpened(target);
      await openStop(target);
    },
    [playback, openStop],
  );
  const { previous, following } = tour;
  // Registered again whenever a neighbour changes, since the handler holds the stops it was made
  // with. For the first of two stops the actions are previous false and next true.
  useEffect(() => {
    if (!playback) return;
    playback.setTrackActions({ previous: previous !== undefined, next: following !== undefined });
    return playback.onTrackSkip((direction) => {
      const target = direction === 'next' ? following : previous;
      if (target) void openInTour(target.code, true);
    });
  }, [playback, previous, following, openInTour]);

  const _togglePlayPause = () => void playback?._togglePlayPause();

  return (
    <QrGuidePage bar={<BlueAppBar title={l10n.guide} />}>
      <Box
        component="main"
        sx={{
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          pt: '15px',
        }}
      >
        <Typography
          component="h2"
          variant="body1"
          lang={data.text_languages?.name}
          sx={{
            fontSize: '1.375rem',
            fontWeight: 'bold',
            textAlign: 'center',
            color: dark ? '#fff' : '#000',
          }}
        >
          {data.name}
        </Typography>
        {shareLink !== undefined && <ShareButton title={data.name} url={shareLink} />}
        <Divider
          flexItem
          sx={{ my: '15px', borderBottomWidth: 1, borderColor: dark ? '#fff' : 'grey.500' }}
        />
        {imageUrl && (
          <Box sx={{ alignSelf: 'stretch', mb: '15px' }} data-qr-cover="">
            <CoverImage
              cacheKey={imageUrl}
              url={imageUrl}
              blurHash={data.cover_image_blurhash ?? null}
              height={180}
              alt=""
            />
          </Box>
        )}
        {audioUrl !== null && (
          <Box
            sx={{
              position: 'sticky',
              top: 0,
              zIndex: 1,
              alignSelf: 'stretch',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              bgcolor: dark ? '#000' : '#fff',
              pb: 1,
            }}
          >
            <Button
              variant="contained"
              aria-label={playing ? labels.pause : labels.play}
              onClick={_togglePlayPause}
              sx={{
                // Half the phone column, also on a wide window.
                width: `calc(${columnWidth()} / 2)`,
                height: 90,
                p: '15px',
                borderRadius: '10px',
                boxShadow: 5,
                bgcolor: playing ? '#2196f3' : '#607d8b',
                '&:hover': { bgcolor: playing ? '#1e88e5' : '#546e7a', boxShadow: 5 },
                color: '#fff',
              }}
            >
              {playing ? (
                <PauseIcon sx={{ fontSize: 60 }} />
              ) : (
                <PlayArrowIcon sx={{ fontSize: 60 }} />
              )}
            </Button>
            {playback && <QrPlayerControls playback={playback} state={state} />}
            {state.failed && (
              <Alert severity="error" role="alert" sx={{ alignSelf: 'stretch' }}>
                {texts.audioFailed}
              </Alert>
            )}
          </Box>
        )}
        {audioUrl !== null && (
          <QrUpNext
            next={tour.next}
            ended={ended}
            autoplay={autoplay}
            onAutoplayChange={changeAutoplay}
            onOpen={(target, play) => void openInTour(target, play)}
            opening={opening !== null}
          />
        )}
        <Box sx={{ height: 15, flexShrink: 0 }} />
        <Box sx={{ alignSelf: 'stretch' }}>
          <HtmlContent
            html={data.description}
            sizes={DESCRIPTION_SIZES}
            lang={data.text_languages?.description}
          />
        </Box>
        <QrTourLinks next={tour.next} onOpen={(target) => void openInTour(target, false)} />
      </Box>
    </QrGuidePage>
  );
}
