/*
 * Inputs for values that point to something stored on the server: an image, an audio file or a
 * place. The form keeps only the identifier; the file or name behind it is fetched for display.
 * Both upload fields share useUpload, which sends the picked file and hands the answer to a
 * callback that passes the new identifier to onChange. PlacePicker instead searches as the editor
 * types and keeps the chosen option beside the numeric id it reports.
 */
import {
  Autocomplete,
  Box,
  Button,
  FormHelperText,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useEffect, useState, type ChangeEvent } from 'react';
import { useLibrary } from './MediaLibrary';
import { api, ApiError } from './api';
import { t, tf } from './l10n';

interface UploadProps {
  label: string;
  value: string | null;
  onChange(value: string | null): void;
  error?: string | undefined;
}

/**
 * T is the shape of the answer's data, which onDone gets only after a successful upload. A failure
 * leaves the field's value as it was and sets problem, which is cleared when the next upload
 * starts.
 */
function useUpload<T>(path: string, onDone: (answer: T) => void) {
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  const pick = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Clearing the input makes picking the same file again fire a change event, so a failed upload
    // can be retried. The file is taken out first, because this empties the list.
    event.target.value = '';
    // A cancelled file dialog can leave the list empty.
    if (!file) return;
    setBusy(true);
    setProblem(null);
    try {
      // Sent as bare bytes: the server judges the content, never the name or the claimed type.
      onDone((await api.post<{ data: T }>(path, new Blob([await file.arrayBuffer()]))).data);
    } catch (error) {
      setProblem(error instanceof ApiError ? error.message : t('uploadFailed'));
    } finally {
      setBusy(false);
    }
  };
  return { busy, problem, pick };
}

export function ImageField({ label, value, onChange, error }: UploadProps) {
  // An upload and a pick from the library end the same way, with an image id in onChange. Removing
  // passes null and sends no request from here, so it only empties the field.
  const upload = useUpload<{ image_id: string }>('images', (a) => onChange(a.image_id));
  // The library list is mounted only while this is true, so its hook doesn't run until the editor
  // asks for it.
  const [choosing, setChoosing] = useState(false);
  return (
    <Box sx={{ my: 1 }}>
      <Typography variant="subtitle2">{label}</Typography>
      {value && (
        <Box
          component="img"
          src={`/media/images/${value}.webp`}
          alt={tf('previewOf', { field: label })}
          sx={{ display: 'block', maxWidth: 320, maxHeight: 180, borderRadius: 1, my: 1 }}
        />
      )}
      <Stack direction="row" spacing={1}>
        <Button component="label" variant="outlined" disabled={upload.busy}>
          {upload.busy ? t('uploading') : value ? t('replaceImage') : t('uploadImage')}
          <input
            hidden
            type="file"
            accept="image/jpeg,image/png,image/webp"
            aria-label={tf('fileOf', { field: label })}
            onChange={upload.pick}
          />
        </Button>
        {value && (
          <Button color="inherit" onClick={() => onChange(null)}>
            {t('removeImage')}
          </Button>
        )}
        <Button color="inherit" onClick={() => setChoosing(!choosing)} aria-expanded={choosing}>
          {t('chooseImage')}
        </Button>
      </Stack>
      {choosing && (
        <UploadedImages
          onPick={(id) => {
            onChange(id);
            setChoosing(false);
          }}
        />
      )}
      <FormHelperText error={Boolean(upload.problem ?? error)}>
        {upload.problem ?? error ?? t('imageHelp')}
      </FormHelperText>
    </Box>
  );
}

export function AudioField({ label, value, onChange, error }: UploadProps) {
  // Known only from the answer to an upload made in this form; a recording that was already stored
  // shows no length.
  const [length, setLength] = useState<number | null>(null);
  const upload = useUpload<{ audio_file: string; duration_seconds: number }>('audio', (a) => {
    setLength(a.duration_seconds);
    onChange(a.audio_file);
  });
  return (
    <Box sx={{ my: 1 }}>
      <Typography variant="subtitle2">{label}</Typography>
      {value && (
        <Box sx={{ my: 1 }}>
          {/* The stop\'s description is the written text of its audio; no timed captions exist. */}
          {/* eslint-disable-next-line jsx-a11y/media-has-caption */}
          <audio
            controls
            src={`/media/audio/${value}`}
            aria-label={tf('previewOf', { field: label })}
          />
          {length !== null && (
            <Typography variant="caption" sx={{ display: 'block' }}>{`${length} s`}</Typography>
          )}
        </Box>
      )}
      <Stack direction="row" spacing={1}>
        <Button component="label" variant="outlined" disabled={upload.busy}>
          {upload.busy ? t('uploading') : value ? t('replaceAudio') : t('uploadAudio')}
          <input
            hidden
            type="file"
            accept="audio/ogg,audio/mpeg,audio/aac,audio/mp4"
            aria-label={tf('fileOf', { field: label })}
            onChange={upload.pick}
          />
        </Button>
        {value && (
          <Button color="inherit" onClick={() => onChange(null)}>
            {t('removeAudio')}
          </Button>
        )}
      </Stack>
      <FormHelperText error={Boolean(upload.problem ?? error)}>
        {upload.problem ?? error ?? t('audioHelp')}
      </FormHelperText>
    </Box>
  );
}

