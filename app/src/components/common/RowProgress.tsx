import LinearProgress from '@mui/material/LinearProgress';

/** Across the bottom of a tapped row while its detail is on its way. */
export function RowProgress({ shown }: { shown: boolean }) {
  if (!shown) return null;
  return (
    <LinearProgress
      data-testid="row-progress"
      aria-hidden
      sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 4 }}
    />
  );
}
