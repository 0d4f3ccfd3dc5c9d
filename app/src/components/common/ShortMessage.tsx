import Box from '@mui/material/Box';
import { createContext, useCallback, useContext, useEffect, useState, type ReactNode } from 'react';
import { shownLazily } from '@/components/shownLazily';
import { later } from '@/services/later';
import { clearOf } from '@/theme/safeArea';
import type { ShortMessageBarProps } from './ShortMessageBar';

export type ShowShortMessage = (text: string) => void;

export const ShortMessageContext = createContext<ShowShortMessage>(() => {});

export const SHORT_MESSAGE_MS = 4000;

/**
 * The message in plain elements of the first chunk, when the bar's own code cannot be had
 * (offline before the worker holds it): the message is never lost.
 */
export function PlainMessageBar({ open, id, text, onClose }: ShortMessageBarProps) {
  useEffect(() => {
    if (!open) return;
    const timer = later(SHORT_MESSAGE_MS, onClose);
    return () => timer.cancel();
  }, [open, id, onClose]);
  if (!open || !text) return null;
  return (
    <Box
      role="alert"
      data-testid="plain-message-bar"
      sx={{
        position: 'absolute',
        left: clearOf('left', 8),
        right: clearOf('right', 8),
        bottom: { xs: clearOf('bottom', 8), sm: clearOf('bottom', 24) },
        zIndex: 'snackbar',
        mx: 'auto',
        width: 'fit-content',
        maxWidth: 'calc(100% - 16px)',
        px: 2,
        py: 1.5,
        borderRadius: 1,
        bgcolor: 'grey.800',
        color: '#FFFFFF',
        fontSize: '0.875rem',
        boxShadow: 6,
      }}
    >
      {text}
    </Box>
  );
}

// The bar's code is loaded with the first message, not with the first screen.
const ShortMessageBar = shownLazily<ShortMessageBarProps>(() => import('./ShortMessageBar'), {
  standIn: (props) => <PlainMessageBar {...props} />,
});

/** Shows a floating message at the bottom of the screen for 4 seconds. */
export function useShortMessage(): ShowShortMessage {
  return useContext(ShortMessageContext);
}

/** Hosts the one short message on screen; a new message replaces the one shown. */
export function ShortMessageHost({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<{ text: string; id: number } | null>(null);
  const close = useCallback(() => setMessage(null), []);
  const show = useCallback<ShowShortMessage>(
    (text) => setMessage((previous) => ({ text, id: (previous?.id ?? 0) + 1 })),
    [],
  );
  return (
    <ShortMessageContext.Provider value={show}>
      {children}
      <ShortMessageBar
        open={message !== null}
        id={message?.id}
        text={message?.text}
        onClose={close}
      />
    </ShortMessageContext.Provider>
  );
}
