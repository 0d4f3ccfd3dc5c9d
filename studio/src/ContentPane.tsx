/*
 * Lists one kind's records beside an editor, with a search, a filter for a missing translation and
 * a switch to the trash. The search text, filters and version counter feed one delayed fetch, so
 * changing any of them refreshes the list. Saving, deleting and restoring don't edit the rows
 * here: they set the message and the chosen record, then call reload to ask the server again.
 */
import {
  Alert,
  Box,
  Button,
  FormControlLabel,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  MenuItem,
  Paper,
  Snackbar,
  Stack,
  Switch,
  TextField,
} from '@mui/material';
import { useCallback, useEffect, useState } from 'react';
import { api, ApiError } from './api';
import { Editor } from './Editor';
import type { KindSpec } from './kinds';
import type { Problem } from '@brisolven/contract/studio';
import { t, tf, wordProblem, type MessageKey } from './l10n';
import { guideLanguages } from './Translations';

interface Item {
  id: string;
  name: string;
  detail: string;
  /** The detail's words by code, for a record not live (a draft, scheduled, in the trash). */
  detail_problem?: Problem;
  /** Languages the record is translated into (by name). */
  translated?: string[];
}

const detailOf = (item: Item) =>
  item.detail_problem ? wordProblem(item.detail_problem, item.detail) : item.detail;

/** The row's second line: its detail, then the languages it is translated into. */
const secondLine = (item: Item) =>
  item.translated && item.translated.length > 0
    ? `${detailOf(item)} · ${tf('translatedInto', { list: item.translated.join(' ') })}`
    : `${detailOf(item)} · ${t('noTranslations')}`;

