/*
 * Draws the seek bar, times, skip buttons and speed button for an audio playback. It keeps no
 * state of its own: gestures call methods on playback, and the display changes only when the
 * parent passes a new state. The promises those calls return are not awaited here.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import FastForwardIcon from '@mui/icons-material/FastForward';
import FastRewindIcon from '@mui/icons-material/FastRewind';
import { useLocaleCode } from '@/l10n/AppLocalizations';
import { clockDuration, spokenDuration, useQrGuideTexts } from '@/l10n/qrGuideTexts';
import { nextPlaybackRate } from '@/services/data/QrPlaybackRate';
import {
  SKIP_SECONDS,
  type QrAudioPlayback,
  type QrAudioState,
} from '@/services/data/QrAudioPlayback';

/**
 * Both must belong to the same player, since the next speed is worked out from state but applied
 * to playback.
 */
export interface QrPlayerControlsProps {
  playback: QrAudioPlayback;
  state: QrAudioState;
}

// In the text's own colour: the icon colour's grey read as a disabled button.
const SKIP_BUTTON = { color: 'text.primary' } as const;

/** Seek bar with elapsed and total time, 15 s back and forward, and the speed. */
export function QrPlayerControls({ playback, state }: QrPlayerControlsProps) {
  const texts = useQrGuideTexts();
  const locale = useLocaleCode();
  // 0 stands for a length not known yet; it disables the slider and shows dashes for the total.
  const total = state.duration ?? 0;
  // Holds the position within the length: 61 of 60 seconds shows as 60. With no length, the
  // position is compared with itself, so 12 stays 12 instead of being cut to 0.
  const position = Math.min(state.position, total || state.position);
  // Written in the locale's number format, so 1.5 reads "1.5×" in English and "1,5×" in Slovenian.
  const rateText = `${state.rate.toLocaleString(locale)}×`;
  // Without a length the slider rests at 0 on a range of 0 to 1, which keeps max above min, while
  // the elapsed time still shows the real position. The skip and speed buttons stay enabled.
  return (
    <Box sx={{ alignSelf: 'stretch', px: 1 }} data-qr-player="">
      <Slider
        aria-label={texts.position}
        min={0}
        max={total > 0 ? total : 1}
        step={1}
        value={total > 0 ? position : 0}
        disabled={total <= 0}
        getAriaValueText={(value) =>
          texts.positionOf(spokenDuration(value, locale), spokenDuration(total, locale))
        }
        onChange={(_event, value) => void playback.seekTo(value)}
        sx={{ mb: 0 }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: -1 }}>
        <Typography variant="caption" data-qr-elapsed="">
          {clockDuration(position)}
        </Typography>
        <Typography variant="caption" data-qr-total="">
          {total > 0 ? clockDuration(total) : '–:––'}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 2 }}>
        <IconButton
          aria-label={texts.back15}
          onClick={() => void playback.skip(-SKIP_SECONDS)}
          sx={SKIP_BUTTON}
        >
          <FastRewindIcon />
          <Typography component="span" variant="caption" aria-hidden="true">
            15
          </Typography>
        </IconButton>
        <Button
          variant="outlined"
          color="inherit"
          size="small"
          aria-label={`${texts.speed}: ${rateText}`}
          onClick={() => void playback.setRate(nextPlaybackRate(state.rate))}
          sx={{ minWidth: 64 }}
        >
          {rateText}
        </Button>
        <IconButton
          aria-label={texts.forward15}
          onClick={() => void playback.skip(SKIP_SECONDS)}
          sx={SKIP_BUTTON}
        >
          <Typography component="span" variant="caption" aria-hidden="true">
            15
          </Typography>
          <FastForwardIcon />
        </IconButton>
      </Box>
    </Box>
  );
}
