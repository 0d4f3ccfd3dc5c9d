/*
 * Lets a visitor keep a whole tour on the device and shows where that stands. Two things run side
 * by side: `phase` decides which of the views is drawn, while `mapSize` holds the server's answer
 * about the map and shapes the sizes in the texts. On mount the panel asks for the map's size and
 * checks whether the tour is already stored, which moves it straight to "done". `start` feeds
 * progress into `phase`, and cancelling or unmounting aborts through the shared `controller`.
 * `remove` empties the store and brings the offer back.
 */
import { useEffect, useId, useMemo, useRef, useState } from 'react';
import { TOUR_MAP_THEMES } from '@brisolven/contract/mapCover';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import DownloadIcon from '@mui/icons-material/Download';
import { mapStyleUrl } from '@/components/map/mapModel';
import { useLocaleCode } from '@/l10n/AppLocalizations';
import { useQrGuideTexts } from '@/l10n/qrGuideTexts';
import { pickPlayableAudio as pick } from '@/services/data/QrAudioPlayback';
import {
  downloadTour,
  isTourDownloaded,
  tourSize,
  type TourProgress,
} from '@/services/data/QrTourDownload';
import { fetchTourMapSize } from '@/services/data/QrTourMapDownload';
import type { QrStop } from '@/services/data/QrTourService';
import { tourDownloadStore } from '@/services/data/TourDownloadStore';

/**
 * Uses decimal units: 4,200,000 gives "4.2 MB" in English and 350,000 gives "350 kB". One decimal
 * is kept below 10 and none from there on, so 12,340,000 reads "12 MB". Zero falls to the kilobyte
 * branch and reads "0 kB".
 */
export function formatBytes(bytes: number, locale: string): string {
  const megabytes = bytes / 1_000_000;
  const unit = megabytes >= 1 ? 'megabyte' : 'kilobyte';
  const value = megabytes >= 1 ? megabytes : bytes / 1000;
  return new Intl.NumberFormat(locale, {
    style: 'unit',
    unit,
    unitDisplay: 'short',
    maximumFractionDigits: value < 10 ? 1 : 0,
  }).format(value);
}

/**
 * "running" is entered by a progress report and left for "done", for "idle" after a cancel, or for
 * "failed". Both "idle" and "failed" show the download button; "failed" adds an alert below it.
 */
type Phase =
  | { kind: 'idle' }
  | { kind: 'running'; progress: TourProgress }
  | { kind: 'done' }
  | { kind: 'failed' };

