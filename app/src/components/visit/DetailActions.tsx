import type { Event, Place } from '@brisolven/contract/answers';
import Box from '@mui/material/Box';
import { itemLink } from '@/services/sharing/publicLinks';
import { AddToCalendarButton } from './AddToCalendarButton';
import { SaveToggle } from './SaveToggle';
import { ShareButton } from './ShareButton';

/** The row under a detail's header: save, share and, for an event, the calendar. */
export function DetailActions(
  props: { kind: 'place'; data: Place } | { kind: 'event'; data: Event },
) {
  const { kind, data } = props;
  const { id } = data;
  if (id === undefined) return null;
  const link = itemLink(kind, id);
  return (
    <Box
      role="group"
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        justifyContent: 'flex-end',
        // Apart by a fingertip's margin, so that a tap meant for one never lands on the other.
        gap: 1,
        px: 1,
        pt: 1,
        color: 'text.primary',
      }}
    >
      {props.kind === 'event' && <AddToCalendarButton record={props.data} />}
      {link !== undefined && <ShareButton title={data.name} url={link} />}
      <SaveToggle kind={kind} record={data} />
    </Box>
  );
}
