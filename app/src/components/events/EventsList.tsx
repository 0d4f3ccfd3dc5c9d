import { useRef, type ReactNode, type RefObject } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import { useL10n } from '@/l10n/AppLocalizations';
import type { EventGroup } from '@/services/data/EventsService';
import { EventDateGroup } from './EventDateGroup';

export interface EventsListProps {
  groups: readonly EventGroup[];
  loading: boolean;
  /** The screen's hold on the list's scroll position. */
  scrollRef?: RefObject<HTMLDivElement | null>;
  /** Shown instead of "No events found..." when the list is empty for another reason. */
  emptyContent?: ReactNode;
}

/** Until a group has been measured, its height is guessed from its number of cards. */
const GROUP_HEADER_PX = 48;
const CARD_PX = 170;

/** The events under the backend's day labels; only the groups near the viewport are built. */
export function EventsList({ groups, loading, scrollRef, emptyContent }: EventsListProps) {
  const l10n = useL10n();
  const ownRef = useRef<HTMLDivElement>(null);
  const ref = scrollRef ?? ownRef;
  const virtualizer = useVirtualizer({
    count: groups.length,
    getScrollElement: () => ref.current,
    estimateSize: (index) => GROUP_HEADER_PX + CARD_PX * (groups[index]?.events.length ?? 0),
    getItemKey: (index) => groups[index]?.label ?? index,
    overscan: 1,
  });

  let content;
  if (groups.length > 0) {
    content = (
      <Box sx={{ position: 'relative', height: virtualizer.getTotalSize(), width: '100%' }}>
        {virtualizer.getVirtualItems().map((item) => {
          const group = groups[item.index];
          if (!group) return null;
          return (
            <Box
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              sx={{ position: 'absolute', top: 0, left: 0, width: '100%' }}
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <EventDateGroup label={group.label} events={group.events} />
            </Box>
          );
        })}
      </Box>
    );
  } else if (loading) {
    content = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  } else if (emptyContent !== undefined) {
    content = emptyContent;
  } else {
    content = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography
          sx={{ fontSize: 24, fontWeight: 'bold', textAlign: 'center', color: 'text.primary' }}
        >
          {l10n.no_events_found}
        </Typography>
      </Box>
    );
  }

  return (
    <Box
      ref={ref}
      data-testid="events-list"
      sx={(theme) => ({
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        p: '8px',
        background:
          theme.palette.mode === 'dark'
            ? `linear-gradient(${grey[900]}, ${grey[800]})`
            : `linear-gradient(${grey[300]}, ${grey[200]})`,
        scrollbarWidth: 'thin',
        '&::-webkit-scrollbar': { width: '6px' },
        '&::-webkit-scrollbar-thumb': { borderRadius: '10px', backgroundColor: grey[500] },
      })}
    >
      {content}
    </Box>
  );
}
