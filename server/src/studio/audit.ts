import type { AuditEntry, AuditStore } from './stores.js';

export type { AuditEntry } from './stores.js';

/** Who changed what and when; written in the same transaction as the change. */
export class Audit {
  constructor(
    private readonly store: AuditStore,
    private readonly now: () => number,
  ) {}

  /** The log as written inside a transaction of the studio store. */
  in(tx: { audit: AuditStore }): Audit {
    return new Audit(tx.audit, this.now);
  }

  record(user: string, action: string, kind: string, target: string, detail = ''): Promise<void> {
    return this.store.record({
      at: new Date(this.now()).toISOString(),
      user_name: user,
      action,
      kind,
      target,
      detail: detail || null,
    });
  }

  latest(limit: number, before?: number): Promise<AuditEntry[]> {
    return this.store.latest(limit, before);
  }
}