/** Stores every stop for offline use: size first, progress, cancel, and freeing the space. */
export function TourDownloadPanel({
  stops,
  answers = [],
}: {
  /**
   * Effects below depend on the array itself, so a caller should pass the same one between
   * renders: a new array with equal stops asks the server for the size again.
   */
  stops: readonly QrStop[];
  /** Other API answers the tour is read from offline (the tours and this tour). */
  answers?: readonly string[];
}) {
  const texts = useQrGuideTexts();
  const locale = useLocaleCode();
  const [phase, setPhase] = useState<Phase>({ kind: 'idle' });
  // A ref, so that the cancel button and the unmount cleanup reach the download in flight without
  // a redraw.
  const controller = useRef<AbortController | null>(null);
  const captionId = useId();
  // The letters the tour's map draws: which of its font files the download keeps.
  const mapText = useMemo(
    () => [texts.allStops, ...stops.map((stop) => stop.name)].join(' '),
    [texts.allStops, stops],
  );
  /** The map's bytes as the server reckons them; undefined when it cannot tell. */
  const [mapSize, setMapSize] = useState<number | undefined | 'asking'>('asking');
  const audioSize = tourSize(stops, pick);
  const mapBytes = typeof mapSize === 'number' ? mapSize : undefined;
  // Counts the map as 0 until its size is known, so the button can go from 4.2 MB to 5.6 MB when
  // the answer arrives.
  const sizeText = formatBytes(audioSize + (mapBytes ?? 0), locale);
  /** What the downloaded map keeps, for the saved tour's size where the server cannot tell. */
  const [storedMapBytes, setStoredMapBytes] = useState<number | undefined>();
  const caption =
    mapSize === 'asking' || mapSize === 0
      ? null
      : mapSize === undefined
        ? texts.downloadMapUnknown(formatBytes(audioSize, locale))
        : texts.downloadParts(formatBytes(audioSize, locale), formatBytes(mapSize, locale));

  useEffect(() => {
    if (stops.length === 0) return;
    const abort = new AbortController();
    setMapSize('asking');
    void fetchTourMapSize(stops, locale, mapText, abort.signal).then((bytes) => {
      // An answer for earlier stops or another language must not overwrite the size now being
      // asked for.
      if (!abort.signal.aborted) setMapSize(bytes);
    });
    return () => abort.abort();
  }, [stops, locale, mapText]);

  useEffect(() => {
    let current = true;
    void isTourDownloaded(stops, pick).then((stored) => {
      if (current && stored) setPhase({ kind: 'done' });
    });
    return () => {
      current = false;
    };
  }, [stops]);

  const saved = phase.kind === 'done';
  useEffect(() => {
    // The store is read only for a saved tour whose size the server could not tell. "asking" is
    // not undefined, so it waits here as well.
    if (!saved || mapSize !== undefined) return;
    let current = true;
    void tourDownloadStore.mapBytes().then((bytes) => {
      if (current) setStoredMapBytes(bytes);
    });
    return () => {
      current = false;
    };
  }, [saved, mapSize]);
  // The server's figure goes first, then the stored one, then 0: audio of 4.2 MB with 1.4 MB in
  // the store reads 5.6 MB.
  const savedSizeText = formatBytes(audioSize + (mapBytes ?? storedMapBytes ?? 0), locale);

  // Leaving the screen ends a download in flight.
  useEffect(() => () => controller.current?.abort(), []);

  // Has to stay below the hooks, which React needs called in the same order on every render.
  if (!tourDownloadStore.available() || stops.length === 0) return null;

  const start = async () => {
    const abort = new AbortController();
    controller.current = abort;
    try {
      await downloadTour(
        stops,
        pick,
        abort.signal,
        (progress) => {
          // A report arriving after a cancel would otherwise bring the progress bar back over the
          // "idle" view.
          if (!abort.signal.aborted) setPhase({ kind: 'running', progress });
        },
        answers,
        {
          styles: TOUR_MAP_THEMES.map((theme) => mapStyleUrl(theme === 'dark', locale)),
          text: mapText,
          bytes: mapBytes,
        },
      );
      if (!abort.signal.aborted) setPhase({ kind: 'done' });
      // The map's code too, so that the tour's map opens offline though never opened before.
      void import('@/components/map/MapView')
        .then((view) => view.fetchMapWorker())
        .catch(() => undefined);
    } catch {
      // An aborted download lands here too when it rejects; the signal tells the visitor's own
      // cancel, which returns to the offer, from a real failure, which shows the alert.
      setPhase(abort.signal.aborted ? { kind: 'idle' } : { kind: 'failed' });
    }
  };

  const remove = async () => {
    // Awaited first, so the offer returns only once the store has finished clearing.
    await tourDownloadStore.clear();
    setPhase({ kind: 'idle' });
  };

  return (
    <Box
      sx={{ py: 1 }}
      data-tour-download=""
      // The map's bytes as the offer counts them, once known: "unknown" where they cannot be.
      data-map-size={mapSize === 'asking' ? undefined : String(mapSize ?? 'unknown')}
    >
      {phase.kind === 'running' ? (
        <>
          <LinearProgress
            variant="determinate"
            value={Math.min(
              100,
              phase.progress.bytesTotal > 0
                ? (100 * phase.progress.bytesDone) / phase.progress.bytesTotal
                : (100 * phase.progress.stopsDone) / Math.max(1, phase.progress.stopsTotal),
            )}
            aria-label={texts.download(sizeText)}
          />
          <Box
            sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 1 }}
          >
            <Typography variant="body2" role="status">
              {texts.downloading(
                phase.progress.stopsDone,
                phase.progress.stopsTotal,
                formatBytes(phase.progress.bytesDone, locale),
                formatBytes(phase.progress.bytesTotal, locale),
              )}
            </Typography>
            <Button color="inherit" onClick={() => controller.current?.abort()}>
              {texts.cancel}
            </Button>
          </Box>
        </>
      ) : phase.kind === 'done' ? (
        <Box
          sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}
        >
          <Typography variant="body2" role="status">
            {texts.downloaded(savedSizeText)}
          </Typography>
          <Button color="inherit" onClick={() => void remove()}>
            {texts.removeDownload}
          </Button>
        </Box>
      ) : (
        <>
          <Button
            variant="contained"
            startIcon={<DownloadIcon />}
            onClick={() => void start()}
            aria-describedby={caption ? captionId : undefined}
          >
            {texts.download(sizeText)}
          </Button>
          {caption && (
            <Typography
              id={captionId}
              variant="body2"
              color="text.secondary"
              sx={{ mt: 0.5 }}
              data-tour-download-size=""
            >
              {caption}
            </Typography>
          )}
          {phase.kind === 'failed' && (
            <Typography role="alert" color="error" variant="body2" sx={{ mt: 1 }}>
              {texts.downloadFailed}
            </Typography>
          )}
        </>
      )}
    </Box>
  );
}