interface Option {
  /**
   * Kept as text, while the form's value is a number: place 12 is "12" here, so comparisons and
   * onChange convert between the two.
   */
  id: string;
  name: string;
  detail: string;
}

export function PlacePicker({
  label,
  value,
  onChange,
  error,
}: {
  label: string;
  value: unknown;
  onChange(id: number | null): void;
  error?: string | undefined;
}) {
  // Follows typing only. Picking an option also changes the text in the box, but that change has
  // another reason and starts no search.
  const [query, setQuery] = useState('');
  const [options, setOptions] = useState<Option[]>([]);
  const [chosen, setChosen] = useState<Option | null>(null);

  useEffect(() => {
    // Looks up the name for an id that came from the record. After a pick, chosen already has the
    // same id, so no request is made. If the lookup fails, a numbered placeholder with that id is
    // chosen instead; the matching id is also what keeps this effect, which depends on chosen,
    // from asking again.
    if (typeof value !== 'number' || chosen?.id === String(value)) return;
    let live = true;
    api
      .get<{ data: { id: number; name: string; city: string } }>(`places/${value}`)
      .then(
        (a) => live && setChosen({ id: String(a.data.id), name: a.data.name, detail: a.data.city }),
      )
      .catch(
        () =>
          live &&
          setChosen({
            id: String(value),
            name: tf('placeNumber', { n: String(value) }),
            detail: '',
          }),
      );
    return () => {
      live = false;
    };
  }, [value, chosen]);

  useEffect(() => {
    let live = true;
    // Waits for a pause of 200 ms, since each new query cancels the timer before it: three quick
    // letters send one request, with all three. A request already under way isn't stopped, but
    // live makes its late answer count for nothing, so old results can't replace newer ones. The
    // first run searches with an empty query, which fills the list before anything is typed.
    const timer = setTimeout(() => {
      api
        .get<{ data: Option[] }>(`places?q=${encodeURIComponent(query)}`)
        .then((a) => live && setOptions(a.data))
        .catch(() => live && setOptions([]));
    }, 200);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [query]);

  return (
    <Autocomplete
      options={options}
      value={chosen}
      filterOptions={(x) => x}
      getOptionLabel={(o) => (o.detail ? `${o.name} (${o.detail})` : o.name)}
      isOptionEqualToValue={(a, b) => a.id === b.id}
      onInputChange={(_e, text, reason) => reason === 'input' && setQuery(text)}
      onChange={(_e, option) => {
        // Set together with the value so that the lookup effect finds them matching. Clearing the
        // box gives a null option and reports null.
        setChosen(option);
        onChange(option ? Number(option.id) : null);
      }}
      renderInput={(params) => (
        <TextField
          {...params}
          label={label}
          required
          margin="dense"
          error={Boolean(error)}
          helperText={error}
        />
      )}
    />
  );
}

/** The library's images to reuse, a click each. */
function UploadedImages({ onPick }: { onPick(id: string): void }) {
  const { library, problem } = useLibrary();
  // The order matters: a failed load is reported first, a list still loading shows nothing, and
  // only a loaded list can be called empty.
  if (problem) return <FormHelperText error>{problem}</FormHelperText>;
  if (!library) return null;
  if (library.images.length === 0) return <FormHelperText>{t('noImages')}</FormHelperText>;
  return (
    <Stack direction="row" spacing={1} sx={{ flexWrap: 'wrap', my: 1 }}>
      {library.images.map((image) => (
        <Button
          key={image.id}
          onClick={() => onPick(image.id)}
          aria-label={tf('useUpload', { id: image.id.slice(0, 8) })}
        >
          <Box
            component="img"
            src={image.url}
            alt=""
            loading="lazy"
            sx={{ width: 96, height: 54, objectFit: 'cover' }}
          />
        </Button>
      ))}
    </Stack>
  );
}
