/*
 * Runs the add-user command on the process's own arguments and streams, prints its message and
 * exits with its code.
 */
import { readSettings } from '../settings.js';
import { addUserCommand } from './addUserCommand.js';

const settings = readSettings();
const { code, message } = await addUserCommand(
  process.argv.slice(2),
  { input: process.stdin, prompt: (text) => process.stderr.write(text) },
  settings.databaseUrl ?? settings.databasePath,
);
(code === 0 ? console.log : console.error)(message);
process.exit(code);
