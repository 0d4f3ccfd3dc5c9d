import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database.js';
import { serverRoot } from '../settings.js';
import { Accounts } from './accounts.js';

const dir = mkdtempSync(join(tmpdir(), 'brisolven-add-user-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function addUser(args: string[], stdin: string, databasePath: string) {
  return new Promise<{ code: number; output: string }>((resolve) => {
    const child = execFile(
      'npx',
      ['tsx', 'src/studio/addUser.ts', ...args],
      { cwd: serverRoot, env: { ...process.env, DATABASE_PATH: databasePath } },
      (error, stdout, stderr) =>
        resolve({ code: error ? Number(error.code) : 0, output: stdout + stderr }),
    );
    child.stdin?.end(stdin);
  });
}

describe('npm run studio:add-user', () => {
  it('adds an admin whose password came on stdin, and refuses a second name or a short password', async () => {
    const path = join(dir, 'studio.db');
    expect((await addUser(['--admin', 'Root'], 'root-password-123\n', path)).code).toBe(0);
    // A password on the command line would be seen in the process list and the shell history.
    const argv = await addUser(['--admin', 'Other', 'other-password-123'], '', path);
    expect(argv.code).toBe(2);
    expect(argv.output).toContain('Usage');
    expect((await addUser(['Short'], 'short\n', path)).output).toContain('at least 10 characters');

    const db = openDatabase(path);
    const accounts = new Accounts(db, Date.now);
    expect(await accounts.checkPassword('root', 'root-password-123')).toMatchObject({
      name: 'Root',
      role: 'admin',
    });
    expect(accounts.users().map((u) => u.name)).toEqual(['Root']);
    db.close();
  }, 60_000);
});
