import { useCallback, useEffect, useState } from 'react';
import { useBackLayer } from '@/navigation/Navigator';
import {
  latestAppUpdate,
  shouldShowUpdatePrompt,
  type AppUpdateInfo,
} from '@/services/data/updatePromptRules';
import { shownLazily } from './shownLazily';
import type { UpdatePromptDialogProps } from './UpdatePromptDialog';
import { reportUnhandled } from '@/services/failures';

// The dialog's code is loaded only when there is an update to offer.
const UpdatePromptDialog = shownLazily<UpdatePromptDialogProps>(
  () => import('./UpdatePromptDialog'),
);

/** Asks once per showing of the home screen whether a newer version is published. */
export function UpdatePrompt() {
  const [info, setInfo] = useState<AppUpdateInfo | null>(null);
  const close = useCallback(() => setInfo(null), []);
  useBackLayer(info !== null, close);

  useEffect(() => {
    let current = true;
    void (async () => {
      const latest = await latestAppUpdate();
      if (current && (await shouldShowUpdatePrompt(latest)) && current) setInfo(latest);
    })().catch(reportUnhandled);
    return () => {
      current = false;
    };
  }, []);

  return <UpdatePromptDialog open={info !== null} info={info} onClose={close} />;
}
