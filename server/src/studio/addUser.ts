import { createInterface } from 'node:readline';
import { Writable } from 'node:stream';
import { openDatabase } from '../db/database.js';
import { readSettings } from '../settings.js';
import { Accounts, type Role } from './accounts.js';

const USAGE =
  'Usage: npm run studio:add-user -- [--admin | --editor] NAME   (the password is asked for, or read from stdin)';

/** Reads one line without echoing it on a terminal; piped input is read as it comes. */
async function readPassword(prompt: string): Promise<string> {
  const muted = new Writable({ write: (_chunk, _encoding, done) => done() });
  const tty = process.stdin.isTTY === true;
  if (tty) process.stderr.write(prompt);
  const lines = createInterface({
    input: process.stdin,
    output: tty ? muted : undefined,
    terminal: tty,
  });
  try {
    for await (const line of lines) {
      if (tty) process.stderr.write('\n');
      return line;
    }
    return '';
  } finally {
    lines.close();
  }
}

async function main() {
  const args = process.argv.slice(2);
  const role: Role = args.includes('--admin') ? 'admin' : 'editor';
  const names = args.filter((a) => !a.startsWith('--'));
  if (
    names.length !== 1 ||
    args.some((a) => a.startsWith('--') && a !== '--admin' && a !== '--editor')
  ) {
    console.error(USAGE);
    process.exit(2);
  }
  const password = await readPassword(`Password for ${names[0]}: `);
  if (process.stdin.isTTY && (await readPassword('Again: ')) !== password) {
    console.error('The two passwords differ; nobody was added.');
    process.exit(1);
  }
  const settings = readSettings();
  const db = openDatabase(settings.databasePath);
  try {
    const user = await new Accounts(db, Date.now).addUser(names[0]!, password, role);
    console.log(`Added ${user.role} "${user.name}" to ${settings.databasePath}`);
  } finally {
    db.close();
  }
}

main().catch((error: unknown) => {
  console.error(`Nobody was added: ${(error as Error).message}`);
  process.exit(1);
});
