/*
 * Shows two administration tables: the accounts, with actions to add, change and remove them, and
 * the log of what was done. Both panes take their rows from useList, which fetches on mount and
 * hands back a load function for later. In UsersPane a change goes through act, which sends the
 * request, then either shows the success text and loads the list anew, or spreads the error over
 * the field texts and the shared alert. AuditPane only reads.
 */
import {
  Alert,
  Box,
  Button,
  MenuItem,
  Paper,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  TextField,
  Typography,
} from '@mui/material';
import { useCallback, useEffect, useState } from 'react';
import { api, ApiError, type FieldErrors } from './api';
import { t, tf, wordFor } from './l10n';

interface UserRow {
  id: number;
  name: string;
  role: 'admin' | 'editor';
  /**
   * Text, not a Date: the table shows its first ten characters, so it has to begin with a
   * ten-character date such as YYYY-MM-DD.
   */
  created_at: string;
}

/**
 * T is the caller's claim about the path's rows; nothing here checks it. setProblem is returned as
 * well, so that a caller can put its own failures in the same alert as failed loads.
 */
function useList<T>(path: string) {
  const [rows, setRows] = useState<T[]>([]);
  const [problem, setProblem] = useState<string | null>(null);
  const load = useCallback(() => {
    api
      .get<{ data: T[] }>(path)
      .then((a) => {
        // A good load also takes away an earlier error; a failed one leaves the old rows on screen
        // under the alert.
        setRows(a.data);
        setProblem(null);
      })
      .catch((e: unknown) => setProblem(e instanceof ApiError ? e.message : String(e)));
  }, [path]);
  // load changes identity only with path, so this runs on mount and again for another path. load
  // has to return nothing: React would take a returned value for the effect's cleanup.
  useEffect(load, [load]);
  return { rows, problem, setProblem, load };
}

/** "update place", in the studio's language; an action or kind without words as the log has it. */
const auditEntry = (action: string, kind: string) =>
  tf('audit.entry', { action: wordFor('action', action), kind: wordFor('kind', kind) });

const roleName = (role: string) => wordFor('role', role);

// The log is kept in UTC and read in the editor's own time zone.
const ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone;
/**
 * With no timeZone given, the format uses the browser's own zone, the one ZONE names in the column
 * heading. h23 counts hours from 00 to 23, so 23:30 UTC reads as 00:30 of the next day one hour
 * east, not 24:30.
 */
