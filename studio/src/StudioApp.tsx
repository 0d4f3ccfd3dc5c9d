/*
 * Holds the studio's session and frames its screens. On mount the server is asked for a running
 * session, and the answer leads either to the sign-in form or to the bar with the tabs and the
 * chosen pane. Opening the page, signing in and changing the password share one success handler,
 * which stores the request token and the user together. Signing out, or the api's report that the
 * session has ended, clears the user and so unmounts the panes.
 */
import {
  Alert,
  AppBar,
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  MenuItem,
  Paper,
  Select,
  Stack,
  Tab,
  Tabs,
  TextField,
  Toolbar,
  Typography,
} from '@mui/material';
import { useEffect, useState, type FormEvent } from 'react';
import { AuditPane, UsersPane } from './Admin';
import {
  api,
  ApiError,
  setSession,
  whenSignedOut,
  type FieldErrors,
  type SessionAnswer,
  type User,
} from './api';
import { MediaPane } from './MediaLibrary';
import { chooseStudioLanguage, LANGUAGE_SELF_NAMES, studioLanguage, t, wordFor } from './l10n';
import { LANGUAGES, type Language } from '@brisolven/contract/languages';
import { ContentPane } from './ContentPane';
import { TourPane } from './Tours';
import { KINDS } from './kinds';

function SignIn({
  onSignedIn,
  notice,
}: {
  onSignedIn(answer: SessionAnswer): void;
  /**
   * Why the form is shown again, such as an ended session; null when there is nothing to tell.
   */
  notice: string | null;
}) {
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    setBusy(true);
    setProblem(null);
    try {
      onSignedIn(await api.post<SessionAnswer>('session', { name, password }));
    } catch (error) {
      setProblem(error instanceof ApiError ? error.message : String(error));
      // The name stays for another try; the password has to be typed again.
      setPassword('');
    } finally {
      setBusy(false);
    }
  };
  return (
    <Box sx={{ minHeight: '100vh', display: 'grid', placeItems: 'center', bgcolor: 'grey.100' }}>
      <Paper component="form" onSubmit={submit} sx={{ p: 4, width: 360 }} aria-label={t('signIn')}>
        <Typography variant="h5" component="h1" gutterBottom>
          Brisolven Studio
        </Typography>
        {notice && <Alert severity="info">{notice}</Alert>}
        {problem && (
          <Alert severity="error" role="alert">
            {problem}
          </Alert>
        )}
        <TextField
          label={t('name')}
          value={name}
          onChange={(e) => setName(e.target.value)}
          autoComplete="username"
          fullWidth
          margin="normal"
          required
        />
        <TextField
          label={t('password')}
          type="password"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          autoComplete="current-password"
          fullWidth
          margin="normal"
          required
        />
        <Button
          type="submit"
          variant="contained"
          fullWidth
          disabled={busy || !name || !password}
          sx={{ mt: 2 }}
        >
          {t('signIn')}
        </Button>
      </Paper>
    </Box>
  );
}

