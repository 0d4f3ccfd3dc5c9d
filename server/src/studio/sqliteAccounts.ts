/*
 * Keeps the studio's accounts, sessions, sign-in failures and audit log in SQLite. The database
 * calls are synchronous and the methods async only to fit the store interfaces, so statements with
 * no await between them cannot be interleaved by other requests of this process. Sessions are
 * stored under a digest of their id and read together with their user, so a changed role counts
 * from the next lookup.
 */
import type { Db } from '../db/database.js';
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
const OTHER_ADMIN = `:role = 'admin' OR role <> 'admin'
  OR EXISTS (SELECT 1 FROM studio_users WHERE role = 'admin' AND id <> :id)`;

export class SqliteAccountStore implements AccountStore {
  constructor(private readonly db: Db) {}

  /**
   * The one lookup that returns the password hash; user() and users() do not select it. An unknown
   * name gives undefined.
   */
  async userByName(name: string) {
    const row = this.db
      .prepare('SELECT id, name, role, password_hash FROM studio_users WHERE name = ?')
      .get(name) as (StudioUser & { password_hash: string }) | undefined;
    return row && { id: row.id, name: row.name, role: row.role, passwordHash: row.password_hash };
  }

  async user(id: number) {
    return this.db.prepare('SELECT id, name, role FROM studio_users WHERE id = ?').get(id) as
      StudioUser | undefined;
  }

  async users() {
    return this.db
      .prepare('SELECT id, name, role, created_at FROM studio_users ORDER BY name COLLATE NOCASE')
      .all() as (StudioUser & { created_at: string })[];
  }

  /**
   * Returns null when the name is taken. changes has to be tested first, because after a skipped
   * insert lastInsertRowid still holds the id of an earlier one.
   */
  async insertUser(name: string, passwordHash: string, role: Role, createdAt: string) {
    const result = this.db
      .prepare(
        `INSERT INTO studio_users (name, password_hash, role, created_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (name) DO NOTHING`,
      )
      .run(name, passwordHash, role, createdAt);
    return result.changes === 0 ? null : Number(result.lastInsertRowid);
  }

  /**
   * One transaction, so a new password never stands beside sessions opened with the old one.
   */
  async setPasswordHash(userId: number, passwordHash: string) {
    this.db.transaction(() => {
      this.db
        .prepare('UPDATE studio_users SET password_hash = ? WHERE id = ?')
        .run(passwordHash, userId);
      this.db.prepare('DELETE FROM studio_sessions WHERE user_id = ?').run(userId);
    })();
  }

  /**
   * The admin rule is part of the UPDATE, so nothing can change between test and write; the
   * parentheses keep its ORs from overriding the id match. Making the sole admin an editor matches
   * no row and returns false. An unknown user returns true, as there is nothing to refuse.
   */
  async setRole(userId: number, role: Role) {
    const { changes } = this.db
      .prepare(`UPDATE studio_users SET role = :role WHERE id = :id AND (${OTHER_ADMIN})`)
      .run({ role, id: userId });
    return changes > 0 || (await this.user(userId)) === undefined;
  }

  /**
   * Binding 'editor' makes the rule's first condition false, so removal is judged like a demotion:
   * the last admin stays and the result is false. A user who was already gone gives true.
   */
  async removeUser(userId: number) {
    this.db
      .prepare(`DELETE FROM studio_users WHERE id = :id AND (${OTHER_ADMIN})`)
      .run({ role: 'editor', id: userId });
    return (await this.user(userId)) === undefined;
  }

  /**
   * Either limit alone ends a session: one created at 900 and seen at 6000 goes when the limits
   * are 1000 and 5000. A time equal to the limit counts as expired.
   */
  async pruneSessions(createdBefore: number, seenBefore: number) {
    this.db
      .prepare('DELETE FROM studio_sessions WHERE created_ms <= ? OR seen_ms <= ?')
      .run(createdBefore, seenBefore);
  }

  async insertSession(idDigest: string, userId: number, csrfToken: string, nowMs: number) {
    this.db
      .prepare(
        'INSERT INTO studio_sessions (id_digest, user_id, csrf_token, created_ms, seen_ms) VALUES (?, ?, ?, ?, ?)',
      )
      .run(idDigest, userId, csrfToken, nowMs, nowMs);
  }

