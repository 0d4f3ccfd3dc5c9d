/*
 * Keeps the studio's accounts, sessions, sign-in failures and audit log in PostgreSQL, behind the
 * store interfaces. Single statements go straight to the pool, while steps that must hold together
 * share a transaction. Where several server instances could race on a count, namely the admins
 * left or the failures so far, the transaction first takes an advisory lock, which PostgreSQL
 * releases when the transaction ends.
 */
import type { PgPool, PgQueryable } from '../db/postgres.js';
import { inPgTransaction, nocaseOrder } from '../db/postgres.js';
import type {
  AccountStore,
  AuditEntry,
  AuditStore,
  Role,
  SessionRow,
  SignInFailureStore,
  StudioUser,
} from './stores.js';

/** The row stays an admin, or is none, or another admin is left. */
const OTHER_ADMIN = `$1 = 'admin' OR role <> 'admin'
  OR EXISTS (SELECT 1 FROM studio_users WHERE role = 'admin' AND id <> $2)`;

export class PgAccountStore implements AccountStore {
  constructor(private readonly pool: PgPool) {}

  /**
   * The one read in this class that returns the password hash; user and users leave it out.
   */
  async userByName(name: string) {
    const { rows } = await this.pool.query<StudioUser & { passwordHash: string }>(
      `SELECT id, name, role, password_hash AS "passwordHash" FROM studio_users
       WHERE lower(name) = lower($1)`,
      [name],
    );
    return rows[0];
  }

  async user(id: number) {
    // Ids beyond a 32-bit integer are answered as unknown without a query, since PostgreSQL would
    // raise an error for them: 2147483647 is looked up, 2147483648 is not.
    if (!Number.isSafeInteger(id) || Math.abs(id) > 2 ** 31 - 1) return undefined;
    const { rows } = await this.pool.query<StudioUser>(
      'SELECT id, name, role FROM studio_users WHERE id = $1',
      [id],
    );
    return rows[0];
  }

  async users() {
    const { rows } = await this.pool.query<StudioUser & { created_at: string }>(
      `SELECT id, name, role, created_at FROM studio_users ORDER BY ${nocaseOrder('name')}`,
    );
    return rows;
  }

  async insertUser(name: string, passwordHash: string, role: Role, createdAt: string) {
    // The name check and the insert are one statement, so of two simultaneous tries only one gets
    // the name. "Ana" collides with "ana"; then no row is returned and the result is null.
    const { rows } = await this.pool.query<{ id: number }>(
      `INSERT INTO studio_users (name, password_hash, role, created_at) VALUES ($1, $2, $3, $4)
       ON CONFLICT ((lower(name))) DO NOTHING RETURNING id`,
      [name, passwordHash, role, createdAt],
    );
    return rows[0]?.id ?? null;
  }

  async setPasswordHash(userId: number, passwordHash: string) {
    // Both steps or neither: a new password must not leave sessions alive that were opened with
    // the old one.
    await inPgTransaction(this.pool, async (client) => {
      await client.query('UPDATE studio_users SET password_hash = $1 WHERE id = $2', [
        passwordHash,
        userId,
      ]);
      await client.query('DELETE FROM studio_sessions WHERE user_id = $1', [userId]);
    });
  }

  /**
   * Admins change one at a time across instances: two taking each other's admin role at
   * once would otherwise both see the other one left.
   */
  private async amongAdmins(sql: string, role: Role, userId: number): Promise<boolean> {
    return inPgTransaction(this.pool, async (client) => {
      // Must come before the change, because the search for another admin is only reliable once no
      // other caller can be halfway through. hashtext turns the name into the number that the lock
      // function takes.
      await client.query('SELECT pg_advisory_xact_lock(hashtext($1))', ['studio-admins']);
      // Fills the shared condition into the caller's statement; $1 is the role and $2 the user in
      // both. If user 1 is the only admin, making them "editor" fails all three parts of the
      // condition and the row stays as it was.
      await client.query(sql.replace('OTHER_ADMIN', OTHER_ADMIN), [role, userId]);
      const { rows } = await client.query<{ role: Role }>(
        'SELECT role FROM studio_users WHERE id = $1',
        [userId],
      );
      // A refusal shows in the role read back: still "admin" where "editor" was asked for gives
      // false. A user who does not exist gives true.
      return rows.length === 0 || rows[0]!.role === role;
    });
  }

  setRole(userId: number, role: Role) {
    return this.amongAdmins(
      'UPDATE studio_users SET role = $1 WHERE id = $2 AND (OTHER_ADMIN)',
      role,
      userId,
    );
  }

  async removeUser(userId: number) {
    // "editor" as the role it is left with: removing is giving up the admin role too.
    await this.amongAdmins(
      'DELETE FROM studio_users WHERE id = $2 AND (OTHER_ADMIN)',
      'editor',
      userId,
    );
    // Looks again instead of using the result above: true means that no such user is left,
    // including when there was none to begin with.
    return (await this.user(userId)) === undefined;
  }

  async pruneSessions(createdBefore: number, seenBefore: number) {
    // Either limit is enough to end a session: its age or the time since it was last seen. A
    // session exactly at a limit goes too.
    await this.pool.query('DELETE FROM studio_sessions WHERE created_ms <= $1 OR seen_ms <= $2', [
      createdBefore,
      seenBefore,
    ]);
  }