const WHEN = new Intl.DateTimeFormat('en-CA', {
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

export function UsersPane({ self }: { self: string }) {
  const users = useList<UserRow>('users');
  const [form, setForm] = useState({ name: '', password: '', role: 'editor' });
  // One set serves both the rows' actions and the add form. While the form's name is empty, a role
  // or password error shows in the alert under the table, since a row has no place for it.
  const [errors, setErrors] = useState<FieldErrors>({});
  const [message, setMessage] = useState<string | null>(null);

  // done is worded by the caller before run starts, so it can still name an account that run
  // removes or a form that run empties.
  const act = async (run: () => Promise<unknown>, done: string) => {
    setMessage(null);
    try {
      await run();
      setErrors({});
      setMessage(done);
      // The rows are not patched locally: the server's list is fetched again, and a load that
      // succeeds also clears users.problem.
      users.load();
    } catch (error) {
      if (error instanceof ApiError) {
        setErrors(error.fields);
        // An error tied to fields is shown through errors and the top alert is cleared; with no
        // field named, the message goes to that alert. So a password error gives null here, and an
        // empty fields object gives error.message.
        users.setProblem(Object.keys(error.fields).length ? null : error.message);
      }
    }
  };

  // The role select shows u.role from the loaded rows, not a local copy: a new choice appears only
  // once act has reloaded the list, and a refused one leaves the old role showing.
  return (
    <Box sx={{ p: 2, maxWidth: 900 }}>
      <Typography variant="h5" component="h2" gutterBottom>
        {t('users')}
      </Typography>
      {users.problem && <Alert severity="error">{users.problem}</Alert>}
      {message && <Alert severity="success">{message}</Alert>}
      <Table size="small" aria-label={t('users')}>
        <TableHead>
          <TableRow>
            <TableCell>{t('name')}</TableCell>
            <TableCell>{t('role')}</TableCell>
            <TableCell>{t('since')}</TableCell>
            <TableCell />
          </TableRow>
        </TableHead>
        <TableBody>
          {users.rows.map((u) => (
            <TableRow key={u.id}>
              <TableCell>{u.name}</TableCell>
              <TableCell>
                <TextField
                  select
                  size="small"
                  value={u.role}
                  label={t('role')}
                  onChange={(e) =>
                    void act(
                      () => api.put(`users/${u.id}`, { role: e.target.value }),
                      tf('roleSet', { name: u.name, role: roleName(e.target.value) }),
                    )
                  }
                >
                  <MenuItem value="editor">{roleName('editor')}</MenuItem>
                  <MenuItem value="admin">{roleName('admin')}</MenuItem>
                </TextField>
              </TableCell>
              <TableCell>{u.created_at.slice(0, 10)}</TableCell>
              <TableCell align="right">
                <Button
                  onClick={() => {
                    const password = window.prompt(tf('newPasswordFor', { name: u.name }));
                    // Cancel gives null and an empty entry gives '', both falsy, so neither sends
                    // a request.
                    if (password)
                      void act(
                        () => api.put(`users/${u.id}`, { password }),
                        tf('passwordReset', { name: u.name }),
                      );
                  }}
                >
                  {t('resetPassword')}
                </Button>
                {u.name !== self && (
                  <Button
                    color="error"
                    onClick={() =>
                      window.confirm(tf('removeUser', { name: u.name })) &&
                      void act(
                        () => api.delete(`users/${u.id}`),
                        tf('userRemoved', { name: u.name }),
                      )
                    }
                  >
                    {t('remove')}
                  </Button>
                )}
              </TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
      {(errors.role || errors.password) && !form.name && (
        <Alert severity="error">{errors.role ?? errors.password}</Alert>
      )}
      <Paper variant="outlined" sx={{ p: 2, mt: 3 }}>
        <Typography variant="h6" component="h3">
          {t('addAUser')}
        </Typography>
        <Stack
          direction={{ xs: 'column', sm: 'row' }}
          spacing={1}
          sx={{ alignItems: 'flex-start' }}
        >
          <TextField
            label={t('name')}
            value={form.name}
            onChange={(e) => setForm({ ...form, name: e.target.value })}
            error={Boolean(errors.name)}
            helperText={errors.name}
            margin="dense"
          />
          <TextField
            label={t('password')}
            type="password"
            autoComplete="new-password"
            value={form.password}
            onChange={(e) => setForm({ ...form, password: e.target.value })}
            error={Boolean(errors.password)}
            helperText={errors.password ?? t('passwordHelp')}
            margin="dense"
          />
          <TextField
            select
            label={t('role')}
            value={form.role}
            onChange={(e) => setForm({ ...form, role: e.target.value })}
            margin="dense"
            sx={{ minWidth: 120 }}
          >
            <MenuItem value="editor">{roleName('editor')}</MenuItem>
            <MenuItem value="admin">{roleName('admin')}</MenuItem>
          </TextField>
          <Button
            variant="contained"
            sx={{ mt: 2 }}
            onClick={() =>
              void act(
                async () => {
                  await api.post('users', form);
                  // Runs only if the post went through; a refused account leaves the typed values
                  // in place to be corrected.
                  setForm({ name: '', password: '', role: 'editor' });
                },
                tf('userAdded', { name: form.name }),
              )
            }
          >
            {t('addUser')}
          </Button>
        </Stack>
      </Paper>
    </Box>
  );
}

interface AuditRow {
  id: number;
  /**
   * Must be text that Date can parse, since WHEN.format throws a RangeError on an invalid date.
   */
  at: string;
  user_name: string;
  action: string;
  kind: string;
  target: string;
  detail: string | null;
}

export function AuditPane() {
  const log = useList<AuditRow>('audit');
  return (
    <Box sx={{ p: 2 }}>
      <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
        <Typography variant="h5" component="h2" sx={{ flex: 1 }}>
          {t('audit')}
        </Typography>
        <Button onClick={log.load}>{t('refresh')}</Button>
      </Stack>
      {log.problem && <Alert severity="error">{log.problem}</Alert>}
      <Table size="small" aria-label={t('audit')}>
        <TableHead>
          <TableRow>
            <TableCell>{tf('audit.when', { zone: ZONE })}</TableCell>
            <TableCell>{t('audit.who')}</TableCell>
            <TableCell>{t('audit.what')}</TableCell>
            <TableCell>{t('audit.which')}</TableCell>
            <TableCell>{t('audit.details')}</TableCell>
          </TableRow>
        </TableHead>
        <TableBody>
          {log.rows.map((r) => (
            <TableRow key={r.id}>
              <TableCell>{WHEN.format(new Date(r.at))}</TableCell>
              <TableCell>{r.user_name}</TableCell>
              <TableCell>{auditEntry(r.action, r.kind)}</TableCell>
              <TableCell>{r.target}</TableCell>
              <TableCell>{r.detail}</TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </Box>
  );
}
