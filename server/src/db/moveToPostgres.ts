/*
 * Reads the command line, hands the copy to moveToPostgres and prints what was moved. Wrong
 * arguments end with the usage text and code 2, a failed move with its message and code 1. The
 * target address is printed without its password.
 */
import { resolve } from 'node:path';
import { invokingDirectory } from '../settings.js';
import { redactedUrl } from './postgres.js';
import { moveToPostgres } from './moveToPostgresCommand.js';

// Moves a SQLite guide into PostgreSQL: npm run move-to-postgres -- [--replace] FILE URL
const USAGE =
  'Usage: npm run move-to-postgres -- [--replace] SQLITE_FILE postgres://USER@HOST/DATABASE';

async function main() {
  const args = process.argv.slice(2);
  const replace = args.includes('--replace');
  // --replace may stand anywhere; a third remaining argument lands in rest and is refused.
  const [file, url, ...rest] = args.filter((a) => a !== '--replace');
  if (!file || !url || rest.length > 0 || file.startsWith('-')) {
    console.error(USAGE);
    process.exit(2);
  }
  const from = resolve(invokingDirectory(), file);
  const counts = await moveToPostgres(from, url, { replace, log: (line) => console.log(line) });
  console.log(
    `Moved ${counts.places ?? 0} place(s), ${counts.events ?? 0} event(s), ${counts.qr_codes ?? 0} QR code(s) and ${counts.cities ?? 0} cities from ${from} into ${redactedUrl(url)}`,
  );
}

main().catch((error: unknown) => {
  const message = error instanceof Error ? error.message : String(error);
  // Exits from the write's callback, so the message is out before the process ends.
  process.stderr.write(`Nothing was moved. ${message}\n`, () => process.exit(1));
});
