/*
 * Shows a modal question about installing a newer version and leaves all state with the caller,
 * which passes `open` and `info` and is told through `onClose` to drop them. Later only closes;
 * the update button closes and then opens the store.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { useControlLabels } from '@/l10n/controlLabels';
import { usePage } from '@/navigation/Navigator';
import { openAppStore, type AppUpdateInfo } from '@/services/data/updatePromptRules';
import { reportUnhandled } from '@/services/failures';

export interface UpdatePromptDialogProps {
  open: boolean;
  /**
   * `UpdatePrompt` passes null exactly when `open` is false, so the body and the notes are guarded
   * against null.
   */
  info: AppUpdateInfo | null;
  onClose: () => void;
}

/** The question whether to update now, with the release notes when there are any. */
export default function UpdatePromptDialog({
  open,
  info,
  onClose: close,
}: UpdatePromptDialogProps) {
  const labels = useControlLabels();
  const page = usePage();
  const titleId = useId();
  return (
    <Dialog
      open={open}
      onClose={(_event, reason) => {
        // Escape still closes; a tap beside the dialog does not, so the question is not lost by
        // accident.
        if (reason !== 'backdropClick') close();
      }}
      container={page.container}
      aria-labelledby={titleId}
      disableEnforceFocus={!page.isTop}
    >
      <DialogTitle id={titleId}>{labels.updateTitle}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ color: 'text.primary' }}>
          {info && labels.updateBody(info.availableVersion ?? '', info.installedVersion)}
        </DialogContentText>
        {info?.releaseNotes && (
          <>
            <Typography component="h3" sx={{ fontWeight: 700, mt: 2 }}>
              {labels.releaseNotes}
            </Typography>
            <Typography sx={{ whiteSpace: 'pre-line' }}>{info.releaseNotes}</Typography>
          </>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>{labels.later}</Button>
        <Button
          onClick={() => {
            // Closing comes first and the store call is not awaited, so the dialog goes away even
            // when opening the store fails; that failure goes to `reportUnhandled`.
            close();
            void openAppStore().catch(reportUnhandled);
          }}
        >
          {labels.updateNow}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
