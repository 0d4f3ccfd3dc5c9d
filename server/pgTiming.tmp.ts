/*
 * Starts a PostgreSQL server with two databases, writes their URLs out, then idles until SIGTERM
 * stops it.
 */
import { writeFileSync } from 'node:fs';
import { startPostgres } from './src/testing/postgres.js';
const pg = await startPostgres();
const a = await pg.createDatabase();
const b = await pg.createDatabase();
writeFileSync('/tmp/t32b/urls', `${a}\n${b}\n`);
process.on('SIGTERM', () => void pg.stop().then(() => process.exit(0)));
setInterval(() => {}, 1 << 30);
