import { useCallback, useState } from 'react';
import { shownLazily } from './shownLazily';

/** "Location Services Disabled" with one "OK"; drawn, and its code loaded, when first shown. */
export const LocationServicesDialog = shownLazily<{ open: boolean; onClose: () => void }>(
  () => import('./LocationServicesDialogView'),
);

/** The dialog of one screen: render `dialog` and call `show` when the check fails. */
export function useLocationServicesDialog(): { show: () => void; dialog: React.ReactElement } {
  const [open, setOpen] = useState(false);
  const show = useCallback(() => setOpen(true), []);
  const close = useCallback(() => setOpen(false), []);
  return { show, dialog: <LocationServicesDialog open={open} onClose={close} /> };
}
