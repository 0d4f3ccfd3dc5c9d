import { hash, verify, type Options } from '@node-rs/argon2';
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database.js';

export const ROLES = ['admin', 'editor'] as const;
export type Role = (typeof ROLES)[number];

export interface StudioUser {
  id: number;
  name: string;
  role: Role;
}

export interface Session {
  user: StudioUser;
  csrfToken: string;
  idDigest: string;
}

export const USER_NAME = /^[\p{L}\p{N}._-]{2,40}$/u;
export const PASSWORD_MIN = 10;
export const PASSWORD_MAX = 200;

// 2 is Argon2id; the library's enum is a const enum that isolated modules cannot read.
const ARGON: Options = {
  algorithm: 2 as Options['algorithm'],
  memoryCost: 19_456,
  timeCost: 2,
  parallelism: 1,
};

// Verified against when the name is unknown, so both failures cost the same time.
const UNKNOWN_USER_HASH = await hash(randomBytes(16).toString('hex'), ARGON);

export function hashPassword(password: string): Promise<string> {
  return hash(password, ARGON);
}

export function passwordProblem(password: string): string | null {
  if (password.length < PASSWORD_MIN) return `A password has at least ${PASSWORD_MIN} characters`;
  if (password.length > PASSWORD_MAX) return `A password has at most ${PASSWORD_MAX} characters`;
  return null;
}

function digest(id: string): string {
  return createHash('sha256').update(id).digest('hex');
}

export interface SessionTimes {
  /** A session unused this long ends. */
  idleMs: number;
  /** And every session ends this long after sign-in. */
  maxMs: number;
}

export const SESSION_TIMES: SessionTimes = { idleMs: 30 * 60_000, maxMs: 12 * 3_600_000 };

export class Accounts {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly times: SessionTimes = SESSION_TIMES,
  ) {}

  async addUser(name: string, password: string, role: Role): Promise<StudioUser> {
    if (!USER_NAME.test(name)) {
      throw new Error('A name is 2 to 40 letters, digits, ".", "_" or "-"');
    }
    const problem = passwordProblem(password);
    if (problem) throw new Error(problem);
    if (this.byName(name)) throw new Error(`There is already a user "${name}"`);
    const id = this.db
      .prepare(
        'INSERT INTO studio_users (name, password_hash, role, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(
        name,
        await hashPassword(password),
        role,
        new Date(this.now()).toISOString(),
      ).lastInsertRowid;
    return { id: Number(id), name, role };
  }

  private byName(name: string): (StudioUser & { password_hash: string }) | undefined {
    return this.db
      .prepare('SELECT id, name, role, password_hash FROM studio_users WHERE name = ?')
      .get(name) as (StudioUser & { password_hash: string }) | undefined;
  }

  user(id: number): StudioUser | undefined {
    return this.db.prepare('SELECT id, name, role FROM studio_users WHERE id = ?').get(id) as
      StudioUser | undefined;
  }

  users(): (StudioUser & { created_at: string })[] {
    return this.db
      .prepare('SELECT id, name, role, created_at FROM studio_users ORDER BY name COLLATE NOCASE')
      .all() as (StudioUser & { created_at: string })[];
  }

  adminCount(): number {
    return this.db
      .prepare("SELECT count(*) FROM studio_users WHERE role = 'admin'")
      .pluck()
      .get() as number;
  }

  /** The user when name and password match; one answer for an unknown name and a wrong password. */
  async checkPassword(name: string, password: string): Promise<StudioUser | null> {
    const user = this.byName(name);
    const ok = await verify(user?.password_hash ?? UNKNOWN_USER_HASH, password).catch(() => false);
    return user && ok ? { id: user.id, name: user.name, role: user.role } : null;
  }

  async setPassword(userId: number, password: string): Promise<void> {
    const problem = passwordProblem(password);
    if (problem) throw new Error(problem);
    const passwordHash = await hashPassword(password);
    this.db.transaction(() => {
      this.db
        .prepare('UPDATE studio_users SET password_hash = ? WHERE id = ?')
        .run(passwordHash, userId);
      this.endSessionsOf(userId);
    })();
  }

  setRole(userId: number, role: Role): void {
    this.db.prepare('UPDATE studio_users SET role = ? WHERE id = ?').run(role, userId);
  }

  removeUser(userId: number): void {
    this.db.prepare('DELETE FROM studio_users WHERE id = ?').run(userId);
  }

  /** A fresh random id for every sign-in; the id itself is only ever in the cookie. */
  startSession(user: StudioUser): { id: string; csrfToken: string } {
    const id = randomBytes(32).toString('base64url');
    const csrfToken = randomBytes(32).toString('base64url');
    const now = this.now();
    this.db
      .prepare(
        'INSERT INTO studio_sessions (id_digest, user_id, csrf_token, created_ms, seen_ms) VALUES (?, ?, ?, ?, ?)',
      )
      .run(digest(id), user.id, csrfToken, now, now);
    return { id, csrfToken };
  }

  /** The live session of an id, its idle time restarted; ended sessions are forgotten. */
  session(id: string): Session | null {
    const idDigest = digest(id);
    const row = this.db
      .prepare(
        `SELECT s.csrf_token, s.created_ms, s.seen_ms, u.id, u.name, u.role
         FROM studio_sessions s JOIN studio_users u ON u.id = s.user_id WHERE s.id_digest = ?`,
      )
      .get(idDigest) as
      (StudioUser & { csrf_token: string; created_ms: number; seen_ms: number }) | undefined;
    if (!row) return null;
    const now = this.now();
    if (now - row.seen_ms > this.times.idleMs || now - row.created_ms > this.times.maxMs) {
      this.endSession(idDigest);
      return null;
    }
    this.db
      .prepare('UPDATE studio_sessions SET seen_ms = ? WHERE id_digest = ?')
      .run(now, idDigest);
    return {
      user: { id: row.id, name: row.name, role: row.role },
      csrfToken: row.csrf_token,
      idDigest,
    };
  }

  endSession(idDigest: string): void {
    this.db.prepare('DELETE FROM studio_sessions WHERE id_digest = ?').run(idDigest);
  }

  endSessionOfId(id: string): void {
    this.endSession(digest(id));
  }

  endSessionsOf(userId: number): void {
    this.db.prepare('DELETE FROM studio_sessions WHERE user_id = ?').run(userId);
  }
}

