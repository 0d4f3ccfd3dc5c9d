/*
 * Runs the PostgreSQL set-up commands printed in the README against the test server, then migrates
 * the new database as the new role. The commands are cut out of the README's text and run one
 * after another through a shell, so an edit to that block changes what is tested. The role and the
 * database belong to the whole server, not to one test database, and are dropped at the end over
 * an administrator's connection.
 */
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { migratePostgres, openPool } from '../src/db/postgres.js';
import { postgresBinDir } from '../src/testing/postgres.js';

const readme = readFileSync(fileURLToPath(new URL('../README.md', import.meta.url)), 'utf8');

/** The README's commands that set a database up, as an operator copies them. */
function setUpCommands(): string[] {
  // If the block is not found, the empty text yields no commands, and the test fails at its
  // comparison with the three program names.
  const block = /```sh\n(# once, as a PostgreSQL superuser[\s\S]*?)```/.exec(readme)?.[1] ?? '';
  const lines = block.split('\n');
  const end = lines.findIndex((l) => l.startsWith('# each instance'));
  return lines.slice(0, end).filter((l) => l.trim() !== '' && !l.startsWith('#'));
}

/**
 * Runs one command as a shell would, in a session of its own: with no terminal to ask on,
 * createuser reads the password it prompts for from stdin.
 */
function run(command: string, env: NodeJS.ProcessEnv, input: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn('sh', ['-c', command], { env, detached: true });
    let output = '';
    child.stdout.on('data', (c: Buffer) => (output += c.toString()));
    child.stderr.on('data', (c: Buffer) => (output += c.toString()));
    // Closing stdin after the input means a command that asks for more meets the end of input and
    // does not wait for ever.
    child.stdin.end(input);
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve(output) : reject(new Error(`${command} failed (${code}): ${output}`)),
    );
  });
}

async function adminQuery(sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: inject('postgresUrl') });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

afterAll(async () => {
  // The database goes first, since PostgreSQL refuses to drop a role that still owns one. FORCE
  // ends sessions left open on it.
  await adminQuery('DROP DATABASE IF EXISTS guide WITH (FORCE)');
  await adminQuery('DROP ROLE IF EXISTS guide');
});

describe("the README's PostgreSQL set-up", () => {
  it('makes a role, a database it owns and the extensions, on which the server migrates as that role', async () => {
    const commands = setUpCommands();
    expect(commands.map((c) => c.split(' ')[0])).toEqual(['createuser', 'createdb', 'psql']);
    const admin = new URL(inject('postgresUrl'));
    // Replaces the whole environment, so PG variables set on the machine, such as a default
    // database, cannot change what the commands do.
    const env = {
      PATH: `${postgresBinDir()}:${process.env.PATH}`,
      PGHOST: admin.hostname,
      PGPORT: admin.port,
      PGUSER: admin.username,
      LC_ALL: 'C.UTF-8',
    };
    // In order, as the database needs its owner to exist. The password is given twice, for the
    // prompt and its confirmation.
    for (const command of commands) await run(command, env, 'secret\nsecret\n');

    const url = `postgres://guide:secret@${admin.host}/guide`;
    const pool = openPool(url, 1);
    try {
      await migratePostgres(pool);
      const { rows } = await pool.query<{ owner: string; extensions: string[] }>(
        `SELECT pg_get_userbyid(d.datdba) AS owner,
                (SELECT array_agg(extname::text ORDER BY extname) FROM pg_extension) AS extensions
           FROM pg_database d WHERE d.datname = current_database()`,
      );
      // The names are sorted in the query, so the order is fixed. PostgreSQL itself puts plpgsql
      // into a new database; the others come from the set-up.
      expect(rows[0]).toEqual({
        owner: 'guide',
        extensions: ['pg_trgm', 'plpgsql', 'postgis', 'unaccent'],
      });
      const places = await pool.query(
        `SELECT tableowner FROM pg_tables WHERE tablename = 'places'`,
      );
      expect(places.rows).toEqual([{ tableowner: 'guide' }]);
    } finally {
      await pool.end();
    }
  }, 60_000);
});
