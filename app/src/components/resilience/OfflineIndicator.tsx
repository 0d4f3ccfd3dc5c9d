import CloudOffIcon from '@mui/icons-material/CloudOff';
import Box from '@mui/material/Box';
import { useEffect, useSyncExternalStore } from 'react';
import { announce } from '@/navigation/announce';
import { usePlaceAnswerTexts } from '@/l10n/placeAnswerTexts';
import { connectionState } from '@/services/offline/connectionState';
import { savedAnswers } from '@/services/offline/savedAnswers';
import { clearOf } from '@/theme/safeArea';

/**
 * On every screen while the device is offline (or the last request found no connection): a
 * small mark at the foot. The notice of a stored answer says it already, so it gives way to it.
 */
export function OfflineIndicator() {
  const texts = usePlaceAnswerTexts();
  const offline = useSyncExternalStore(connectionState.subscribe, connectionState.getSnapshot);
  const showingStored = useSyncExternalStore(
    savedAnswers.subscribe,
    () => savedAnswers.getSnapshot() !== null,
  );
  const shown = offline && !showingStored;
  // Spoken through the app's one live region: a mark that appears is not read on its own.
  useEffect(() => {
    if (shown) announce(texts.youAreOffline);
  }, [shown, texts.youAreOffline]);
  return (
    <Box
      data-testid="offline-indicator"
      sx={{
        position: 'absolute',
        left: clearOf('left', 8),
        bottom: clearOf('bottom', 8),
        zIndex: 1300,
        display: shown ? 'flex' : 'none',
        alignItems: 'center',
        gap: 0.75,
        px: 1.25,
        py: 0.5,
        borderRadius: 4,
        bgcolor: 'grey.900',
        color: '#FFFFFF',
        fontSize: '0.875rem',
        boxShadow: 3,
        pointerEvents: 'none',
      }}
    >
      {shown && (
        <>
          <CloudOffIcon sx={{ fontSize: 18 }} aria-hidden />
          {texts.youAreOffline}
        </>
      )}
    </Box>
  );
}
