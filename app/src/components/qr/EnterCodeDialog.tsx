import { useRef, useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useQrGuideTexts } from '@/l10n/qrGuideTexts';
import { useBackLayer, usePage } from '@/navigation/Navigator';
import type { TypedCodeResult } from '@/services/data/QrScannerRules';

export interface EnterCodeDialogProps {
  open: boolean;
  onClose: () => void;
  /** Resolves with how the code ended; the dialog closes once it opened. */
  onSubmit: (text: string) => Promise<TypedCodeResult>;
}

/** Typing the code printed under a QR code, or its whole link. */
export function EnterCodeDialog({ open, onClose, onSubmit }: EnterCodeDialogProps) {
  const texts = useQrGuideTexts();
  const { container } = usePage();
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  useBackLayer(open, onClose);

  const submit = async () => {
    setBusy(true);
    const result = await onSubmit(text);
    setBusy(false);
    if (result === 'opened') {
      setText('');
      setError(null);
      onClose();
    } else {
      const message = result === 'invalid' ? texts.codeInvalid : texts.codeUnknown;
      setError(message);
      // The button pressed was disabled while the code was looked up: focus goes back to the
      // field, to be corrected; the field's help line, a live region, speaks the reason.
      field.current?.focus();
    }
  };

  return (
    <Dialog
      open={open}
      onClose={onClose}
      container={container}
      fullWidth
      // The field, not the dialog, takes focus: typing is what the dialog is for.
      slotProps={{ transition: { onEntered: () => field.current?.focus() } }}
    >
      <form
        onSubmit={(event) => {
          event.preventDefault();
          void submit();
        }}
      >
        <DialogTitle>{texts.enterCode}</DialogTitle>
        <DialogContent>
          <TextField
            inputRef={field}
            fullWidth
            margin="dense"
            label={texts.codeField}
            value={text}
            onChange={(event) => {
              setText(event.target.value);
              setError(null);
            }}
            error={error !== null}
            helperText={error ?? texts.codeHelp}
            slotProps={{
              htmlInput: { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false },
              formHelperText: { 'aria-live': 'polite' },
            }}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={onClose}>{texts.cancel}</Button>
          <Button type="submit" variant="contained" disabled={busy || text.trim() === ''}>
            {texts.open}
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}
