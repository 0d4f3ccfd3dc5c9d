import type { EventRow } from '@brisolven/contract/answers';
import { memo } from 'react';
import type { EventGroup } from '@/services/data/EventsFetcher';
import { insertListRowStyles } from '@/components/common/listRowStyles';

insertListRowStyles();

/** One row of the events list: a day's label as the backend wrote it, or one of its events. */
export type EventListRow =
  | { kind: 'day'; key: string; label: string }
  | { kind: 'event'; key: string; label: string; event: EventRow };

/**
 * The day groups as rows, each label followed by its events in the backend's order, so that the
 * list builds card by card rather than a whole day at once.
 */
export function eventListRows(groups: readonly EventGroup[]): EventListRow[] {
  const rows: EventListRow[] = [];
  for (const group of groups) {
    rows.push({ kind: 'day', key: `day\n${group.label}`, label: group.label });
    group.events.forEach((event, index) =>
      rows.push({ kind: 'event', key: `${index}\n${group.label}`, label: group.label, event }),
    );
  }
  return rows;
}

/** The heading that opens one day's events. */
export const EventDateGroup = memo(function EventDateGroup({ label }: { label: string }) {
  return <h2 className="bv-event-day">{label}</h2>;
});
