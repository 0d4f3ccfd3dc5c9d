import Snackbar from '@mui/material/Snackbar';
import { clearOf } from '@/theme/safeArea';
import { SHORT_MESSAGE_MS } from './ShortMessage';

export interface ShortMessageBarProps {
  open: boolean;
  /** A new id is a new message: it replaces the one shown and starts its own 4 seconds. */
  id: number | undefined;
  text: string | undefined;
  onClose: () => void;
}

/** The floating message at the bottom of the screen. */
export default function ShortMessageBar({ open, id, text, onClose }: ShortMessageBarProps) {
  return (
    <Snackbar
      key={id}
      open={open}
      message={text}
      autoHideDuration={SHORT_MESSAGE_MS}
      resumeHideDuration={SHORT_MESSAGE_MS}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') onClose();
      }}
      sx={{ position: 'absolute', bottom: { xs: clearOf('bottom', 8), sm: clearOf('bottom', 24) } }}
    />
  );
}
