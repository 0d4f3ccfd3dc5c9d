import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Component, useId, type ErrorInfo, type ReactNode } from 'react';
import { useResilienceTexts } from '@/l10n/resilienceTexts';
import { retryFailedScreenLoads } from './lazyScreen';

interface PartLoadBoundaryProps {
  /** Drawn in place of the part once its code failed to load; `tryAgain` loads it afresh. */
  fallback: (tryAgain: () => void) => ReactNode;
  /** A new value after a failure tries the part again (it was opened anew). */
  resetKey?: unknown;
  children: ReactNode;
}

/**
 * Around a part loaded on demand (a drawer, a dialog, the message bar): a failed load draws
 * `fallback`, never nothing, and the whole app is not taken down with it. Opened anew, or back
 * on the network, the part is tried again by itself.
 */
export class PartLoadBoundary extends Component<PartLoadBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    console.error('A part failed to load: ' + String(error), info.componentStack);
  }

  override componentDidUpdate(props: PartLoadBoundaryProps, previous: { failed: boolean }) {
    if (!this.state.failed) return;
    if (!previous.failed) globalThis.addEventListener?.('online', this.tryAgain);
    else if (props.resetKey !== this.props.resetKey) this.tryAgain();
  }

  override componentWillUnmount() {
    globalThis.removeEventListener?.('online', this.tryAgain);
  }

  readonly tryAgain = () => {
    globalThis.removeEventListener?.('online', this.tryAgain);
    retryFailedScreenLoads();
    this.setState({ failed: false });
  };

  override render() {
    return this.state.failed ? this.props.fallback(this.tryAgain) : this.props.children;
  }
}

/**
 * In place of a drawer or dialog whose code could not be loaded: what happened, "Try again" and
 * "Close". Plain elements of the first chunk, over the page as the part would have been.
 */
export function PartNotLoaded({
  onTryAgain,
  onClose,
}: {
  onTryAgain: () => void;
  onClose: () => void;
}) {
  const texts = useResilienceTexts();
  const textId = useId();
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 'modal',
        display: 'grid',
        placeItems: 'center',
        p: 3,
        bgcolor: 'rgba(0, 0, 0, 0.5)',
      }}
    >
      <Box
        role="alertdialog"
        aria-labelledby={textId}
        sx={{
          maxWidth: 360,
          p: 3,
          borderRadius: 2,
          bgcolor: 'background.paper',
          color: 'text.primary',
          boxShadow: 6,
          textAlign: 'center',
        }}
      >
        <Typography id={textId} sx={{ fontSize: '1.125rem', mb: 2 }}>
          {texts.partNotLoaded}
        </Typography>
        <Box sx={{ display: 'flex', gap: 1, justifyContent: 'center', flexWrap: 'wrap' }}>
          <Button onClick={onClose}>{texts.close}</Button>
          <Button variant="contained" onClick={onTryAgain}>
            {texts.tryAgain}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
