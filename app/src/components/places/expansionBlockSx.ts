/** Expandable blocks of the place page: outer margin, no inner margin around the header, no card look. */
export const expansionBlockSx = {
  mx: '16px',
  my: '8px',
  bgcolor: 'transparent',
  backgroundImage: 'none',
  '&::before': { display: 'none' },
} as const;

export const expansionSummarySx = { px: 0 } as const;