/** A searchable list of one kind beside the editor of the chosen record; the trash behind a switch. */
export function ContentPane({ kind }: { kind: KindSpec }) {
  const [query, setQuery] = useState('');
  const [deleted, setDeleted] = useState(false);
  // A language code, or '' for no filter. The menu offers the guide's languages except en.
  const [missing, setMissing] = useState('');
  const [items, setItems] = useState<Item[]>([]);
  // Set by the server when the list was cut short; the hint below the list then gives the number
  // of rows shown.
  const [more, setMore] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  // null shows the hint to choose a record, 'new' opens the editor with a null id, and any other
  // text is the id of the record being edited.
  const [chosen, setChosen] = useState<string | null | 'new'>(null);
  const [message, setMessage] = useState<string | null>(null);
  // Its value means nothing; it is among the effect's dependencies, so raising it repeats the same
  // query. The updater form lets reload keep one identity without depending on version.
  const [version, setVersion] = useState(0);
  const reload = useCallback(() => setVersion((v) => v + 1), []);

  useEffect(() => {
    let live = true;
    // The 150 ms wait is restarted by each change, so quick typing sends one request for the final
    // text instead of one per letter.
    const timer = setTimeout(() => {
      // The trash wins over the language filter. With "old town" typed and de chosen, the query is
      // q=old%20town&missing=de; with the trash switched on it is q=old%20town&deleted=1.
      api
        .get<{ data: Item[]; more: boolean }>(
          `${kind.path}?q=${encodeURIComponent(query)}${deleted ? '&deleted=1' : ''}${
            missing && !deleted ? `&missing=${missing}` : ''
          }`,
        )
        .then((a) => {
          // A request outlives its timer, so an answer to an earlier query may come after the next
          // one has begun; live keeps it from replacing the newer rows.
          if (!live) return;
          setItems(a.data);
          setMore(a.more);
          setProblem(null);
        })
        .catch((e: unknown) => live && setProblem(e instanceof ApiError ? e.message : String(e)));
    }, 150);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [kind, query, deleted, missing, version]);

  const restore = async (id: string) => {
    try {
      await api.post(`${kind.path}/${encodeURIComponent(id)}/restore`);
      // The key is built from the kind's name, so each kind needs its own .restored and .new
      // message; the cast keeps the compiler from noticing one that is absent.
      setMessage(t(`${kind.name}.restored` as MessageKey));
      // Reached only after the server has restored the record: the list leaves the trash, where
      // the record no longer belongs, and the editor opens on it.
      setDeleted(false);
      setChosen(id);
      reload();
    } catch (error) {
      setProblem(error instanceof ApiError ? error.message : String(error));
    }
  };

  return (
    <Box
      sx={{
        display: 'flex',
        gap: 2,
        p: 2,
        alignItems: 'flex-start',
        flexWrap: { xs: 'wrap', sm: 'nowrap' },
      }}
    >
      <Paper variant="outlined" sx={{ width: { xs: '100%', sm: 280, md: 360 }, flexShrink: 0 }}>
        <Stack spacing={1} sx={{ p: 1.5 }}>
          <TextField
            label={t('search')}
            value={query}
            onChange={(e) => setQuery(e.target.value)}
            size="small"
            type="search"
          />
          <TextField
            select
            label={t('show')}
            value={missing}
            onChange={(e) => setMissing(e.target.value)}
            size="small"
          >
            <MenuItem value="">{t('all')}</MenuItem>
            {guideLanguages()
              .filter(([code]) => code !== 'en')
              .map(([code, name]) => (
                <MenuItem key={code} value={code}>
                  {tf('missingLanguage', { language: name })}
                </MenuItem>
              ))}
          </TextField>
          <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between' }}>
            <FormControlLabel
              control={<Switch checked={deleted} onChange={(_e, on) => setDeleted(on)} />}
              label={t('trash')}
            />
            <Button
              variant="contained"
              onClick={() => {
                setDeleted(false);
                setChosen('new');
              }}
            >
              {t(`${kind.name}.new` as MessageKey)}
            </Button>
          </Stack>
        </Stack>
        {problem && <Alert severity="error">{problem}</Alert>}
        <List
          dense
          sx={{ maxHeight: '70vh', overflow: 'auto' }}
          aria-label={deleted ? `${t('trash')}: ${t(kind.name)}` : t(kind.name)}
        >
          {items.length === 0 && (
            <ListItem>
              <ListItemText
                primary={deleted ? t('trashEmpty') : query ? t('nothingMatches') : t('noneListed')}
              />
            </ListItem>
          )}
          {items.map((item) =>
            deleted ? (
              <ListItem
                key={item.id}
                secondaryAction={
                  <Button onClick={() => void restore(item.id)}>{t('restore')}</Button>
                }
              >
                <ListItemText primary={item.name} secondary={detailOf(item)} />
              </ListItem>
            ) : (
              <ListItem key={item.id} disablePadding>
                <ListItemButton selected={chosen === item.id} onClick={() => setChosen(item.id)}>
                  <ListItemText primary={item.name} secondary={secondLine(item)} />
                </ListItemButton>
              </ListItem>
            ),
          )}
        </List>
        {more && <Alert severity="info">{tf('firstShown', { n: items.length })}</Alert>}
      </Paper>
      <Paper variant="outlined" sx={{ flex: 1, minWidth: 0 }}>
        {chosen === null ? (
          <Box sx={{ p: 3, color: 'text.secondary' }}>{t('chooseRecord')}</Box>
        ) : (
          <Editor
            key={`${kind.name}-${chosen}`}
            kind={kind}
            id={chosen === 'new' ? null : chosen}
            onSaved={(id, text) => {
              setMessage(text);
              // The id is part of the Editor's key. After a first save the key goes from place-new
              // to, say, place-castle, and the editor mounts afresh with that id; saving again
              // under the same id keeps the mounted editor.
              setChosen(id);
              reload();
            }}
            onDeleted={(text) => {
              setMessage(text);
              // Takes the editor off the screen, so that it does not stay open on a record that
              // was just deleted.
              setChosen(null);
              reload();
            }}
          />
        )}
      </Paper>
      <Snackbar
        open={message !== null}
        autoHideDuration={5000}
        onClose={() => setMessage(null)}
        message={message}
      />
    </Box>
  );
}
