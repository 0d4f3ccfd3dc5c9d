/*
 * Lets latitude and longitude be edited as one text. The box keeps its own text, and each change
 * is parsed: a valid pair or a blank box goes to the parent through onChange, while anything else
 * only sets a message. Values coming back as props rewrite the text only when they differ from
 * what it already parses to.
 */
import { TextField } from '@mui/material';
import { useEffect, useState } from 'react';
import { parseCoordinates } from './kinds';

interface Props {
  latitude: unknown;
  longitude: unknown;
  onChange(latitude: number | null, longitude: number | null): void;
  error?: string | undefined;
}

const shown = (lat: unknown, lng: unknown) =>
  typeof lat === 'number' && typeof lng === 'number' ? `${lat}, ${lng}` : '';

/** One box for "latitude, longitude", as a map copies them; checked as it is typed. */
export function CoordinateField({ latitude, longitude, onChange, error }: Props) {
  const [text, setText] = useState(shown(latitude, longitude));
  const [problem, setProblem] = useState<string | null>(null);

  useEffect(() => {
    // Typing "46.0500, 14.5" sends 46.05 and 14.5 up, and they return as props. The text still
    // parses to the same pair, so it is left alone and the typed zeros survive.
    const parsed = parseCoordinates(text);
    if (!parsed || parsed.latitude !== latitude || parsed.longitude !== longitude) {
      setText(shown(latitude, longitude));
    }
    // Only an outside change (another record opened) rewrites the text.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [latitude, longitude]);

  const change = (next: string) => {
    setText(next);
    const parsed = parseCoordinates(next);
    if (next.trim() === '') {
      setProblem(null);
      onChange(null, null);
    } else if (parsed) {
      setProblem(null);
      onChange(parsed.latitude, parsed.longitude);
    } else {
      // onChange is not called for a half-typed pair, so the parent keeps the last pair it was
      // given.
      setProblem(
        'Write latitude, longitude, e.g. 46.0511, 14.5057 (latitude −90…90, longitude −180…180)',
      );
    }
  };

  return (
    <TextField
      label="Coordinates (latitude, longitude)"
      value={text}
      onChange={(e) => change(e.target.value)}
      error={Boolean(problem ?? error)}
      helperText={problem ?? error ?? 'Paste "lat, lng" from any map'}
      fullWidth
      margin="dense"
      required
    />
  );
}
