import { englishOf, problem, type Problem } from '@brisolven/contract/studio';
import { hash, verify, type Options } from '@node-rs/argon2';
import { createHash, randomBytes } from 'node:crypto';
import type { AccountStore, Role, SignInFailureStore, StudioUser } from './stores.js';

export { ROLES, type Role, type StudioUser } from './stores.js';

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

export function passwordFinding(password: string): Problem | null {
  if (password.length < PASSWORD_MIN) return problem('password.short', { min: PASSWORD_MIN });
  if (password.length > PASSWORD_MAX) return problem('password.long', { max: PASSWORD_MAX });
  return null;
}

/** A user refused: a name or a password against the rules, or a name taken. */
export class AccountRefused extends Error {
  constructor(
    readonly field: 'name' | 'password',
    readonly problem: Problem,
  ) {
    super(englishOf(problem));
  }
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
    private readonly store: AccountStore,
    private readonly now: () => number,
    private readonly times: SessionTimes = SESSION_TIMES,
  ) {}

  async addUser(name: string, password: string, role: Role): Promise<StudioUser> {
    if (!USER_NAME.test(name)) throw new AccountRefused('name', problem('user.nameRule'));
    const refused = passwordFinding(password);
    if (refused) throw new AccountRefused('password', refused);
    const taken = () => new AccountRefused('name', problem('user.taken', { name }));
    if (await this.store.userByName(name)) throw taken();
    const id = await this.store.insertUser(
      name,
      await hashPassword(password),
      role,
      new Date(this.now()).toISOString(),
    );
    // Another instance may have taken the name while the password was hashed.
    if (id === null) throw taken();
    return { id, name, role };
  }

  user(id: number): Promise<StudioUser | undefined> {
    return this.store.user(id);
  }

  users(): Promise<(StudioUser & { created_at: string })[]> {
    return this.store.users();
  }

  /** The user when name and password match; one answer for an unknown name and a wrong password. */
  async checkPassword(name: string, password: string): Promise<StudioUser | null> {
    const user = await this.store.userByName(name);
    const ok = await verify(user?.passwordHash ?? UNKNOWN_USER_HASH, password).catch(() => false);
    return user && ok ? { id: user.id, name: user.name, role: user.role } : null;
  }

  async setPassword(userId: number, password: string): Promise<void> {
    const refused = passwordFinding(password);
    if (refused) throw new AccountRefused('password', refused);
    await this.store.setPasswordHash(userId, await hashPassword(password));
  }

  /** False when the change would leave the studio without an admin. */
  setRole(userId: number, role: Role): Promise<boolean> {
    return this.store.setRole(userId, role);
  }

  /** False when the change would leave the studio without an admin. */
  removeUser(userId: number): Promise<boolean> {
    return this.store.removeUser(userId);
  }

  /** A fresh random id for every sign-in; the id itself is only ever in the cookie. */
  async startSession(user: StudioUser): Promise<{ id: string; csrfToken: string }> {
    const id = randomBytes(32).toString('base64url');
    const csrfToken = randomBytes(32).toString('base64url');
    const now = this.now();
    // Sessions that ended unseen (a closed browser) go now, not only when shown again.
    await this.store.pruneSessions(now - this.times.maxMs, now - this.times.idleMs);
    await this.store.insertSession(digest(id), user.id, csrfToken, now);
    return { id, csrfToken };
  }

  /** The live session of an id, its idle time restarted; ended sessions are forgotten. */
  async session(id: string): Promise<Session | null> {
    const idDigest = digest(id);
    const row = await this.store.session(idDigest);
    if (!row) return null;
    const now = this.now();
    if (now - row.seenMs > this.times.idleMs || now - row.createdMs > this.times.maxMs) {
      await this.store.endSession(idDigest);
      return null;
    }
    await this.store.touchSession(idDigest, now);
    return { user: row.user, csrfToken: row.csrfToken, idDigest };
  }

  endSession(idDigest: string): Promise<void> {
    return this.store.endSession(idDigest);
  }

  endSessionOfId(id: string): Promise<void> {
    return this.store.endSession(digest(id));
  }

  endSessionsOf(userId: number): Promise<void> {
    return this.store.endSessionsOf(userId);
  }
}

export interface RateLimits {
  windowMs: number;
  perAccount: number;
  perAddress: number;
}

export const SIGN_IN_LIMITS: RateLimits = { windowMs: 15 * 60_000, perAccount: 5, perAddress: 20 };

export interface SignInAttempt {
  /** Milliseconds until another try is allowed; 0 when this one goes ahead. */
  waitMs: number;
  /** The password was right: the account's failures are forgotten. */
  succeeded(): Promise<void>;
}

/** Failed sign-ins within a sliding window, counted per account name and per client address. */
export class SignInLimiter {
  constructor(
    private readonly store: SignInFailureStore,
    private readonly now: () => number,
    private readonly limits: RateLimits = SIGN_IN_LIMITS,
  ) {}

  private keys(name: string, address: string) {
    return [`account:${name.toLowerCase()}`, `address:${address}`] as const;
  }

  /**
   * Counts a try before its password is checked, so tries sent at once cannot all slip in
   * under the limit; one whose password was right is taken back.
   */
  async begin(name: string, address: string): Promise<SignInAttempt> {
    const at = this.now();
    const { windowMs } = this.limits;
    await this.store.pruneFailures(at - windowMs);
    const [account, client] = this.keys(name, address);
    const full = await this.store.reserve(
      [
        [account, this.limits.perAccount],
        [client, this.limits.perAddress],
      ],
      at,
    );
    return {
      waitMs: full === null ? 0 : full + windowMs - at,
      succeeded: async () => {
        await this.store.removeFailure(client, at);
        await this.store.clearFailures(account);
      },
    };
  }
}
