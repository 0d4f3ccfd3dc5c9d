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

interface UserRow {
  id: number;
  name: string;
  role: 'admin' | 'editor';
  created_at: string;
}

function useList<T>(path: string) {
  const [rows, setRows] = useState<T[]>([]);
  const [problem, setProblem] = useState<string | null>(null);
  const load = useCallback(() => {
    api
      .get<{ data: T[] }>(path)
      .then((a) => {
        setRows(a.data);
        setProblem(null);
      })
      .catch((e: unknown) => setProblem(e instanceof ApiError ? e.message : String(e)));
  }, [path]);
  useEffect(load, [load]);
  return { rows, problem, setProblem, load };
}

// The log is kept in UTC and read in the editor's own time zone.
const ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone;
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
  const [errors, setErrors] = useState<FieldErrors>({});
  const [message, setMessage] = useState<string | null>(null);

  const act = async (run: () => Promise<unknown>, done: string) => {
    setMessage(null);
    try {
      await run();
      setErrors({});
      setMessage(done);
      users.load();
    } catch (error) {
      if (error instanceof ApiError) {
        setErrors(error.fields);
        users.setProblem(Object.keys(error.fields).length ? null : error.message);
      }
    }
  };

  return (
    <Box sx={{ p: 2, maxWidth: 900 }}>
      <Typography variant="h5" component="h2" gutterBottom>
        Users
      </Typography>
      {users.problem && <Alert severity="error">{users.problem}</Alert>}
      {message && <Alert severity="success">{message}</Alert>}
      <Table size="small" aria-label="Users">
        <TableHead>
          <TableRow>
            <TableCell>Name</TableCell>
            <TableCell>Role</TableCell>
            <TableCell>Since</TableCell>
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
                  label="Role"
                  onChange={(e) =>
                    void act(
                      () => api.put(`users/${u.id}`, { role: e.target.value }),
                      `${u.name} is now ${e.target.value}`,
                    )
                  }
                >
                  <MenuItem value="editor">editor</MenuItem>
                  <MenuItem value="admin">admin</MenuItem>
                </TextField>
              </TableCell>
              <TableCell>{u.created_at.slice(0, 10)}</TableCell>
              <TableCell align="right">
                <Button
                  onClick={() => {
                    const password = window.prompt(
                      `New password for ${u.name} (at least 10 characters)`,
                    );
                    if (password)
                      void act(
                        () => api.put(`users/${u.id}`, { password }),
                        `${u.name}'s password was reset and their sessions ended`,
                      );
                  }}
                >
                  Reset password
                </Button>
                {u.name !== self && (
                  <Button
                    color="error"
                    onClick={() =>
                      window.confirm(`Remove ${u.name}?`) &&
                      void act(() => api.delete(`users/${u.id}`), `${u.name} was removed`)
                    }
                  >
                    Remove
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
          Add a user
        </Typography>
        <Stack
          direction={{ xs: 'column', sm: 'row' }}
          spacing={1}
          sx={{ alignItems: 'flex-start' }}
        >
          <TextField
            label="Name"
            value={form.name}
            onChange={(e) => setForm({ ...form, name: e.target.value })}
            error={Boolean(errors.name)}
            helperText={errors.name}
            margin="dense"
          />
          <TextField
            label="Password"
            type="password"
            autoComplete="new-password"
            value={form.password}
            onChange={(e) => setForm({ ...form, password: e.target.value })}
            error={Boolean(errors.password)}
            helperText={errors.password ?? 'At least 10 characters'}
            margin="dense"
          />
          <TextField
            select
            label="Role"
            value={form.role}
            onChange={(e) => setForm({ ...form, role: e.target.value })}
            margin="dense"
            sx={{ minWidth: 120 }}
          >
            <MenuItem value="editor">editor</MenuItem>
            <MenuItem value="admin">admin</MenuItem>
          </TextField>
          <Button
            variant="contained"
            sx={{ mt: 2 }}
            onClick={() =>
              void act(async () => {
                await api.post('users', form);
                setForm({ name: '', password: '', role: 'editor' });
              }, `${form.name} was added`)
            }
          >
            Add user
          </Button>
        </Stack>
      </Paper>
    </Box>
  );
}

interface AuditRow {
  id: number;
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
          Audit log
        </Typography>
        <Button onClick={log.load}>Refresh</Button>
      </Stack>
      {log.problem && <Alert severity="error">{log.problem}</Alert>}
      <Table size="small" aria-label="Audit log">
        <TableHead>
          <TableRow>
            <TableCell>{`When (${ZONE})`}</TableCell>
            <TableCell>Who</TableCell>
            <TableCell>What</TableCell>
            <TableCell>Which</TableCell>
            <TableCell>Details</TableCell>
          </TableRow>
        </TableHead>
        <TableBody>
          {log.rows.map((r) => (
            <TableRow key={r.id}>
              <TableCell>{WHEN.format(new Date(r.at))}</TableCell>
              <TableCell>{r.user_name}</TableCell>
              <TableCell>{`${r.action} ${r.kind}`}</TableCell>
              <TableCell>{r.target}</TableCell>
              <TableCell>{r.detail}</TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </Box>
  );
}
