import type { Theme } from '@mui/material/styles';

/** Contact and social icons: black in the light theme, medium grey in the dark one. */
export const linkIconSx = (theme: Theme) => ({
  color: '#000000',
  ...theme.applyStyles('dark', { color: '#9E9E9E' }),
});
