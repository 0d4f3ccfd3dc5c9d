/*
 * Lets the browser hold the edited markup in a contentEditable box and copies it to the parent as
 * an HTML string. Typing, leaving the box, pasting and the format buttons all end in emit, which
 * reads the box and calls onChange. The new value then comes back as a prop, and an effect writes
 * it into the box only if it differs.
 */
import { Box, Button, ButtonGroup, FormControl, FormHelperText, FormLabel } from '@mui/material';
import { useEffect, useId, useRef } from 'react';
import { t, tf } from './l10n';

interface Props {
  label: string;
  value: string;
  onChange(html: string): void;
  error?: string | undefined;
  help?: string | undefined;
}

/**
 * The label also serves as the React key of its button, so labels must differ.
 */
type Command = [label: string, run: () => void];

/**
 * A small rich-text field: paragraphs, bold, italic and lists. Pasted text arrives as plain
 * text, so no foreign markup slips in; the server's allow-list (the import's) has the last word.
 * No links: that allow-list keeps no link addresses.
 */
export function HtmlEditor({ label, value, onChange, error, help }: Props) {
  const ref = useRef<HTMLDivElement>(null);
  const labelId = useId();

  useEffect(() => {
    const box = ref.current;
    // Assigning innerHTML moves the caret, so the box is left alone when it already holds the
    // value, as it does after ordinary typing.
    if (box && box.innerHTML !== value) box.innerHTML = value;
  }, [value]);

  const emit = () => {
    const html = ref.current?.innerHTML ?? '';
    // A box emptied by hand can keep a lone line break, which counts as no content.
    onChange(html === '<br>' ? '' : html);
  };
  const exec = (command: string, argument?: string) => () => {
    // execCommand works on the current selection, so the box needs the focus first.
    ref.current?.focus();
    document.execCommand(command, false, argument);
    emit();
  };
  const commands: Command[] = [
    [t('bold'), exec('bold')],
    [t('italic'), exec('italic')],
    [t('list'), exec('insertUnorderedList')],
    [t('paragraph'), exec('formatBlock', 'p')],
    [t('clearFormat'), exec('removeFormat')],
  ];

  return (
    <FormControl error={Boolean(error)} fullWidth margin="dense">
      <FormLabel id={labelId} sx={{ mb: 0.5 }}>
        {label}
      </FormLabel>
      <ButtonGroup
        size="small"
        variant="outlined"
        aria-label={tf('formattingOf', { field: label })}
      >
        {commands.map(([name, run]) => (
          <Button key={name} onMouseDown={(e) => e.preventDefault()} onClick={run}>
            {name}
          </Button>
        ))}
      </ButtonGroup>
      <Box
        ref={ref}
        role="textbox"
        aria-multiline="true"
        aria-labelledby={labelId}
        contentEditable
        suppressContentEditableWarning
        onInput={emit}
        onBlur={emit}
        onPaste={(e) => {
          e.preventDefault();
          document.execCommand('insertText', false, e.clipboardData.getData('text/plain'));
          emit();
        }}
        sx={{
          mt: 0.5,
          minHeight: 96,
          p: 1.5,
          border: 1,
          borderColor: error ? 'error.main' : 'divider',
          borderRadius: 1,
          '&:focus': { outline: 2, outlineColor: 'primary.main' },
          '& p': { my: 0.5 },
        }}
      />
      {(error ?? help) && <FormHelperText>{error ?? help}</FormHelperText>}
    </FormControl>
  );
}
