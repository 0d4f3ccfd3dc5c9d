import { readSettings } from '../settings.js';
import { addUserCommand } from './addUserCommand.js';

const { code, message } = await addUserCommand(
  process.argv.slice(2),
  { input: process.stdin, prompt: (text) => process.stderr.write(text) },
  readSettings().databasePath,
);
(code === 0 ? console.log : console.error)(message);
process.exit(code);
