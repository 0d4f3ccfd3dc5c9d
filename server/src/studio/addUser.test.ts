/*
 * Runs the add-user command against a SQLite file and against PostgreSQL. Each test adds an admin,
 * tries entries that must be refused, then opens the same database itself and checks the password
 * through Accounts, so what was stored is tested as well as the command's reply. The steps within
 * a test depend on their order, because a name can only be refused as taken after the first add.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database.js';
import { SqliteAccountStore } from './sqliteAccounts.js';
import { Accounts } from './accounts.js';
import { addUserCommand } from './addUserCommand.js';
import { openPostgres } from '../db/postgres.js';
import { PgAccountStore } from './pgAccounts.js';
import { usePostgresDatabase } from '../../test/support/postgres.js';

/**
 * A new directory for each run, so no user left from an earlier run can make the first add fail.
 */
const dir = mkdtempSync(join(tmpdir(), 'brisolven-add-user-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Takes the place of the terminal: the text arrives as standard input that then ends, and the
 * prompt shows nothing.
 */
const piped = (text: string) => ({ input: Readable.from([text]), prompt: () => {} });

describe('npm run studio:add-user', () => {
  it('adds an admin whose password came on stdin; refuses a second name or a short password', async () => {
    const path = join(dir, 'studio.db');
    expect(
      await addUserCommand(['--admin', 'Root'], piped('root-password-123\n'), path),
    ).toMatchObject({ code: 0 });
    // A password on the command line would stay in the process list and the shell history.
    const argv = await addUserCommand(['--admin', 'Other', 'other-password-123'], piped(''), path);
    expect(argv).toMatchObject({ code: 2, message: expect.stringContaining('Usage') });
    // "short" has 5 characters and the minimum is 10; the name is free, so only the length can be
    // the reason.
    expect((await addUserCommand(['Short'], piped('short\n'), path)).message).toContain(
      'at least 10 characters',
    );
    // Differs from the stored "Root" only in case, and the password is long enough, so the refusal
    // must come from the name.
    expect((await addUserCommand(['root'], piped('another-password-1\n'), path)).message).toContain(
      'already',
    );

    const db = openDatabase(path);
    const accounts = new Accounts(new SqliteAccountStore(db), Date.now);
    expect(await accounts.checkPassword('root', 'root-password-123')).toMatchObject({
      name: 'Root',
      role: 'admin',
    });
    // The exact list shows that none of the refused calls left a user behind.
    expect((await accounts.users()).map((u) => u.name)).toEqual(['Root']);
    db.close();
  });
});

describe('npm run studio:add-user with DATABASE_URL', () => {
  const database = usePostgresDatabase();

  it('adds the user to PostgreSQL, and a name taken in another case is refused there too', async () => {
    const added = await addUserCommand(
      ['--admin', 'Root'],
      piped('root-password-123\n'),
      database.url,
    );
    expect(added).toEqual({ code: 0, message: `Added admin "Root" to ${database.url}` });
    expect(
      (await addUserCommand(['ROOT'], piped('another-password-1\n'), database.url)).message,
    ).toContain('already');
    const pool = await openPostgres(database.url, 1);
    // The pool is closed even when an expectation fails, so its connections do not outlive the
    // test.
    try {
      const accounts = new Accounts(new PgAccountStore(pool), Date.now);
      expect(await accounts.checkPassword('root', 'root-password-123')).toMatchObject({
        name: 'Root',
        role: 'admin',
      });
    } finally {
      await pool.end();
    }
  });
});
