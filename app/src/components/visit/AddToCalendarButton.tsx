/*
 * Draws a button that hands an event over as a calendar file. The file is built once while
 * rendering, just to learn whether one can be made, and again on a tap for the contents passed on.
 * An event without an id, a link or a file gets no button.
 */
import type { Event } from '@brisolven/contract/answers';
import EventAvailableIcon from '@mui/icons-material/EventAvailable';
import Button from '@mui/material/Button';
import { useShortMessage } from '@/components/common/ShortMessage';
import { useVisitTexts } from '@/l10n/visitTexts';
import { eventCalendarFile, eventCalendarFileName } from '@/services/calendar/eventCalendar';
import { PUBLIC_SITE_HOST } from '@/services/data/QrScannerRules';
import { itemLink } from '@/services/sharing/publicLinks';
import { openCalendarFile } from '@/services/sharing/shareSheet';

/** Offers the event as a calendar file; drawn only for an event with an id, a name and a start. */
export function AddToCalendarButton({ record }: { record: Event }) {
  // Both hooks run before the early returns, since React needs the same hooks in the same order on
  // each render.
  const texts = useVisitTexts();
  const showShortMessage = useShortMessage();
  const { id } = record;
  if (id === undefined) return null;
  const link = itemLink('event', id);
  if (link === undefined) return null;
  // A function, so each call reads the clock afresh.
  const file = () => eventCalendarFile(record, { link, host: PUBLIC_SITE_HOST, now: Date.now() });
  if (file() === undefined) return null;

  const onClick = async () => {
    const contents = file();
    if (contents === undefined) return;
    try {
      const { outcome } = await openCalendarFile({
        fileName: eventCalendarFileName(id),
        contents,
        title: record.name,
      });
      // Other outcomes pass without a message.
      if (outcome === 'downloaded') showShortMessage(texts.calendarDownloaded);
    } catch {
      showShortMessage(texts.calendarFailed);
    }
  };
  return (
    <Button color="inherit" startIcon={<EventAvailableIcon />} onClick={() => void onClick()}>
      {texts.addToCalendar}
    </Button>
  );
}
