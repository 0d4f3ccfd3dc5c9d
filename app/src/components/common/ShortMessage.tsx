import Snackbar from '@mui/material/Snackbar';
import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';

export type ShowShortMessage = (text: string) => void;

export const ShortMessageContext = createContext<ShowShortMessage>(() => {});

export const SHORT_MESSAGE_MS = 4000;

/** Shows a floating message at the bottom of the screen for 4 seconds. */
export function useShortMessage(): ShowShortMessage {
  return useContext(ShortMessageContext);
}

/** Hosts the one short message on screen; a new message replaces the one shown. */
export function ShortMessageHost({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<{ text: string; id: number } | null>(null);
  const show = useCallback<ShowShortMessage>(
    (text) => setMessage((previous) => ({ text, id: (previous?.id ?? 0) + 1 })),
    [],
  );
  return (
    <ShortMessageContext.Provider value={show}>
      {children}
      <Snackbar
        key={message?.id}
        open={message !== null}
        message={message?.text}
        autoHideDuration={SHORT_MESSAGE_MS}
        resumeHideDuration={SHORT_MESSAGE_MS}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') setMessage(null);
        }}
        sx={{ position: 'absolute' }}
      />
    </ShortMessageContext.Provider>
  );
}
