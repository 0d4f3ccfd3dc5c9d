/*
 * Lists the uploaded images and recordings and lets an editor delete those that no record uses.
 * The hook fetches both lists in one request when the pane mounts and keeps them in state beside
 * the last error text. Deleting a row calls the server and then fetches the lists again, so the
 * screen shows what the server holds. Until the first answer arrives neither table is drawn; a
 * failed fetch leaves earlier tables in place with the error above them.
 */
import {
  Alert,
  Box,
  Button,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Typography,
} from '@mui/material';
import { useCallback, useEffect, useState } from 'react';
import { api, ApiError } from './api';
import { t } from './l10n';

interface MediaItem {
  id: string;
  url: string;
  uploaded_at: string | null;
  /**
   * An empty list is what gives the row its delete button.
   */
  used_by: { kind: string; target: string; name: string }[];
}

export interface Library {
  images: MediaItem[];
  audio: MediaItem[];
}

export function useLibrary() {
  const [library, setLibrary] = useState<Library | null>(null);
  const [problem, setProblem] = useState<string | null>(null);
  // The empty dependency list keeps this function the same across renders; a new one each time
  // would make the effect below fetch again after each answer. The braces matter too: the promise
  // is not returned, as an effect may return nothing but a cleanup function.
  const load = useCallback(() => {
    api
      .get<{ data: Library }>('media')
      .then((a) => setLibrary(a.data))
      .catch((e: unknown) => setProblem(e instanceof ApiError ? e.message : String(e)));
  }, []);
  useEffect(load, [load]);
  return { library, problem, setProblem, load };
}

/**
 * A null time gets the guide-data wording. Other times follow the browser's default locale, as no
 * language is passed.
 */
const when = (at: string | null) => (at ? new Date(at).toLocaleString() : t('withGuideData'));

/** Every upload with the records that use it; one nothing uses can be deleted. */
export function MediaPane() {
  const { library, problem, setProblem, load } = useLibrary();
  // The kind is also the path segment: image "a1" is deleted at media/images/a1. The reload waits
  // for the delete, since an earlier one could still list the item; a refused delete skips it and
  // shows the reason.
  const remove = async (kind: 'images' | 'audio', id: string) => {
    try {
      await api.delete(`media/${kind}/${id}`);
      load();
    } catch (error) {
      setProblem(error instanceof ApiError ? error.message : String(error));
    }
  };
  // Called as a plain function, not used as a component, so it reaches remove without props.
  const table = (kind: 'images' | 'audio', title: string, items: MediaItem[]) => (
    <Box sx={{ mb: 3 }}>
      <Typography variant="h6" component="h3">
        {title}
      </Typography>
      {items.length === 0 ? (
        <Typography color="text.secondary">{t('noneUploaded')}</Typography>
      ) : (
        <Table size="small" aria-label={title}>
          <TableHead>
            <TableRow>
              <TableCell>{t('upload')}</TableCell>
              <TableCell>{t('uploaded')}</TableCell>
              <TableCell>{t('usedBy')}</TableCell>
              <TableCell />
            </TableRow>
          </TableHead>
          <TableBody>
            {items.map((item) => (
              <TableRow key={item.id}>
                <TableCell>
                  {kind === 'images' ? (
                    <Box
                      component="img"
                      src={item.url}
                      alt={`Upload ${item.id.slice(0, 8)}`}
                      loading="lazy"
                      sx={{ width: 96, height: 54, objectFit: 'cover', borderRadius: 1 }}
                    />
                  ) : (
                    // A recording of a stop's spoken text: the text itself is the stop's description.
                    // eslint-disable-next-line jsx-a11y/media-has-caption
                    <audio controls src={item.url} aria-label={`Upload ${item.id.slice(0, 8)}`} />
                  )}
                </TableCell>
                <TableCell>{when(item.uploaded_at)}</TableCell>
                <TableCell>
                  {item.used_by.length === 0
                    ? t('unused')
                    : item.used_by.map((u) => `${u.kind} “${u.name}”`).join(', ')}
                </TableCell>
                <TableCell>
                  {item.used_by.length === 0 && (
                    <Button color="error" onClick={() => void remove(kind, item.id)}>
                      {t('delete')}
                    </Button>
                  )}
                </TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      )}
    </Box>
  );
  return (
    <Box sx={{ p: 2 }}>
      <Stack direction="row" sx={{ alignItems: 'center', mb: 1 }}>
        <Typography variant="h5" component="h2" sx={{ flex: 1 }}>
          {t('mediaLibrary')}
        </Typography>
        <Button onClick={load}>{t('refresh')}</Button>
      </Stack>
      <Typography variant="body2" color="text.secondary" sx={{ mb: 2 }}>
        {t('sweepExplained')}
      </Typography>
      {problem && <Alert severity="error">{problem}</Alert>}
      {library && table('images', t('images'), library.images)}
      {library && table('audio', t('recordings'), library.audio)}
    </Box>
  );
}
