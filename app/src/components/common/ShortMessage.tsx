import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';
import { shownLazily } from '@/components/shownLazily';
import type { ShortMessageBarProps } from './ShortMessageBar';

export type ShowShortMessage = (text: string) => void;

export const ShortMessageContext = createContext<ShowShortMessage>(() => {});

export const SHORT_MESSAGE_MS = 4000;

// The bar's code is loaded with the first message, not with the first screen.
const ShortMessageBar = shownLazily<ShortMessageBarProps>(() => import('./ShortMessageBar'));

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
      <ShortMessageBar
        open={message !== null}
        id={message?.id}
        text={message?.text}
        onClose={() => setMessage(null)}
      />
    </ShortMessageContext.Provider>
  );
}
