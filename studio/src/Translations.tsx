/*
 * Lets an editor read, change and save a record's texts in the guide's other languages, one
 * language at a time. Texts are held nested by language, are trimmed of blank entries for saving,
 * and are flattened to "de.name" keys only while a conflict is settled. The component keeps the
 * edited answer apart from the texts last known to be stored, so a refused save can be shown as
 * base, theirs and mine. Settling the conflict moves the form to the newer version, which the next
 * save has to name.
 */
import { LANGUAGES as GUIDE_LANGUAGES } from '@brisolven/contract/languages';
import { Alert, Box, Button, MenuItem, Stack, TextField, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { api, ApiError, versionConflict, type FieldErrors } from './api';
import { ConflictView } from './ConflictView';
import { HtmlEditor } from './HtmlEditor';
import { languageName, t, tf } from './l10n';
import type { FieldSpec, TranslatedKind } from './kinds';

type Texts = Record<string, string>;

/** The guide's languages, by their names in the studio's language as it is now. */
export const guideLanguages = (): [code: string, name: string][] =>
  GUIDE_LANGUAGES.map((code) => [code, languageName(code)]);

/** What each kind of record translates; the rest stays as the record has it. */
export const TRANSLATED: Record<TranslatedKind['name'], string[]> = {
  place: ['name', 'kind', 'description', 'parking_info', 'public_transport_info'],
  event: ['name', 'slogan', 'description', 'schedule', 'parking_info', 'public_transport_info'],
  stop: ['name', 'summary', 'description'],
  tour: ['name', 'summary'],
};

/** Languages with no text left are dropped, so clearing a language removes it. */
export function translationsBody(all: Record<string, Texts>): Record<string, Texts> {
  const body: Record<string, Texts> = {};
  for (const [language, texts] of Object.entries(all)) {
    // Only the test trims: "  " is dropped, while " Burg " is kept with its spaces.
    const kept = Object.fromEntries(Object.entries(texts).filter(([, v]) => v.trim() !== ''));
    if (Object.keys(kept).length > 0) body[language] = kept;
  }
  return body;
}

type Flat = Record<string, unknown>;

/** Texts by language as one record of "de.name" fields, for the conflict view. */
export function flatTranslations(all: Record<string, Texts>): Flat {
  const flat: Flat = {};
  for (const [language, texts] of Object.entries(all))
    for (const [field, value] of Object.entries(texts)) flat[`${language}.${field}`] = value;
  return flat;
}

/** Back from "de.name" fields to texts by language; empty ones are left out. */
export function nestedTranslations(flat: Flat): Record<string, Texts> {
  const all: Record<string, Texts> = {};
  for (const [key, value] of Object.entries(flat)) {
    // The first dot parts language from field, so "de.name" gives "de" and "name", and a later dot
    // would stay in the field's name.
    const dot = key.indexOf('.');
    // A merge can leave a field undefined where the chosen side has no such text. Skipping it
    // before the language's entry is made keeps a language without texts out altogether. Text of
    // spaces only passes here and is dropped by translationsBody on saving.
    if (dot < 0 || typeof value !== 'string' || value === '') continue;
    const language = key.slice(0, dot);
    (all[language] ??= {})[key.slice(dot + 1)] = value;
  }
  return all;
}

/** The fields of each language either side gives, named "Name in German". */
export function translationFields(
  kind: TranslatedKind,
  ...sides: Record<string, Texts>[]
): FieldSpec[] {
  // One text on one side is enough to bring in a language, and then every translated field of the
  // kind is listed for it, also those neither side has filled.
  const given = new Set(sides.flatMap((side) => Object.keys(side)));
  return guideLanguages()
    .filter(([code]) => given.has(code))
    .flatMap(([code, name]) =>
      TRANSLATED[kind.name].map((field) => {
        // The spec's label is a getter that answers in the studio's current language, but the
        // label built from it here is a fixed string, so the list has to be made anew after a
        // change of language.
        const spec = kind.fields.find((f) => f.name === field);
        return {
          name: `${code}.${field}`,
          type: spec?.type === 'html' ? ('html' as const) : ('text' as const),
          label: tf('fieldIn', { field: spec?.label ?? field, language: name }),
        };
      }),
    );
}

interface Answer {
  data: Record<string, Texts>;
  version?: number;
  recordings: string[];
}

/** The record's texts in other languages; a missing one falls back to English, then the record's. */
export function Translations({ kind, id }: { kind: TranslatedKind; id: string }) {
  // The id is encoded so that a slash or question mark in it stays within its own path segment.
  const path = `${kind.path}/${encodeURIComponent(id)}/translations`;
  const [answer, setAnswer] = useState<Answer | null>(null);
  const [language, setLanguage] = useState('de');
  const [errors, setErrors] = useState<FieldErrors>({});
  const [message, setMessage] = useState<{ ok: boolean; text: string } | null>(null);
  const [busy, setBusy] = useState(false);
  /** The texts as stored when opened or last saved, to tell who changed what. */
  const [opened, setOpened] = useState<Record<string, Texts>>({});
  /** What another editor saved while these texts were open. */
  const [theirs, setTheirs] = useState<{ version: number; data: Record<string, Texts> } | null>(
    null,
  );

  useEffect(() => {
    // Each run of the effect has its own flag, which the cleanup lowers when the path changes or
    // the component goes. An answer that arrives late for the previous record is then ignored
    // instead of replacing the texts of the current one.
    let live = true;
    setAnswer(null);
    setMessage(null);
    setTheirs(null);
    api
      .get<Answer>(path)
      .then((a) => {
        if (!live) return;
        setAnswer(a);
        setOpened(a.data);
      })
      .catch(
        (e: unknown) =>
          live && setMessage({ ok: false, text: e instanceof ApiError ? e.message : String(e) }),
      );
    return () => {
      live = false;
    };
  }, [path]);

  // Nothing is drawn until the texts arrive, and a failed load leaves only its message, so
  // everything below can count on an answer.
  if (!answer) {
    return message ? (
      <Alert severity="info" sx={{ mt: 2 }}>
        {message.text}
      </Alert>
    ) : null;
  }

  const texts = answer.data[language] ?? {};
  // Each level is copied rather than changed in place, because the opened texts start as the same
  // object as the answer's data and must keep their stored values. A cleared box stays in the
  // state as an empty string until saving drops it.
  const set = (field: string, value: string) =>
    setAnswer({ ...answer, data: { ...answer.data, [language]: { ...texts, [field]: value } } });
  const languageShown = guideLanguages().find(([code]) => code === language)?.[1] ?? language;
  // Named apart from the record's own fields, which the form above shows.
  const label = (field: string) =>
    tf('fieldIn', {
      field: kind.fields.find((f) => f.name === field)?.label ?? field,
      language: languageShown,
    });
  const html = (field: string) => kind.fields.find((f) => f.name === field)?.type === 'html';

  // Called without arguments it sends what the form holds. Settling a conflict passes both values
  // itself, since a state update made just before is not yet visible in this render's answer.
  const save = async (texts: Record<string, Texts> = answer.data, version = answer.version) => {
    setBusy(true);
    setMessage(null);
    try {
      // The version travels as the if-match header, and without a number no such header is sent.
      const saved = await api.put<Answer>(path, translationsBody(texts), version);
      // The reply replaces the form's texts and version together, so the next save is measured
      // against what was just stored.
      setAnswer(saved);
      setOpened(saved.data);
      setErrors({});
      setMessage({ ok: true, text: t('translationsSaved') });
    } catch (error) {
      const conflict = versionConflict(error);
      // The form's own texts are left untouched here, so they can serve as mine in the conflict
      // view. A conflict whose current side is null, as for a record deleted meanwhile, has
      // nothing to compare and falls through to the plain message below.
      if (conflict?.current) {
        setTheirs({
          version: conflict.current.version,
          data: conflict.current.data as Record<string, Texts>,
        });
      } else if (error instanceof ApiError) {
        // Messages keyed like "de.name" appear at their boxes. One keyed by the shown language
        // alone belongs to no box, so it goes into the alert ahead of the general message.
        setErrors(error.fields);
        setMessage({
          ok: false,
          text: error.fields[''] ?? error.fields[language] ?? error.message,
        });
      } else setMessage({ ok: false, text: String(error) });
    } finally {
      setBusy(false);
    }
  };

  const given = guideLanguages()
    .filter(([code]) => answer.data[code] !== undefined)
    .map(([, n]) => n);
  return (
    <Box component="section" aria-labelledby="translations-title" sx={{ mt: 3 }}>
      <Typography id="translations-title" variant="h6" component="h3">
        {t('translations')}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {`${given.length > 0 ? tf('givenIn', { list: given.join(', ') }) : t('noneYet')} ${t('fallbackExplained')}`}
      </Typography>
      <TextField
        select
        label={t('languageLabel')}
        value={language}
        onChange={(e) => setLanguage(e.target.value)}
        margin="dense"
        sx={{ minWidth: 200 }}
      >
        {guideLanguages().map(([code, name]) => (
          <MenuItem key={code} value={code}>
            {name}
          </MenuItem>
        ))}
      </TextField>
      {answer.recordings.includes(language) && (
        <Alert severity="info" sx={{ my: 1 }}>
          {t('recordingStays')}
        </Alert>
      )}
      {TRANSLATED[kind.name].map((field) =>
        html(field) ? (
          <HtmlEditor
            key={`${language}.${field}`}
            label={label(field)}
            value={texts[field] ?? ''}
            onChange={(v) => set(field, v)}
            error={errors[`${language}.${field}`]}
          />
        ) : (
          <TextField
            key={`${language}.${field}`}
            label={label(field)}
            value={texts[field] ?? ''}
            onChange={(e) => set(field, e.target.value)}
            error={Boolean(errors[`${language}.${field}`])}
            helperText={errors[`${language}.${field}`]}
            fullWidth
            margin="dense"
          />
        ),
      )}
      {message && (
        <Alert severity={message.ok ? 'success' : 'error'} sx={{ my: 1 }} role="status">
          {message.text}
        </Alert>
      )}
      <Stack direction="row" sx={{ mt: 1 }}>
        <Button variant="outlined" disabled={busy} onClick={() => void save()}>
          {busy ? t('saving') : t('saveTranslations')}
        </Button>
      </Stack>
      {theirs && (
        <ConflictView
          title={t('translationsConflictTitle')}
          fields={translationFields(kind, theirs.data, answer.data)}
          base={flatTranslations(opened)}
          theirs={flatTranslations(theirs.data)}
          mine={flatTranslations(answer.data)}
          onCancel={() => {
            // Cancelling gives up the typed texts for the stored ones and takes over their
            // version, so editing goes on from the newer state.
            setAnswer({ ...answer, data: theirs.data, version: theirs.version });
            setOpened(theirs.data);
            setTheirs(null);
          }}
          onChoose={(merged) => {
            const chosen = nestedTranslations(merged);
            setAnswer({ ...answer, data: chosen, version: theirs.version });
            // Theirs becomes the new base even before the save succeeds: should a third save have
            // come between, the next conflict compares with these texts and not with the ones
            // first opened.
            setOpened(theirs.data);
            setTheirs(null);
            // The merged texts are sent under the version they were merged with. With the
            // defaults, the old version would go out again and be refused again.
            void save(chosen, theirs.version);
          }}
        />
      )}
    </Box>
  );
}
