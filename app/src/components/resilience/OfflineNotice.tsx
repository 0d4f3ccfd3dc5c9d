import CloudOffIcon from '@mui/icons-material/CloudOff';
import Box from '@mui/material/Box';
import { useSyncExternalStore } from 'react';
import { useLocaleCode } from '@/l10n/AppLocalizations';
import { usePlaceAnswerTexts } from '@/l10n/placeAnswerTexts';
import { useResilienceTexts } from '@/l10n/resilienceTexts';
import { savedAnswers } from '@/services/offline/savedAnswers';
import { clearOf } from '@/theme/safeArea';

/** The local clock time of a moment, 24-hour ("14:05"). */
export function savedAtTime(savedAt: number, locale: string): string {
  const options = { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' } as const;
  try {
    return new Intl.DateTimeFormat(locale, options).format(new Date(savedAt));
  } catch {
    return new Intl.DateTimeFormat('en', options).format(new Date(savedAt));
  }
}

/**
 * While the app shows answers kept from an earlier visit, a small note says so, since when, and
 * and, when they were measured from the device, that the distances are from where the visitor
 * was then (from a searched city they are as true as ever).
 */
export function OfflineNotice() {
  const texts = useResilienceTexts();
  const answerTexts = usePlaceAnswerTexts();
  const locale = useLocaleCode();
  const savedAt = useSyncExternalStore(savedAnswers.subscribe, savedAnswers.getSnapshot);
  const distancesFromThen = useSyncExternalStore(
    savedAnswers.subscribe,
    savedAnswers.distancesFromThen,
  );
  return (
    <Box
      sx={{
        position: 'absolute',
        left: clearOf('left', 8),
        right: clearOf('right', 8),
        bottom: clearOf('bottom', 8),
        zIndex: 1300,
        display: savedAt === null ? 'none' : 'flex',
        flexDirection: 'column',
        gap: 0.25,
        px: 1.5,
        py: 0.75,
        borderRadius: 2,
        bgcolor: 'grey.900',
        color: '#FFFFFF',
        fontSize: '0.9375rem',
        boxShadow: 3,
        pointerEvents: 'none',
      }}
    >
      <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {savedAt !== null && (
          <>
            <CloudOffIcon fontSize="small" aria-hidden />
            {texts.offlineSavedAt(savedAtTime(savedAt, locale))}
          </>
        )}
      </Box>
      {savedAt !== null && distancesFromThen && (
        <Box component="span" sx={{ fontSize: '0.8125rem', opacity: 0.85, pl: 3.5 }}>
          {answerTexts.storedDistances}
        </Box>
      )}
    </Box>
  );
}
