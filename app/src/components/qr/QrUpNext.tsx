import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Paper from '@mui/material/Paper';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { CoverImage } from '@/components/common/CoverImage';
import { useQrGuideTexts } from '@/l10n/qrGuideTexts';
import { later } from '@/services/later';
import type { TourNext } from '@/services/data/QrTourRules';
import type { QrStop } from '@/services/data/QrTourService';

/** Seconds the visitor has to cancel before the next stop opens and plays. */
export const AUTOPLAY_COUNTDOWN_SECONDS = 5;

export interface QrUpNextProps {
  next: TourNext<QrStop> | undefined;
  /** The recording has played to its end. */
  ended: boolean;
  autoplay: boolean;
  onAutoplayChange(on: boolean): void;
  /** Opens the stop; `play` when it is to start by itself. */
  onOpen(code: string, play: boolean): void;
  opening: boolean;
}

/**
 * Under the player: the switch that lets the tour play on, and once the recording has ended the
 * next stop with its cover, opened after a countdown the visitor can cancel.
 */
export function QrUpNext({
  next,
  ended,
  autoplay,
  onAutoplayChange,
  onOpen,
  opening,
}: QrUpNextProps) {
  const texts = useQrGuideTexts();
  const stop = next && next.kind !== 'end' ? next.stop : undefined;
  // Only the tour's own next stop plays on by itself, not a starting point far away.
  const carriesOn = next?.kind === 'next' && autoplay;
  const [left, setLeft] = useState<number | null>(null);
  // A redraw of the screen hands a new callback; the countdown's tick goes on regardless.
  const open = useRef(onOpen);
  useEffect(() => {
    open.current = onOpen;
  });

  useEffect(() => {
    setLeft(ended && carriesOn ? AUTOPLAY_COUNTDOWN_SECONDS : null);
  }, [ended, carriesOn]);

  useEffect(() => {
    if (left === null || stop === undefined) return;
    const tick = later(1000, () => {
      if (left > 1) setLeft(left - 1);
      else {
        setLeft(null);
        open.current(stop.code, true);
      }
    });
    return () => tick.cancel();
  }, [left, stop]);

  if (stop === undefined) return null;
  return (
    <Box sx={{ alignSelf: 'stretch', px: 1 }} data-qr-up-next="">
      {next?.kind === 'next' && (
        <FormControlLabel
          control={
            <Switch
              checked={autoplay}
              onChange={(_event, on) => onAutoplayChange(on)}
              // Named on the input itself, not only by the label around it.
              slotProps={{ input: { 'aria-label': texts.autoplayNext } }}
            />
          }
          label={texts.autoplayNext}
        />
      )}
      {ended && (
        <Paper variant="outlined" sx={{ mt: 1, overflow: 'hidden' }}>
          {stop.cover_image && (
            <CoverImage
              cacheKey={stop.cover_image}
              url={stop.cover_image}
              blurHash={stop.cover_image_blurhash ?? null}
              height={100}
              alt=""
            />
          )}
          <Box sx={{ p: 1.5 }}>
            <Typography variant="caption" component="h3">
              {next?.kind === 'start' ? texts.tourStart : texts.upNext}
            </Typography>
            <Typography sx={{ fontWeight: 'bold' }}>
              {stop.name}
              {stop.distance ? ` · ${stop.distance}` : ''}
            </Typography>
            {left !== null && (
              <Typography role="status" variant="body2" data-qr-countdown="">
                {texts.nextCountdown(left)}
              </Typography>
            )}
            <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
              <Button
                variant="contained"
                disabled={opening}
                onClick={() => {
                  setLeft(null);
                  onOpen(stop.code, false);
                }}
              >
                {texts.openNext}
              </Button>
              {left !== null && (
                <Button color="inherit" onClick={() => setLeft(null)}>
                  {texts.cancel}
                </Button>
              )}
            </Box>
          </Box>
        </Paper>
      )}
    </Box>
  );
}
