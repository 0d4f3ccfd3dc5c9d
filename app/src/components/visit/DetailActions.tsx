import Box from '@mui/material/Box';
import { readIdentifier, readShown } from '@/services/api/fields';
import type { SavedKind } from '@/services/saved/SavedItems';
import { itemLink } from '@/services/sharing/publicLinks';
import { AddToCalendarButton } from './AddToCalendarButton';
import { SaveToggle } from './SaveToggle';
import { ShareButton } from './ShareButton';

/** The row under a detail's header: save, share and, for an event, the calendar. */
export function DetailActions({ kind, data }: { kind: SavedKind; data: unknown }) {
  const id = readIdentifier(data);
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
        gap: 0.5,
        px: 1,
        pt: 1,
        color: 'text.primary',
      }}
    >
      {kind === 'event' && <AddToCalendarButton record={data} />}
      {link !== undefined && <ShareButton title={readShown(data, 'name')} url={link} />}
      <SaveToggle kind={kind} record={data} />
    </Box>
  );
}
