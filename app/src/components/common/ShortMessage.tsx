// Placeholder: replaced by the snackbar host (4 seconds at the bottom of the screen).
import { createContext, useContext } from 'react';

export type ShowShortMessage = (text: string) => void;

export const ShortMessageContext = createContext<ShowShortMessage>(() => {});

/** Shows a floating message at the bottom of the screen for 4 seconds. */
export function useShortMessage(): ShowShortMessage {
  return useContext(ShortMessageContext);
}
