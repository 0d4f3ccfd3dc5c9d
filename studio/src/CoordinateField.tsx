/*
 * Edits a position as one text and reports it as two numbers. Typing goes through change, which
 * parses the text and passes both numbers up; a point picked on the map skips the parser and sets
 * text and numbers together. The text is state of its own, so half-typed input can stay in the
 * box, and an effect brings it back in line when the numbers change from outside.
 */
import { Box, Button, TextField } from '@mui/material';
import { lazy, Suspense, useEffect, useState } from 'react';
import { parseCoordinates } from './kinds';
import { t } from './l10n';

interface Props {
  latitude: unknown;
  longitude: unknown;
  onChange(latitude: number | null, longitude: number | null): void;
  error?: string | undefined;
  required?: boolean;
}

// The map library is large: fetched when an editor first opens the map.
const MapPicker = lazy(() => import('./MapPicker'));

/**
 * Both must be numbers, so half a position shows as an empty box.
 */
const shown = (lat: unknown, lng: unknown) =>
  typeof lat === 'number' && typeof lng === 'number' ? `${lat}, ${lng}` : '';

/** One box for "latitude, longitude", as a map copies them; checked as it is typed. */
export function CoordinateField({ latitude, longitude, onChange, error, required = true }: Props) {
  const [text, setText] = useState(shown(latitude, longitude));
  const [problem, setProblem] = useState<string | null>(null);
  const [picking, setPicking] = useState(false);

  useEffect(() => {
    const parsed = parseCoordinates(text);
    // Text that already reads as these numbers is left alone, so typing "46.050, 14.50" is not
    // rewritten to "46.05, 14.5" under the cursor.
    if (!parsed || parsed.latitude !== latitude || parsed.longitude !== longitude) {
      setText(shown(latitude, longitude));
    }
    // Only an outside change (another record opened) rewrites the text.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [latitude, longitude]);

  const change = (next: string) => {
    setText(next);
    const parsed = parseCoordinates(next);
    // An emptied box counts as "no position" and is passed up as two nulls; unreadable text sets
    // only the message.
    if (next.trim() === '') {
      setProblem(null);
      onChange(null, null);
    } else if (parsed) {
      setProblem(null);
      onChange(parsed.latitude, parsed.longitude);
    } else {
      setProblem(t('coords.problem'));
    }
  };

  const at = (value: unknown) => (typeof value === 'number' ? value : null);
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <TextField
          label={t('coords.label')}
          value={text}
          onChange={(e) => change(e.target.value)}
          error={Boolean(problem ?? error)}
          helperText={problem ?? error ?? t('coords.help')}
          fullWidth
          margin="dense"
          required={required}
        />
        <Button
          sx={{ mt: 2, flexShrink: 0 }}
          aria-expanded={picking}
          onClick={() => setPicking((open) => !open)}
        >
          {picking ? t('coords.hide') : t('coords.pick')}
        </Button>
      </Box>
      {picking && (
        <Suspense fallback={null}>
          <MapPicker
            latitude={at(latitude)}
            longitude={at(longitude)}
            onPick={(lat, lng) => {
              setProblem(null);
              setText(shown(lat, lng));
              onChange(lat, lng);
            }}
          />
        </Suspense>
      )}
    </Box>
  );
}
