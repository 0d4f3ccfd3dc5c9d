import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { BlueAppBar } from '@/components/app-bars/BlueAppBar';
import { OrangeAppBar } from '@/components/app-bars/OrangeAppBar';

/**
 * A screen while its code is still on its way: its own title bar with Back and its title, and a
 * progress mark below, never an empty page. Part of the first chunk.
 */
export function ScreenPlaceholder({
  title,
  bar = 'orange',
}: {
  title: string;
  bar?: 'orange' | 'blue';
}) {
  const Bar = bar === 'blue' ? BlueAppBar : OrangeAppBar;
  return (
    <Box
      data-testid="screen-placeholder"
      aria-busy="true"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <Bar title={title} />
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 4 }}>
        <CircularProgress aria-hidden />
      </Box>
    </Box>
  );
}
