/*
 * Shows one record of a kind as a form and loads, saves and deletes it through the API. The whole
 * draft lives in record: the inputs built by field write into it through set, and both the preview
 * and save read from it. Saving an existing record sends the version it was loaded with. If that
 * meets a newer stored one, ConflictView gets three copies, the one opened, the stored one and the
 * draft, and the merged choice is saved again at once. The parent hears of success through onSaved
 * and onDeleted.
 */
import {
  Alert,
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  MenuItem,
  Stack,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import { useEffect, useState } from 'react';
import { api, ApiError, formBody, versionConflict, type FieldErrors } from './api';
import { ConflictView } from './ConflictView';
import { OpeningHoursField } from './OpeningHours';
import { t, tf, type MessageKey } from './l10n';
import { CoordinateField } from './CoordinateField';
import { HtmlEditor } from './HtmlEditor';
import { optionLabel, type FieldSpec, type KindSpec } from './kinds';
import { AudioField, ImageField, PlacePicker } from './MediaFields';
import { AppPreview } from './AppPreview';
import { Translations } from './Translations';

type Rec = Record<string, unknown>;

interface Props {
  kind: KindSpec;
  /** null makes a new record. */
  id: string | null;
  onSaved(id: string, message: string): void;
  onDeleted(message: string): void;
}

/** An instant as the value of a datetime-local box, in this browser's time zone. */
function localDateTime(value: unknown): string {
  if (typeof value !== 'string' || !value) return '';
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  // toISOString writes UTC, so the instant is first shifted by the zone's offset to make the UTC
  // digits read as local time. Two hours ahead of UTC the offset is -120 minutes: 10:00Z becomes
  // 12:00Z, and the first 16 characters end in T12:00, the form the box expects.
  const local = new Date(date.getTime() - date.getTimezoneOffset() * 60_000);
  return local.toISOString().slice(0, 16);
}

/**
 * Only null and undefined become empty; 0 and false keep their text, which a plain truth test
 * would lose.
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

export function Editor({ kind, id, onSaved, onDeleted }: Props) {
  /** This kind's own phrase: "place.saved". */
  const said = (phrase: 'new' | 'create' | 'delete' | 'saved' | 'deleted') =>
    `${kind.name}.${phrase}` as MessageKey;
  // Null means the stored record has not arrived yet; a new record starts at once from a copy of
  // the kind's blank.
  const [record, setRecord] = useState<Rec | null>(id === null ? { ...kind.blank } : null);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [problem, setProblem] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [preview, setPreview] = useState(false);
  const [confirm, setConfirm] = useState(false);
  /** The stored version another editor saved while this form was open. */
  const [theirs, setTheirs] = useState<{ version: number; data: Rec } | null>(null);
  /** The record as stored when this form was opened or last saved. */
  const [opened, setOpened] = useState<Rec>({});

  useEffect(() => {
    setErrors({});
    setProblem(null);
    if (id === null) {
      setRecord({ ...kind.blank });
      return;
    }
    setRecord(null);
    // Turned off by the cleanup below when kind or id changes, so a slow answer for the record
    // left behind can't overwrite the one now open.
    let live = true;
    api
      .get<{ data: Rec }>(`${kind.path}/${encodeURIComponent(id)}`)
      .then((a) => {
        if (!live) return;
        setRecord(a.data);
        setOpened(a.data);
      })
      .catch((e: unknown) => live && setProblem(e instanceof ApiError ? e.message : String(e)));
    return () => {
      live = false;
    };
  }, [kind, id]);

  // Past this point record is not null, which set, save, remove and field rely on. A failed load
  // leaves it null, so its message takes the place of the form.
  if (!record) {
    return problem ? (
      <Alert severity="error">{problem}</Alert>
    ) : (
      <Typography sx={{ p: 2 }}>{t('loading')}</Typography>
    );
  }

  // Builds on the record of the current render, so two calls in one event would lose the first
  // one's changes. Values that change together must go in one call, as latitude and longitude do.
  const set = (changes: Rec) => setRecord({ ...record, ...changes });

  // Takes the record as an argument because state set just before the call isn't visible here yet:
  // after a merge, record still holds the old draft. The submit handler passes nothing and so
  // saves the current one.
  const save = async (toSave: Rec = record) => {
    setBusy(true);
    setProblem(null);
    try {
      const body = formBody(toSave);
      const answer =
        id === null
          ? await api.post<{ data: Rec }>(kind.path, body)
          : await api.put<{ data: Rec }>(
              `${kind.path}/${encodeURIComponent(id)}`,
              body,
              toSave.version,
            );
      setErrors({});
      // The stored answer replaces the draft, so the next save sends the version found in that
      // answer and a later conflict is compared with what was stored.
      setRecord(answer.data);
      setOpened(answer.data);
      onSaved(text(answer.data[kind.key]), t(said('saved')));
    } catch (error) {
      const conflict = versionConflict(error);
      // A conflict that brings a stored record opens the comparison and keeps the draft; one
      // without has nothing to compare with, so only a message appears.
      if (conflict?.current) {
        setTheirs(conflict.current);
      } else if (conflict) {
        setProblem(t('deletedMeanwhile'));
      } else if (error instanceof ApiError) {
        setErrors(error.fields);
        const general = error.fields[''];
        // With field messages alone the top line just points to them; otherwise it shows the
        // general message, or the error's own text when there is none.
        setProblem(
          Object.keys(error.fields).length > 0 && !general
            ? t('fieldsNeedAttention')
            : (general ?? error.message),
        );
      } else setProblem(String(error));
    } finally {
      setBusy(false);
    }
  };

  const remove = async () => {
    setConfirm(false);
    try {
      // The button that opens the delete dialog is rendered only for a stored record, which is why
      // id is taken as not null. The version goes along so that a newer save can be answered as a
      // conflict.
      await api.delete(`${kind.path}/${encodeURIComponent(id!)}`, record.version);
      onDeleted(t(said('deleted')));
    } catch (error) {
      setProblem(
        versionConflict(error)?.current
          ? t('savedBeforeDelete')
          : error instanceof ApiError
            ? error.message
            : String(error),
      );
    }
  };

  const field = (spec: FieldSpec) => {
    const error = errors[spec.name];
    switch (spec.type) {
      case 'html':
        return (
          <HtmlEditor
            key={spec.name}
            label={spec.label}
            value={text(record[spec.name])}
            onChange={(v) => set({ [spec.name]: v })}
            error={error}
            help={spec.help}
          />
        );
      // An empty country counts as SI, and a position is passed only when both of its numbers are
      // present.
      case 'hours':
        return (
          <OpeningHoursField
            key={spec.name}
            value={text(record[spec.name])}
            country={text(record.country) || 'SI'}
            position={
              typeof record.latitude === 'number' && typeof record.longitude === 'number'
                ? { latitude: record.latitude, longitude: record.longitude }
                : null
            }
            onChange={(v) => set({ [spec.name]: v })}
            error={error}
          />
        );
      // One input stands for two record keys, so it reads latitude and longitude rather than
      // spec.name, and shows the latitude error first when both have one.
      case 'coordinates':
        return (
          <CoordinateField
            key={spec.name}
            latitude={record.latitude}
            longitude={record.longitude}
            onChange={(latitude, longitude) => set({ latitude, longitude })}
            error={errors.latitude ?? errors.longitude}
            required={spec.required ?? false}
          />
        );
      case 'image':
        return (
          <ImageField
            key={spec.name}
            label={spec.label}
            value={(record[spec.name] as string | null) ?? null}
            onChange={(v) => set({ [spec.name]: v })}
            error={error}
          />
        );
      case 'audio':
        return (
          <AudioField
            key={spec.name}
            label={spec.label}
            value={(record[spec.name] as string | null) ?? null}
            onChange={(v) => set({ [spec.name]: v })}
            error={error}
          />
        );
      case 'place':
        return (
          <PlacePicker
            key={spec.name}
            label={spec.label}
            value={record[spec.name]}
            onChange={(v) => set({ [spec.name]: v })}
            error={error}
          />
        );
      // The box's value carries no zone: new Date reads it as local time and toISOString turns it
      // into UTC, the reverse of localDateTime. An emptied box stores null.
      case 'instant':
        // A publishing time belongs to a scheduled record alone.
        if (spec.name === 'publish_at' && record.status !== 'scheduled') return null;
        // Shown and typed in the editor's own time zone, sent as an instant.
        return (
          <TextField
            key={spec.name}
            label={spec.label}
            type="datetime-local"
            value={localDateTime(record[spec.name])}
            onChange={(e) =>
              set({
                [spec.name]: e.target.value ? new Date(e.target.value).toISOString() : null,
              })
            }
            error={Boolean(error)}
            helperText={error ?? spec.help}
            fullWidth
            margin="dense"
            slotProps={{ inputLabel: { shrink: true } }}
          />
        );
      // The remaining types share one TextField. Unlike an instant, a datetime is not shifted
      // between zones: its first 16 characters, up to the minutes, are shown, and the typed value
      // is stored as it stands. A fixed field can be filled in only while the record is new.
      default:
        return (
          <TextField
            key={spec.name}
            label={spec.label}
            value={
              spec.type === 'datetime'
                ? text(record[spec.name]).slice(0, 16)
                : text(record[spec.name])
            }
            onChange={(e) => set({ [spec.name]: e.target.value })}
            select={spec.type === 'select'}
            type={
              spec.type === 'datetime'
                ? 'datetime-local'
                : spec.type === 'email'
                  ? 'email'
                  : spec.type === 'url'
                    ? 'url'
                    : 'text'
            }
            required={spec.required ?? false}
            disabled={spec.fixed === true && id !== null}
            error={Boolean(error)}
            helperText={error ?? spec.help}
            fullWidth
            margin="dense"
            slotProps={spec.type === 'datetime' ? { inputLabel: { shrink: true } } : {}}
          >
            {spec.options?.map((o) => (
              <MenuItem key={o} value={o}>
                {optionLabel(o)}
              </MenuItem>
            ))}
          </TextField>
        );
    }
  };

  return (
    <>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          void save();
        }}
        sx={{ p: 2 }}
      >
        <Stack direction="row" spacing={2} sx={{ alignItems: 'center', mb: 1 }}>
          <Typography variant="h5" component="h2" sx={{ flex: 1 }}>
            {id === null ? t(said('new')) : text(record.name) || t('untitled')}
          </Typography>
          <FormControlLabel
            control={<Switch checked={preview} onChange={(_e, on) => setPreview(on)} />}
            label={t('preview')}
          />
        </Stack>
        {record.relative_day !== null && record.relative_day !== undefined && (
          <Alert severity="info" sx={{ mb: 1 }}>
            {t('demoEvent')}
          </Alert>
        )}
        {problem && (
          <Alert severity="error" sx={{ mb: 1 }} role="alert">
            {problem}
          </Alert>
        )}
        {preview ? <AppPreview kind={kind.name} record={record} /> : kind.fields.map(field)}
        <Stack direction="row" spacing={1} sx={{ mt: 2 }}>
          <Button type="submit" variant="contained" disabled={busy}>
            {busy ? t('saving') : id === null ? t(said('create')) : t('saveChanges')}
          </Button>
          {id !== null && (
            <Button color="error" onClick={() => setConfirm(true)}>
              {t(said('delete'))}
            </Button>
          )}
        </Stack>
        {theirs && (
          <ConflictView
            fields={kind.fields}
            base={opened}
            theirs={theirs.data}
            mine={record}
            onCancel={() => {
              // Cancelling drops the draft: the stored record becomes both the form's content and
              // the base for later comparisons.
              const stored = { ...theirs.data, version: theirs.version };
              setRecord(stored);
              setOpened(stored);
              setTheirs(null);
            }}
            onChoose={(merged) => {
              // The merge carries the stored version number, not the opened one: opened at 3 and
              // stored at 4, it is sent with 4. With 3 it would meet the same conflict again.
              const next = { ...merged, version: theirs.version };
              setOpened({ ...theirs.data, version: theirs.version });
              setTheirs(null);
              setRecord(next);
              void save(next);
            }}
          />
        )}
        <Dialog open={confirm} onClose={() => setConfirm(false)}>
          <DialogTitle>{tf('deleteTitle', { name: text(record.name) })}</DialogTitle>
          <DialogContent>{t('deleteExplained')}</DialogContent>
          <DialogActions>
            <Button onClick={() => setConfirm(false)}>{t('keepIt')}</Button>
            <Button color="error" onClick={() => void remove()}>
              {t('delete')}
            </Button>
          </DialogActions>
        </Dialog>
      </Box>
      {id !== null && !preview && (
        <Box sx={{ px: 2, pb: 2 }}>
          <Translations kind={kind} id={id} />
        </Box>
      )}
    </>
  );
}
