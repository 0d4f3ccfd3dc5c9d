/*
 * Fills a SQLite guide with two users, two log entries and one trashed stop, moves it into a
 * PostgreSQL test database and reads everything back through the PostgreSQL stores. The same
 * Accounts and Audit classes run on both sides, so what differs is the backend beneath them. The
 * steps build on each other: ids made after the move are checked against those brought over, and a
 * second move must be refused.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { usePostgresDatabase } from '../../test/support/postgres.js';
import { openDatabase } from '../db/database.js';
import { moveToPostgres } from '../db/moveToPostgresCommand.js';
import { openPostgres } from '../db/postgres.js';
import { Accounts } from './accounts.js';
import { Audit } from './audit.js';
import { pgStudioBackend } from './pgStore.js';
import { sqliteStudioBackend } from './sqliteStore.js';

const dir = mkdtempSync(join(tmpdir(), 'brisolven-move-studio-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
const target = usePostgresDatabase();

describe('moving a guide into PostgreSQL', () => {
  it('brings the studio along: users sign in with their passwords, the log and the trash are there', async () => {
    const path = join(dir, 'guide.db');
    const db = openDatabase(path);
    const sqlite = sqliteStudioBackend(db);
    const accounts = new Accounts(sqlite.accounts, Date.now);
    await accounts.addUser('ana', 'ana-password-11', 'admin');
    await accounts.addUser('edo', 'edo-password-11', 'editor');
    const audit = new Audit(sqlite.audit, Date.now);
    await audit.record('ana', 'create', 'user', '2', 'edo (editor)');
    await audit.record('edo', 'delete', 'stop', 'gate', 'Gate');
    await sqlite.store.trash('stop', 'gate', { code: 'gate', name: 'Gate' }, '2027-01-01', 'edo');
    // Kept for comparison after the move, so ids, times and texts must all arrive unchanged.
    const log = await audit.latest(10);
    // The move gets the file's path and not this connection, so the writes are finished and the
    // file closed first.
    db.close();

    await expect(moveToPostgres(path, target.url)).resolves.toMatchObject({
      studio_users: 2,
      studio_audit: 2,
      studio_trash: 1,
    });
    const pool = await openPostgres(target.url, 2);
    try {
      const pg = pgStudioBackend(pool);
      const moved = new Accounts(pg.accounts, Date.now);
      // Edo was added second and keeps id 2; the password matches against the hash that was
      // copied, and the name is found in capitals too.
      expect(await moved.checkPassword('EDO', 'edo-password-11')).toMatchObject({ id: 2 });
      expect(await new Audit(pg.audit, Date.now).latest(10)).toEqual(log);
      expect(await pg.store.listTrash('stop')).toEqual([
        expect.objectContaining({ id: 'gate', name: 'Gate', deleted_by: 'edo' }),
      ]);
      // Ids go on after those brought over.
      expect((await moved.addUser('fay', 'fay-password-11', 'editor')).id).toBe(3);
      await new Audit(pg.audit, Date.now).record('fay', 'sign-in', 'user', '3');
      // The newest entry comes first, so log[0] holds the highest id brought over and the new
      // entry must take the next one.
      expect((await pg.audit.latest(1))[0]?.id).toBe(log[0]!.id + 1);
      // A second move without --replace would overwrite these users.
      await expect(moveToPostgres(path, target.url)).rejects.toThrow(/already holds a guide/);
    } finally {
      await pool.end();
    }
  });
});
