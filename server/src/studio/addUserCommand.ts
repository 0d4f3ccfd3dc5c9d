import { createInterface } from 'node:readline';
import { Writable, type Readable } from 'node:stream';
import { openDatabase } from '../db/database.js';
import { isPostgresUrl, openPostgres, redactedUrl } from '../db/postgres.js';
import { PgAccountStore } from './pgAccounts.js';
import { SqliteAccountStore } from './sqliteAccounts.js';
import { Accounts, type Role } from './accounts.js';

export const USAGE =
  'Usage: npm run studio:add-user -- [--admin | --editor] NAME   (the password is asked for, or read from stdin)';

export interface Terminal {
  input: Readable & { isTTY?: boolean };
  /** Prompts go here, never to the output a script may read. */
  prompt: (text: string) => void;
}

/** Reads one line without echoing it on a terminal; piped input is read as it comes. */
async function readLine(terminal: Terminal, prompt: string): Promise<string> {
  const tty = terminal.input.isTTY === true;
  if (tty) terminal.prompt(prompt);
  const muted = new Writable({ write: (_chunk, _encoding, done) => done() });
  const lines = createInterface({
    input: terminal.input,
    output: tty ? muted : undefined,
    terminal: tty,
  });
  try {
    for await (const line of lines) {
      if (tty) terminal.prompt('\n');
      return line;
    }
    return '';
  } finally {
    lines.close();
  }
}

/**
 * `studio:add-user`: the one way to make the first admin. The password never comes from the
 * command line, where the process list and the shell history would keep it.
 */
export async function addUserCommand(
  args: string[],
  terminal: Terminal,
  /** The SQLite file, or a postgres:// address. */
  database: string,
): Promise<{ code: number; message: string }> {
  const role: Role = args.includes('--admin') ? 'admin' : 'editor';
  const names = args.filter((a) => !a.startsWith('--'));
  const unknown = args.some((a) => a.startsWith('--') && a !== '--admin' && a !== '--editor');
  if (names.length !== 1 || unknown) return { code: 2, message: USAGE };
  const password = await readLine(terminal, `Password for ${names[0]}: `);
  if (terminal.input.isTTY && (await readLine(terminal, 'Again: ')) !== password) {
    return { code: 1, message: 'The two passwords differ; nobody was added.' };
  }
  const postgres = isPostgresUrl(database) ? await openPostgres(database, 1) : null;
  const db = postgres ? null : openDatabase(database);
  try {
    const store = postgres ? new PgAccountStore(postgres) : new SqliteAccountStore(db!);
    const user = await new Accounts(store, Date.now).addUser(names[0]!, password, role);
    const where = postgres ? redactedUrl(database) : database;
    return { code: 0, message: `Added ${user.role} "${user.name}" to ${where}` };
  } catch (error) {
    return { code: 1, message: `Nobody was added: ${(error as Error).message}` };
  } finally {
    db?.close();
    await postgres?.end();
  }
}
