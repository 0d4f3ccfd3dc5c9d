import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { clearOf, safeArea } from '@/theme/safeArea';

export interface QrGuideCardProps {
  children: ReactNode;
}

/** The audio guide's gradient background with its centred card. */
export function QrGuideCard({ children }: QrGuideCardProps) {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: `linear-gradient(${theme.palette.secondary.main}, ${theme.palette.secondary.contrastText})`,
      }}
    >
      <Box
        sx={{
          position: 'relative',
          boxSizing: 'border-box',
          // Clear of the gesture bar and of a cutout at either side in landscape.
          width: `calc(100% - 16px - ${safeArea.left} - ${safeArea.right})`,
          mt: '8px',
          mr: clearOf('right', 8),
          mb: clearOf('bottom', 8),
          ml: clearOf('left', 8),
          p: '15px',
          borderRadius: '10px',
          overflow: 'hidden',
          maxHeight: `calc(100% - 16px - ${safeArea.bottom})`,
          display: 'flex',
          flexDirection: 'column',
          bgcolor: dark ? '#000' : '#fff',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** A full-height page: the bar on top, the card filling the rest. */
export function QrGuidePage({ bar, children }: { bar: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {bar}
      <QrGuideCard>{children}</QrGuideCard>
    </Box>
  );
}