function PasswordDialog({
  open,
  onClose,
  onChanged,
}: {
  open: boolean;
  onClose(): void;
  onChanged(a: SessionAnswer): void;
}) {
  const [current, setCurrent] = useState('');
  const [password, setPassword] = useState('');
  // Messages by field name. The empty key holds one that belongs to no field and is shown above
  // the inputs.
  const [errors, setErrors] = useState<FieldErrors>({});
  const save = async () => {
    try {
      // The answer has the same shape as that of a sign-in, and its token is handed up so that
      // later requests use it. Clearing the inputs and closing come after the await: a refused
      // change skips them and leaves the dialog open as typed.
      onChanged(await api.post<SessionAnswer>('password', { current, password }));
      setCurrent('');
      setPassword('');
      setErrors({});
      onClose();
    } catch (error) {
      // Messages tied to fields go under their inputs; an error without them becomes one message
      // under the empty key.
      if (error instanceof ApiError)
        setErrors(Object.keys(error.fields).length ? error.fields : { '': error.message });
    }
  };
  return (
    <Dialog open={open} onClose={onClose}>
      <DialogTitle>{t('changeYourPassword')}</DialogTitle>
      <DialogContent>
        {errors[''] && <Alert severity="error">{errors['']}</Alert>}
        <Typography variant="body2">{t('otherSessionsEnd')}</Typography>
        <TextField
          label={t('presentPassword')}
          type="password"
          autoComplete="current-password"
          value={current}
          onChange={(e) => setCurrent(e.target.value)}
          error={Boolean(errors.current)}
          helperText={errors.current}
          fullWidth
          margin="dense"
        />
        <TextField
          label={t('newPassword')}
          type="password"
          autoComplete="new-password"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          error={Boolean(errors.password)}
          helperText={errors.password ?? t('passwordHelp')}
          fullWidth
          margin="dense"
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{t('cancel')}</Button>
        <Button variant="contained" onClick={() => void save()}>
          {t('changePassword')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * A new value without an entry in KINDS needs its own branch in the pane choice below, because the
 * last branch is the audit pane.
 */
type Screen = 'place' | 'event' | 'stop' | 'tour' | 'media' | 'users' | 'audit';

export function StudioApp() {
  // Undefined while the first session request runs, null when signed out, otherwise the user.
  const [user, setUser] = useState<User | null | undefined>(undefined);
  const [notice, setNotice] = useState<string | null>(null);
  const [screen, setScreen] = useState<Screen>('place');
  const [passwordOpen, setPasswordOpen] = useState(false);
  // Drawn anew in a language the editor chooses; the words come from the catalogues.
  const [language, setLanguage] = useState<Language>(studioLanguage);

  // The notice is cleared here so that an old "session ended" message does not return at the next
  // sign-out.
  const signedIn = (answer: SessionAnswer) => {
    setSession(answer.csrfToken);
    setUser(answer.user);
    setNotice(null);
  };

  useEffect(() => {
    // Registered before the first request, so that a session end reported during it is already
    // handled.
    whenSignedOut(() => {
      setUser(null);
      setNotice(t('sessionEnded'));
    });
    // A failure here, a lost connection included, leads to the sign-in form.
    api
      .get<SessionAnswer>('session')
      .then(signedIn)
      .catch(() => setUser(null));
  }, []);

  // Drawing nothing until the answer is known spares a signed-in editor a flash of the sign-in
  // form. These returns stand below the hooks, because React needs the same hooks in each render.
  if (user === undefined) return null;
  if (user === null) return <SignIn onSignedIn={signedIn} notice={notice} />;

  const signOut = async () => {
    // A failed request is swallowed, and the sign-in form is shown in either case.
    await api.delete('session').catch(() => undefined);
    setUser(null);
  };
  // Undefined for a screen that is no content kind, which passes the choice below on to the other
  // panes. The content pane is keyed by the kind's name, so a switch from places to events mounts
  // a new one and carries no state over.
  const kind = KINDS.find((k) => k.name === screen);
  // Content kinds come first, in the order of KINDS; the users and audit tabs are added when the
  // role is "admin".
  const tabs: [Screen, string][] = [
    ...KINDS.map((k) => [k.name, t(k.name)] as [Screen, string]),
    ['tour', t('tour')],
    ['media', t('media')],
    ...(user.role === 'admin'
      ? ([
          ['users', t('users')],
          ['audit', t('audit')],
        ] as [Screen, string][])
      : []),
  ];

  return (
    <Box sx={{ minHeight: '100vh', bgcolor: 'grey.50' }}>
      <AppBar position="static">
        <Toolbar sx={{ gap: 2, flexWrap: 'wrap' }}>
          <Typography variant="h6" component="h1">
            Brisolven Studio
          </Typography>
          <Tabs
            value={screen}
            onChange={(_e, s: Screen) => setScreen(s)}
            textColor="inherit"
            indicatorColor="secondary"
            variant="scrollable"
            scrollButtons="auto"
            sx={{ flex: '1 1 320px', minWidth: 0 }}
            aria-label={t('sections')}
          >
            {tabs.map(([value, label]) => (
              <Tab
                key={value}
                value={value}
                label={label}
                // Inherited text at full strength: dimmed tabs fall below a readable contrast on the bar.
                sx={{ opacity: 1, '&.Mui-selected': { fontWeight: 700 } }}
              />
            ))}
          </Tabs>
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
            <Button color="inherit" href="/studio/api/qr-sheet" target="_blank" rel="noopener">
              {t('printSheet')}
            </Button>
            <Select
              size="small"
              value={language}
              onChange={(e) => {
                // t takes no language argument, so the choice is handed to the l10n module; the
                // state set next keeps the select in step and redraws the page in the new words.
                chooseStudioLanguage(e.target.value as Language);
                setLanguage(e.target.value as Language);
              }}
              inputProps={{ 'aria-label': t('language') }}
              sx={{ bgcolor: 'background.paper', minWidth: 150 }}
            >
              {LANGUAGES.map((code) => (
                <MenuItem key={code} value={code} lang={code}>
                  {LANGUAGE_SELF_NAMES[code]}
                </MenuItem>
              ))}
            </Select>
            <Typography variant="body2">{`${user.name} (${wordFor('role', user.role)})`}</Typography>
            <Button color="inherit" onClick={() => setPasswordOpen(true)}>
              {t('password')}
            </Button>
            <Button color="inherit" onClick={() => void signOut()}>
              {t('signOut')}
            </Button>
          </Stack>
        </Toolbar>
      </AppBar>
      {kind ? (
        <ContentPane key={kind.name} kind={kind} />
      ) : screen === 'tour' ? (
        <TourPane />
      ) : screen === 'media' ? (
        <MediaPane />
      ) : screen === 'users' ? (
        <UsersPane self={user.name} />
      ) : (
        <AuditPane />
      )}
      <PasswordDialog
        open={passwordOpen}
        onClose={() => setPasswordOpen(false)}
        onChanged={signedIn}
      />
    </Box>
  );
}
