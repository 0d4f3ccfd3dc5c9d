import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useId, useState } from 'react';
import { useControlLabels } from '@/l10n/controlLabels';
import { useBackLayer, usePage } from '@/navigation/Navigator';
import { appUpdate, type AppUpdateInfo } from '@/platform/appUpdate';
import { shouldShowUpdatePrompt } from '@/services/data/updatePromptRules';
import { reportUnhandled } from '@/services/failures';

/** Asks once per showing of the home screen whether a newer version is published. */
export function UpdatePrompt() {
  const labels = useControlLabels();
  const page = usePage();
  const titleId = useId();
  const [info, setInfo] = useState<AppUpdateInfo | null>(null);
  const close = useCallback(() => setInfo(null), []);
  useBackLayer(info !== null, close);

  useEffect(() => {
    let current = true;
    void (async () => {
      const latest = await appUpdate.getUpdateInfo();
      if (current && (await shouldShowUpdatePrompt(latest)) && current) setInfo(latest);
    })().catch(reportUnhandled);
    return () => {
      current = false;
    };
  }, []);

  return (
    <Dialog
      open={info !== null}
      onClose={(_event, reason) => {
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
            close();
            void appUpdate.openStore().catch(reportUnhandled);
          }}
        >
          {labels.updateNow}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
