/*
 * Posts the current form to the server's preview route and hands the answer to a same-origin
 * iframe by postMessage. Nothing is posted until the frame has announced itself ready; from then
 * on a change of kind or record schedules a new request. A failed request shows a warning above
 * the frame, which keeps its last drawing.
 */
import { Alert, Box } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { api, ApiError, formBody } from './api';
import type { KindName } from './kinds';
import { studioLanguage, t } from './l10n';

type Rec = Record<string, unknown>;

// The visitor app's preview page and the messages it speaks (see the app's studioPreview.ts).
const FRAME_PATH = '/studio-preview';
const PREVIEW_MESSAGE = 'brisolven:preview';
const PREVIEW_READY = 'brisolven:preview-ready';

/**
 * The form as visitors will see it: the server answers it as the guide's API would, unsaved,
 * and the visitor app in a frame draws that answer with its own detail page.
 */
export function AppPreview({ kind, record }: { kind: KindName; record: Rec }) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [ready, setReady] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);

  useEffect(() => {
    // Other windows can post messages here too, so ready is set only for the ready type, sent from
    // this page's origin and by this very frame.
    const listen = (event: MessageEvent) => {
      const data = event.data as { type?: unknown } | null;
      if (
        event.origin === window.location.origin &&
        event.source === frame.current?.contentWindow &&
        data?.type === PREVIEW_READY
      )
        setReady(true);
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, []);

  useEffect(() => {
    if (!ready) return;
    let live = true;
    // Each change restarts the wait: changes at 0, 100 and 200 ms give a single request at 500 ms.
    const timer = setTimeout(() => {
      api
        .post<unknown>(`${kind}s/preview?language=${studioLanguage}`, formBody(record))
        .then((answer) => {
          if (!live) return;
          setProblem(null);
          frame.current?.contentWindow?.postMessage(
            { type: PREVIEW_MESSAGE, kind, answer },
            window.location.origin,
          );
        })
        .catch((error: unknown) => {
          if (!live) return;
          const fields = error instanceof ApiError ? Object.values(error.fields) : [];
          setProblem(fields.length > 0 ? t('fieldsNeedAttention') : String(error));
        });
    }, 300);
    return () => {
      // clearTimeout cannot recall a request already sent, so live drops its late answer, which
      // could otherwise replace a newer one.
      live = false;
      clearTimeout(timer);
    };
  }, [ready, kind, record]);

  return (
    <Box role="region" aria-label={t('preview')} sx={{ display: 'grid', justifyItems: 'center' }}>
      {problem && (
        <Alert severity="warning" sx={{ mb: 1, width: '100%' }}>
          {problem}
        </Alert>
      )}
      <Box
        component="iframe"
        ref={frame}
        src={FRAME_PATH}
        title={t('preview')}
        sx={{ width: 412, maxWidth: '100%', height: 760, border: 1, borderColor: 'divider' }}
      />
    </Box>
  );
}
