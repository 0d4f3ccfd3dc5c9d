import { LANGUAGES as GUIDE_LANGUAGES, type Language } from '@brisolven/contract/languages';
import { Alert, Box, Button, MenuItem, Stack, TextField, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { api, ApiError, type FieldErrors } from './api';
import { HtmlEditor } from './HtmlEditor';
import type { KindName, KindSpec } from './kinds';

type Texts = Record<string, string>;

const LANGUAGE_NAMES: Record<Language, string> = {
  cs: 'Czech',
  de: 'German',
  en: 'English',
  es: 'Spanish',
  fr: 'French',
  hu: 'Hungarian',
  it: 'Italian',
  nb: 'Norwegian',
  pl: 'Polish',
  ro: 'Romanian',
  sk: 'Slovak',
  sl: 'Slovenian',
  uk: 'Ukrainian',
};

/** The guide's languages, by the names editors know them. */
export const LANGUAGES: [code: string, name: string][] = GUIDE_LANGUAGES.map((code) => [
  code,
  LANGUAGE_NAMES[code],
]);

/** What each kind of record translates; the rest stays as the record has it. */
export const TRANSLATED: Record<KindName, string[]> = {
  place: ['name', 'kind', 'description', 'parking_info', 'public_transport_info'],
  event: ['name', 'slogan', 'description', 'schedule', 'parking_info', 'public_transport_info'],
  stop: ['name', 'summary', 'description'],
};

/** Languages with no text left are dropped, so clearing a language removes it. */
export function translationsBody(all: Record<string, Texts>): Record<string, Texts> {
  const body: Record<string, Texts> = {};
  for (const [language, texts] of Object.entries(all)) {
    const kept = Object.fromEntries(Object.entries(texts).filter(([, v]) => v.trim() !== ''));
    if (Object.keys(kept).length > 0) body[language] = kept;
  }
  return body;
}

interface Answer {
  data: Record<string, Texts>;
  recordings: string[];
}

/** The record's texts in other languages; a missing one falls back to English, then the record's. */
export function Translations({ kind, id }: { kind: KindSpec; id: string }) {
  const path = `${kind.path}/${encodeURIComponent(id)}/translations`;
  const [answer, setAnswer] = useState<Answer | null>(null);
  const [language, setLanguage] = useState('de');
  const [errors, setErrors] = useState<FieldErrors>({});
  const [message, setMessage] = useState<{ ok: boolean; text: string } | null>(null);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    let live = true;
    setAnswer(null);
    setMessage(null);
    api
      .get<Answer>(path)
      .then((a) => live && setAnswer(a))
      .catch(
        (e: unknown) =>
          live && setMessage({ ok: false, text: e instanceof ApiError ? e.message : String(e) }),
      );
    return () => {
      live = false;
    };
  }, [path]);

  if (!answer) {
    return message ? (
      <Alert severity="info" sx={{ mt: 2 }}>
        {message.text}
      </Alert>
    ) : null;
  }

  const texts = answer.data[language] ?? {};
  const set = (field: string, value: string) =>
    setAnswer({ ...answer, data: { ...answer.data, [language]: { ...texts, [field]: value } } });
  const languageName = LANGUAGES.find(([code]) => code === language)?.[1] ?? language;
  // Named apart from the record's own fields, which the form above shows.
  const label = (field: string) =>
    `${kind.fields.find((f) => f.name === field)?.label ?? field} in ${languageName}`;
  const html = (field: string) => kind.fields.find((f) => f.name === field)?.type === 'html';

  const save = async () => {
    setBusy(true);
    setMessage(null);
    try {
      setAnswer(await api.put<Answer>(path, translationsBody(answer.data)));
      setErrors({});
      setMessage({ ok: true, text: 'Translations saved; the guide shows them now' });
    } catch (error) {
      if (error instanceof ApiError) {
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

  const given = LANGUAGES.filter(([code]) => answer.data[code] !== undefined).map(([, n]) => n);
  return (
    <Box component="section" aria-labelledby="translations-title" sx={{ mt: 3 }}>
      <Typography id="translations-title" variant="h6" component="h3">
        Translations
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {given.length > 0 ? `Given in ${given.join(', ')}. ` : 'None yet. '}
        Visitors read each text in their language, else in English, else as the record has it.
      </Typography>
      <TextField
        select
        label="Language"
        value={language}
        onChange={(e) => setLanguage(e.target.value)}
        margin="dense"
        sx={{ minWidth: 200 }}
      >
        {LANGUAGES.map(([code, name]) => (
          <MenuItem key={code} value={code}>
            {name}
          </MenuItem>
        ))}
      </TextField>
      {answer.recordings.includes(language) && (
        <Alert severity="info" sx={{ my: 1 }}>
          This language has a recording from the import; it stays when the texts change.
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
          {busy ? 'Saving…' : 'Save translations'}
        </Button>
      </Stack>
    </Box>
  );
}
