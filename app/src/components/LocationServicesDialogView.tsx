/*
 * Draws the modal message that location services are off. It keeps no state of its own: the
 * parent's `open` decides whether it shows, and each way of closing it calls `onClose`.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useId } from 'react';
import { useL10n } from '@/l10n/AppLocalizations';
import { useBackLayer, usePage } from '@/navigation/Navigator';

/** "Location Services Disabled" with one "OK"; a tap outside or back closes it too. */
export default function LocationServicesDialog({
  open,
  onClose,
}: {
  open: boolean;
  onClose: () => void;
}) {
  const l10n = useL10n();
  const page = usePage();
  // Generated ids stay unique when several screens in the document each have this dialog, so the
  // title and text are announced for the right one.
  const titleId = useId();
  const textId = useId();
  useBackLayer(open, onClose);
  // Mounted in the page's container, it is covered along with its page, and then stops holding the
  // focus.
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
        <DialogContentText id={textId} sx={{ fontSize: '1.125rem', color: 'text.primary' }}>
          {l10n.location_services_disabled_content}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>OK</Button>
      </DialogActions>
    </Dialog>
  );
}