export interface RateLimits {
  windowMs: number;
  perAccount: number;
  perAddress: number;
}

export const SIGN_IN_LIMITS: RateLimits = { windowMs: 15 * 60_000, perAccount: 5, perAddress: 20 };

/** Failed sign-ins within a sliding window, counted per account name and per client address. */
export class SignInLimiter {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly limits: RateLimits = SIGN_IN_LIMITS,
  ) {}

  private keys(name: string, address: string) {
    return [`account:${name.toLowerCase()}`, `address:${address}`] as const;
  }

  /** Milliseconds until another try is allowed; 0 when it is allowed now. */
  waitMs(name: string, address: string): number {
    const since = this.now() - this.limits.windowMs;
    this.db.prepare('DELETE FROM studio_sign_in_failures WHERE at_ms <= ?').run(since);
    const [account, client] = this.keys(name, address);
    const count = this.db.prepare(
      'SELECT count(*) AS n, min(at_ms) AS first FROM studio_sign_in_failures WHERE key = ?',
    );
    let wait = 0;
    for (const [key, limit] of [
      [account, this.limits.perAccount],
      [client, this.limits.perAddress],
    ] as const) {
      const { n, first } = count.get(key) as { n: number; first: number | null };
      if (n >= limit && first !== null)
        wait = Math.max(wait, first + this.limits.windowMs - this.now());
    }
    return wait;
  }

  failed(name: string, address: string): void {
    const insert = this.db.prepare(
      'INSERT INTO studio_sign_in_failures (key, at_ms) VALUES (?, ?)',
    );
    for (const key of this.keys(name, address)) insert.run(key, this.now());
  }

  succeeded(name: string): void {
    this.db
      .prepare('DELETE FROM studio_sign_in_failures WHERE key = ?')
      .run(this.keys(name, '')[0]);
  }
}
