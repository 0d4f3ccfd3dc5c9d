import type { EventRow } from '@brisolven/contract/answers';
import { memo } from 'react';
import { clockTimeRange, shortenSlogan } from '@/services/data/eventTexts';
import { eventDetailPath } from '@/services/data/eventDetail';
import { RowProgress } from '@/components/common/RowProgress';
import { rowName } from '@/components/common/rowName';
import { useDetailOpening } from '@/components/common/useDetailOpener';
import { insertListRowStyles } from '@/components/common/listRowStyles';
import { ROW_SAVEABLE_CLASS, RowSaveToggle } from '@/components/visit/RowSaveToggle';

// Runs once when the module loads, so the card has its class styles even where the list itself is
// not used.
insertListRowStyles();

/** An event card; a tap fetches the event and opens its detail. */
// Plain elements with fixed classes, memoised: cards are drawn one by one while the list scrolls.
export const EventsListItem = memo(function EventsListItem({ event }: { event: EventRow }) {
  const { open: openDetail, pending } = useDetailOpening();
  const slogan = shortenSlogan(event.slogan);
  const times = clockTimeRange(event);
  const languages = event.text_languages;

  return (
    <div className={ROW_SAVEABLE_CLASS}>
      <button
        type="button"
        className="bv-event-card"
        onClick={() => void openDetail(eventDetailPath(event), '/event_detail')}
        aria-label={rowName(event.name, slogan, event.place, times, event.distance)}
        aria-busy={pending || undefined}
      >
        <RowProgress shown={pending} />
        {/* The spaces between the lines keep their words apart in the text read as a whole. */}
        <h3 className="bv-event-name bv-row-save-room" lang={languages?.name}>
          {event.name}
        </h3>{' '}
        {slogan !== '' && (
          <>
            <p className="bv-event-slogan" lang={languages?.slogan}>
              {slogan}
            </p>{' '}
          </>
        )}
        <hr className="bv-event-rule" />{' '}
        <p className="bv-event-place" lang={languages?.place}>
          {event.place}
        </p>{' '}
        <div className="bv-event-line">
          <p>{times}</p> <p>{event.distance}</p>
        </div>
      </button>
      <RowSaveToggle kind="event" record={event} />
    </div>
  );
});
