import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Typography from '@mui/material/Typography';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { useId, type ReactNode } from 'react';

/** An expandable block of the place page, collapsed at first, its content built at once. */
export function PlaceExpansionBlock({
  title,
  titleSize,
  children,
}: {
  title: string;
  titleSize: number;
  children: ReactNode;
}) {
  const id = useId();
  return (
    <Accordion
      disableGutters
      elevation={0}
      // A section of the page, right below its one level-1 heading.
      slotProps={{ heading: { component: 'h2' } }}
      sx={{
        mx: '16px',
        my: '8px',
        bgcolor: 'transparent',
        backgroundImage: 'none',
        '&::before': { display: 'none' },
      }}
    >
      <AccordionSummary
        id={`${id}-title`}
        aria-controls={`${id}-content`}
        expandIcon={<ExpandMoreIcon />}
        sx={{ px: 0 }}
      >
        <Typography component="span" sx={{ fontWeight: 'bold', fontSize: `${titleSize / 16}rem` }}>
          {title}
        </Typography>
      </AccordionSummary>
      <AccordionDetails sx={{ p: 0 }}>{children}</AccordionDetails>
    </Accordion>
  );
}
