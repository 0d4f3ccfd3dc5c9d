import BookmarkIcon from '@mui/icons-material/Bookmark';
import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import IconButton from '@mui/material/IconButton';
import type { SaveableRecord, SavedKind } from '@/services/saved/SavedItems';
import { useSaveToggle } from './useSaveToggle';

export interface SaveToggleProps {
  kind: SavedKind;
  /** The record saved: a list row's summary or a detail's "data". */
  record: SaveableRecord;
}

/** The bookmark of a detail that saves a place or event on the device, or removes it again. */
export function SaveToggle({ kind, record }: SaveToggleProps) {
  const { shown, saved, label, toggle } = useSaveToggle(kind, record);
  if (!shown) return null;
  return (
    <IconButton aria-label={label} color="inherit" onClick={toggle}>
      {saved ? <BookmarkIcon /> : <BookmarkBorderIcon />}
    </IconButton>
  );
}
