import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll } from 'vitest';

/** A fresh folder in the system temp directory, removed when the test file ends. */
export function useTempDir(prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), `brisolven-${prefix}-`));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}
