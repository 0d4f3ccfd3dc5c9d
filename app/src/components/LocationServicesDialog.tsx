import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useCallback, useId, useState } from 'react';
import { useL10n } from '@/l10n/AppLocalizations';
import { useBackLayer, usePage } from '@/navigation/Navigator';

/** "Location Services Disabled" with one "OK"; a tap outside or back closes it too. */
export function LocationServicesDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  const l10n = useL10n();
  const page = usePage();
  const titleId = useId();
  const textId = useId();
  useBackLayer(open, onClose);
  return (
    <Dialog
      open={open}
      onClose={onClose}
      container={page.container}
      aria-labelledby={titleId}
      aria-describedby={textId}
      disableEnforceFocus={!page.isTop}
    >
      <DialogTitle id={titleId}>{l10n.location_services_disabled_title}</DialogTitle>
      <DialogContent>
        <DialogContentText id={textId} sx={{ fontSize: 18, color: 'text.primary' }}>
          {l10n.location_services_disabled_content}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>OK</Button>
      </DialogActions>
    </Dialog>
  );
}

/** The dialog of one screen: render `dialog` and call `show` when the check fails. */
export function useLocationServicesDialog(): { show: () => void; dialog: React.ReactElement } {
  const [open, setOpen] = useState(false);
  const show = useCallback(() => setOpen(true), []);
  const close = useCallback(() => setOpen(false), []);
  return { show, dialog: <LocationServicesDialog open={open} onClose={close} /> };
}
