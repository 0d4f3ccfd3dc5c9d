import type { EventRow } from '@brisolven/contract/answers';
import { memo } from 'react';
import type { EventGroup } from '@/services/data/EventsFetcher';
import { insertListRowStyles } from '@/components/common/listRowStyles';

insertListRowStyles();

/**
 * One row of the events list: an event, headed by its day's label (as the backend wrote it) when
 * it is the day's first.
 */
export interface EventListRow {
  key: string;
  label: string;
  event: EventRow;
  firstOfDay: boolean;
}

/**
 * The day groups as rows in the backend's order, so that the list builds card by card rather than
 * a whole day at once. Every row is an event, so the list's items and its positions are events
 * only; a day's label rides on its first event's row.
 */
export function eventListRows(groups: readonly EventGroup[]): EventListRow[] {
  const rows: EventListRow[] = [];
  for (const group of groups) {
    group.events.forEach((event, index) =>
      rows.push({
        key: `${index}\n${group.label}`,
        label: group.label,
        event,
        firstOfDay: index === 0,
      }),
    );
  }
  return rows;
}

/** The heading that opens one day's events. */
export const EventDateGroup = memo(function EventDateGroup({ label }: { label: string }) {
  return <h2 className="bv-event-day">{label}</h2>;
});
