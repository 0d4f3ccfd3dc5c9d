import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { readShown, readText } from '@/services/api/fields';
import type { JsonRecord } from '@/services/data/records';
import { clockTimeRange, eventDetailPath, shortenSlogan } from '@/services/data/EventsService';
import { RowProgress } from '@/components/common/RowProgress';
import { useDetailOpening } from '@/components/common/useDetailOpener';

/** An event card; a tap fetches the event and opens its detail. */
export function EventsListItem({ event }: { event: JsonRecord }) {
  const { open: openDetail, pending } = useDetailOpening();
  const slogan = shortenSlogan(readText(event, 'slogan'));
  const meta = { fontSize: 14, fontWeight: 'bold', color: 'text.secondary' } as const;

  return (
    <Card elevation={5} sx={{ borderRadius: '10px', my: '8px' }}>
      <CardActionArea
        onClick={() => void openDetail(eventDetailPath(event), '/event_detail')}
        aria-busy={pending || undefined}
        sx={{ p: '12px', display: 'block', textAlign: 'left' }}
      >
        <RowProgress shown={pending} />
        <Typography component="h3" sx={{ fontSize: 20, fontWeight: 'bold', color: 'text.primary' }}>
          {readShown(event, 'name')}
        </Typography>
        {slogan !== '' && (
          <Typography sx={{ mt: '5px', fontSize: 18, fontStyle: 'italic', color: 'text.primary' }}>
            {slogan}
          </Typography>
        )}
        <Divider sx={{ mt: '20px', mb: '10px' }} />
        <Typography sx={{ fontSize: 16, fontWeight: 'bold', color: 'text.primary' }}>
          {readShown(event, 'place')}
        </Typography>
        <Box sx={{ mt: '5px', display: 'flex', justifyContent: 'space-between', gap: '8px' }}>
          <Typography sx={meta}>{clockTimeRange(event)}</Typography>
          <Typography sx={meta}>{readShown(event, 'distance')}</Typography>
        </Box>
      </CardActionArea>
    </Card>
  );
}