  async insertSession(idDigest: string, userId: number, csrfToken: string, nowMs: number) {
    await this.pool.query(
      `INSERT INTO studio_sessions (id_digest, user_id, csrf_token, created_ms, seen_ms)
       VALUES ($1, $2, $3, $4, $4)`,
      [idDigest, userId, csrfToken, nowMs],
    );
  }

  async session(idDigest: string): Promise<SessionRow | undefined> {
    // The casts to float8 make the driver return numbers; a bigint would arrive as a string.
    // Millisecond times are far below 2^53, so they stay exact. The inner join finds no session
    // whose user is gone.
    const { rows } = await this.pool.query<
      StudioUser & { csrf_token: string; created_ms: number; seen_ms: number }
    >(
      `SELECT s.csrf_token, s.created_ms::float8 AS created_ms, s.seen_ms::float8 AS seen_ms,
              u.id, u.name, u.role
       FROM studio_sessions s JOIN studio_users u ON u.id = s.user_id WHERE s.id_digest = $1`,
      [idDigest],
    );
    const row = rows[0];
    // Without a row this passes undefined on, which callers get for an unknown session.
    return (
      row && {
        user: { id: row.id, name: row.name, role: row.role },
        csrfToken: row.csrf_token,
        createdMs: row.created_ms,
        seenMs: row.seen_ms,
      }
    );
  }

  async touchSession(idDigest: string, nowMs: number) {
    // Two instances may touch one session at once; the later time wins either way.
    await this.pool.query(
      'UPDATE studio_sessions SET seen_ms = greatest(seen_ms, $1) WHERE id_digest = $2',
      [nowMs, idDigest],
    );
  }

  async endSession(idDigest: string) {
    await this.pool.query('DELETE FROM studio_sessions WHERE id_digest = $1', [idDigest]);
  }

  async endSessionsOf(userId: number) {
    await this.pool.query('DELETE FROM studio_sessions WHERE user_id = $1', [userId]);
  }
}

export class PgFailureStore implements SignInFailureStore {
  constructor(private readonly pool: PgPool) {}

  async pruneFailures(sinceMs: number) {
    await this.pool.query('DELETE FROM studio_sign_in_failures WHERE at_ms <= $1', [sinceMs]);
  }

  /**
   * Books a try under every key and returns null, or books nothing and returns the time of the
   * oldest failure under a full key. The locks cover both counting and inserting, so two tries at
   * once cannot both take the last free place.
   */
  async reserve(limits: readonly (readonly [string, number])[], atMs: number) {
    return inPgTransaction(this.pool, async (client) => {
      // In key order, so two tries sharing both keys cannot wait on each other.
      const keys = limits.map(([key]) => key).sort();
      for (const key of keys) {
        await client.query('SELECT pg_advisory_xact_lock(hashtext($1))', [`sign-in:${key}`]);
      }
      let full: number | null = null;
      for (const [key, limit] of limits) {
        const { rows } = await client.query<{ count: number; first: number | null }>(
          `SELECT count(*)::int AS count, min(at_ms)::float8 AS first
           FROM studio_sign_in_failures WHERE key = $1`,
          [key],
        );
        const { count = 0, first = null } = rows[0] ?? {};
        // With several full keys the latest of their oldest times counts, since each key needs
        // room again. Oldest failures at 1000 and 3000 give 3000.
        if (count >= limit && first !== null) full = Math.max(full ?? first, first);
      }
      if (full !== null) return full;
      // unnest makes one row per key, all with the same time.
      await client.query(
        'INSERT INTO studio_sign_in_failures (key, at_ms) SELECT unnest($1::text[]), $2',
        [keys, atMs],
      );
      return null;
    });
  }

  async removeFailure(key: string, atMs: number) {
    // Two failures under one key in the same millisecond are identical rows. Picking a single
    // ctid, the row's physical address, removes just one of them.
    await this.pool.query(
      `DELETE FROM studio_sign_in_failures WHERE ctid IN
         (SELECT ctid FROM studio_sign_in_failures WHERE key = $1 AND at_ms = $2 LIMIT 1)`,
      [key, atMs],
    );
  }

  async clearFailures(key: string) {
    await this.pool.query('DELETE FROM studio_sign_in_failures WHERE key = $1', [key]);
  }
}

export class PgAuditStore implements AuditStore {
  /** On a pool, or on the client of a transaction so an entry lands with its change. */
  constructor(private readonly db: PgQueryable) {}

  async record(entry: Omit<AuditEntry, 'id'>) {
    await this.db.query(
      `INSERT INTO studio_audit (at, user_name, action, kind, target, detail)
       VALUES ($1, $2, $3, $4, $5, $6)`,
      [entry.at, entry.user_name, entry.action, entry.kind, entry.target, entry.detail],
    );
  }

  async latest(limit: number, before?: number) {
    // "before" itself is excluded, so passing the last id of one page gives the next. Larger
    // values are capped at 2147483647 to stay within a 32-bit integer, which also serves as the
    // start when none is given.
    const { rows } = await this.db.query<AuditEntry>(
      'SELECT * FROM studio_audit WHERE id < $1 ORDER BY id DESC LIMIT $2',
      [Math.min(before ?? 2 ** 31 - 1, 2 ** 31 - 1), limit],
    );
    return rows;
  }
}
