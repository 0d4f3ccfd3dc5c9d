import { useMemo, useRef, type ReactNode, type RefObject } from 'react';
import { measureElement, useVirtualizer } from '@tanstack/react-virtual';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { ListEnd, ListSkeleton } from '@/components/resilience/ListStates';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useL10n } from '@/l10n/AppLocalizations';
import { usePlaceAnswerTexts } from '@/l10n/placeAnswerTexts';
import type { EventGroup } from '@/services/data/EventsFetcher';
import { insertListRowStyles, rowColours } from '@/components/common/listRowStyles';
import { EventDateGroup, eventListRows, type EventListRow } from './EventDateGroup';
import { EventsListItem } from './EventsListItem';

export interface EventsListProps {
  groups: readonly EventGroup[];
  loading: boolean;
  /** The screen's hold on the list's scroll position. */
  scrollRef?: RefObject<HTMLDivElement | null>;
  /** Shown instead of "No events found..." when the list is empty for another reason. */
  emptyContent?: ReactNode;
}

insertListRowStyles();

/** Until a row has been measured, its height is guessed from its kind. */
const DAY_HEADING_PX = 40;
const CARD_PX = 170;
const estimate = (row: EventListRow | undefined) =>
  row?.firstOfDay ? DAY_HEADING_PX + CARD_PX : CARD_PX;

/** The events under the backend's day labels; only the cards near the viewport are built. */
export function EventsList({ groups, loading, scrollRef, emptyContent }: EventsListProps) {
  const l10n = useL10n();
  const answerTexts = usePlaceAnswerTexts();
  const theme = useTheme();
  const ownRef = useRef<HTMLDivElement>(null);
  const ref = scrollRef ?? ownRef;
  const rows = useMemo(() => eventListRows(groups), [groups]);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => ref.current,
    estimateSize: (index) => estimate(rows[index]),
    getItemKey: (index) => rows[index]?.key ?? index,
    // Sizes from the resize observer's entries, no forced layout; kept per row key.
    measureElement: (element, entry, instance) =>
      measureElement(element, entry, instance) ||
      estimate(rows[Number(element.getAttribute('data-index'))]),
    // Cards are drawn after the scroll event, in React's own time, not synchronously inside it.
    useFlushSync: false,
    overscan: 3,
  });

  let content;
  if (groups.length > 0) {
    content = (
      <>
        <div role="list" className="bv-list-rows" style={{ height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((item) => {
            const row = rows[item.index];
            if (!row) return null;
            return (
              <div
                key={item.key}
                data-index={item.index}
                ref={virtualizer.measureElement}
                role="listitem"
                // Only the rows near the view are in the page: each says where it stands itself.
                aria-posinset={item.index + 1}
                aria-setsize={rows.length}
                className="bv-list-row"
                style={{ transform: `translateY(${item.start}px)` }}
              >
                {row.firstOfDay && <EventDateGroup label={row.label} />}
                <EventsListItem event={row.event} />
              </div>
            );
          })}
        </div>
        {/* One answer holds every event: once it is in, the list has reached its end. */}
        <ListEnd text={loading ? '' : answerTexts.listEnd} />
      </>
    );
  } else if (loading) {
    content = (
      <Box sx={{ flex: 1 }}>
        <CircularProgress size={20} sx={{ display: 'block', mx: 'auto', mt: 1 }} />
        <ListSkeleton coverHeight={120} />
      </Box>
    );
  } else if (emptyContent !== undefined) {
    content = emptyContent;
  } else {
    content = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography
          sx={{
            fontSize: '1.5rem',
            fontWeight: 'bold',
            textAlign: 'center',
            color: 'text.primary',
          }}
        >
          {l10n.no_events_found}
        </Typography>
      </Box>
    );
  }

  return (
    // A plain element with fixed classes: the list is drawn again on every scroll frame.
    <div
      ref={ref}
      data-testid="events-list"
      className="bv-events-scroller"
      style={rowColours(theme)}
    >
      {content}
    </div>
  );
}