  /**
   * Returns the times without judging them; an expired session is still found until
   * pruneSessions() has run.
   */
  async session(idDigest: string): Promise<SessionRow | undefined> {
    const row = this.db
      .prepare(
        `SELECT s.csrf_token, s.created_ms, s.seen_ms, u.id, u.name, u.role
         FROM studio_sessions s JOIN studio_users u ON u.id = s.user_id WHERE s.id_digest = ?`,
      )
      .get(idDigest) as
      (StudioUser & { csrf_token: string; created_ms: number; seen_ms: number }) | undefined;
    return (
      row && {
        user: { id: row.id, name: row.name, role: row.role },
        csrfToken: row.csrf_token,
        createdMs: row.created_ms,
        seenMs: row.seen_ms,
      }
    );
  }

  /**
   * Moves only the last-seen time. created_ms stays, so constant use cannot extend a session past
   * its total age.
   */
  async touchSession(idDigest: string, nowMs: number) {
    this.db
      .prepare('UPDATE studio_sessions SET seen_ms = ? WHERE id_digest = ?')
      .run(nowMs, idDigest);
  }

  async endSession(idDigest: string) {
    this.db.prepare('DELETE FROM studio_sessions WHERE id_digest = ?').run(idDigest);
  }

  async endSessionsOf(userId: number) {
    this.db.prepare('DELETE FROM studio_sessions WHERE user_id = ?').run(userId);
  }
}

export class SqliteFailureStore implements SignInFailureStore {
  constructor(private readonly db: Db) {}

  /**
   * reserve() counts all rows left for a key, so old failures have to be pruned first or they
   * would still count.
   */
  async pruneFailures(sinceMs: number) {
    this.db.prepare('DELETE FROM studio_sign_in_failures WHERE at_ms <= ?').run(sinceMs);
  }

  /**
   * Records an attempt under all keys, or under none if any is full. null means reserved;
   * otherwise the result is the latest of the full keys' oldest failures. With full keys whose
   * oldest rows are at 1000 and 3000 it returns 3000, since both must free a place.
   */
  async reserve(limits: readonly (readonly [string, number])[], atMs: number) {
    const count = this.db.prepare(
      'SELECT count(*) AS n, min(at_ms) AS first FROM studio_sign_in_failures WHERE key = ?',
    );
    let full: number | null = null;
    for (const [key, limit] of limits) {
      const { n, first } = count.get(key) as { n: number; first: number | null };
      if (n >= limit && first !== null) full = Math.max(full ?? first, first);
    }
    // Refused attempts are not recorded, so trying again during the wait does not lengthen it.
    if (full !== null) return full;
    const insert = this.db.prepare(
      'INSERT INTO studio_sign_in_failures (key, at_ms) VALUES (?, ?)',
    );
    for (const [key] of limits) insert.run(key, atMs);
    return null;
  }

  /**
   * Deletes a single row even if two attempts share key and millisecond, so the other one still
   * counts. The subquery is there because plain SQLite builds do not accept LIMIT in DELETE.
   */
  async removeFailure(key: string, atMs: number) {
    this.db
      .prepare(
        `DELETE FROM studio_sign_in_failures WHERE rowid IN
           (SELECT rowid FROM studio_sign_in_failures WHERE key = ? AND at_ms = ? LIMIT 1)`,
      )
      .run(key, atMs);
  }

  async clearFailures(key: string) {
    this.db.prepare('DELETE FROM studio_sign_in_failures WHERE key = ?').run(key);
  }
}

export class SqliteAuditStore implements AuditStore {
  constructor(private readonly db: Db) {}

  /**
   * Values are bound by name, so the entry's properties must be called exactly like the
   * parameters.
   */
  async record(entry: Omit<AuditEntry, 'id'>) {
    this.db
      .prepare(
        `INSERT INTO studio_audit (at, user_name, action, kind, target, detail)
         VALUES (:at, :user_name, :action, :kind, :target, :detail)`,
      )
      .run(entry);
  }

  /**
   * Pages backwards by id, with before itself excluded: passing the smallest id of one page gives
   * the next older one. Without it the upper bound is so high that the newest entries come first.
   */
  async latest(limit: number, before?: number) {
    return this.db
      .prepare('SELECT * FROM studio_audit WHERE id < ? ORDER BY id DESC LIMIT ?')
      .all(before ?? Number.MAX_SAFE_INTEGER, limit) as AuditEntry[];
  }
}
