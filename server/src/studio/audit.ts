import type { Db } from '../db/database.js';

export interface AuditEntry {
  id: number;
  at: string;
  user_name: string;
  action: string;
  kind: string;
  target: string;
  detail: string | null;
}

/** Who changed what and when; written in the same transaction as the change. */
export class Audit {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  record(user: string, action: string, kind: string, target: string, detail = ''): void {
    this.db
      .prepare(
        'INSERT INTO studio_audit (at, user_name, action, kind, target, detail) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(new Date(this.now()).toISOString(), user, action, kind, target, detail || null);
  }

  latest(limit: number, before?: number): AuditEntry[] {
    return this.db
      .prepare('SELECT * FROM studio_audit WHERE id < ? ORDER BY id DESC LIMIT ?')
      .all(before ?? Number.MAX_SAFE_INTEGER, limit) as AuditEntry[];
  }
}
