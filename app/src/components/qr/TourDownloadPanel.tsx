import { useEffect, useRef, useState } from 'react';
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
import type { QrStop } from '@/services/data/QrTourService';
import { tourDownloadStore } from '@/services/data/TourDownloadStore';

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
  stops: readonly QrStop[];
  /** Other API answers the tour is read from offline (the tours and this tour). */
  answers?: readonly string[];
}) {
  const texts = useQrGuideTexts();
  const locale = useLocaleCode();
  const [phase, setPhase] = useState<Phase>({ kind: 'idle' });
  const controller = useRef<AbortController | null>(null);
  const size = tourSize(stops, pick);
  const sizeText = formatBytes(size, locale);

  useEffect(() => {
    let current = true;
    void isTourDownloaded(stops, pick).then((stored) => {
      if (current && stored) setPhase({ kind: 'done' });
    });
    return () => {
      current = false;
    };
  }, [stops]);

  // Leaving the screen ends a download in flight.
  useEffect(() => () => controller.current?.abort(), []);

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
          if (!abort.signal.aborted) setPhase({ kind: 'running', progress });
        },
        answers,
        {
          // Either theme may be on when the visitor walks offline.
          styles: [mapStyleUrl(false, locale), mapStyleUrl(true, locale)],
          text: [texts.allStops, ...stops.map((stop) => stop.name)].join(' '),
        },
      );
      if (!abort.signal.aborted) setPhase({ kind: 'done' });
      // The map's code too, so that the tour's map opens offline though never opened before.
      void import('@/components/map/MapView')
        .then((view) => view.fetchMapWorker())
        .catch(() => undefined);
    } catch {
      setPhase(abort.signal.aborted ? { kind: 'idle' } : { kind: 'failed' });
    }
  };

  const remove = async () => {
    await tourDownloadStore.clear();
    setPhase({ kind: 'idle' });
  };

  return (
    <Box sx={{ py: 1 }} data-tour-download="">
      {phase.kind === 'running' ? (
        <>
          <LinearProgress
            variant="determinate"
            value={
              phase.progress.bytesTotal > 0
                ? (100 * phase.progress.bytesDone) / phase.progress.bytesTotal
                : (100 * phase.progress.stopsDone) / Math.max(1, phase.progress.stopsTotal)
            }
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
            {texts.downloaded(sizeText)}
          </Typography>
          <Button color="inherit" onClick={() => void remove()}>
            {texts.removeDownload}
          </Button>
        </Box>
      ) : (
        <>
          <Button variant="contained" startIcon={<DownloadIcon />} onClick={() => void start()}>
            {texts.download(sizeText)}
          </Button>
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
