/*
 * Turns an error thrown below it into a message the visitor can act on. The error sets `failed`,
 * which swaps the children for the message; its button renews the failed loads and clears
 * `failed`, so the children are mounted afresh. If they throw again, the same path leads back to
 * the message.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { useControlLabels } from '@/l10n/controlLabels';
import { useResilienceTexts } from '@/l10n/resilienceTexts';
import { useNavigator } from '@/navigation/Navigator';
import { retryFailedScreenLoads } from './lazyScreen';

/**
 * A function component because the texts and the navigator come from hooks, which the class below
 * cannot call. The back button is left out when there is no page to go back to.
 */
function ScreenNotLoaded({ onTryAgain }: { onTryAgain: () => void }) {
  const texts = useResilienceTexts();
  const labels = useControlLabels();
  const nav = useNavigator();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {nav.canPop && (
        <Box sx={{ p: 1 }}>
          <IconButton aria-label={labels.back} onClick={() => nav.pop()}>
            <ArrowBackIcon />
          </IconButton>
        </Box>
      )}
      <Box
        role="alert"
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          p: 3,
          textAlign: 'center',
        }}
      >
        <Typography sx={{ fontSize: '1.375rem' }}>{texts.screenNotLoaded}</Typography>
        <Button variant="contained" onClick={onTryAgain}>
          {texts.tryAgain}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Around each page: a screen whose code cannot be loaded, or that fails while drawing, shows a
 * message with "Try again" (and a way back) instead of leaving the page blank.
 */
export class ScreenLoadBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  /**
   * React calls this while drawing, so the message takes the place of the failed children without
   * a blank draw between.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    console.error('A screen failed to load or draw: ' + String(error), info.componentStack);
  }

  /**
   * The loads are renewed first: drawn again before that, a lazy screen would rethrow its kept
   * rejection. After a drawing error there may be nothing to renew, and the children are simply
   * mounted again.
   */
  private readonly tryAgain = () => {
    retryFailedScreenLoads();
    this.setState({ failed: false });
  };

  override render() {
    return this.state.failed ? <ScreenNotLoaded onTryAgain={this.tryAgain} /> : this.props.children;
  }
}
