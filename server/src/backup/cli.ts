/*
 * Runs a backup or a restore from the command line. The arguments are checked before the settings
 * are read, and a failure in either mode lands in the one catch, which exits with 1.
 */
import { isAbsolute, resolve } from 'node:path';
import { invokingDirectory, readSettings } from '../settings.js';
import { startUpFailure } from '../startUp.js';
import { BackupError, backupGuide, restoreGuide } from './backup.js';

const [mode, folder] = process.argv.slice(2);
try {
  if ((mode !== 'backup' && mode !== 'restore') || !folder) {
    throw new BackupError('Usage: npm run backup -- DIR, or npm run restore -- DIR');
  }
  const settings = readSettings();
  // A relative DIR resolves against invokingDirectory(); an absolute one is used as given.
  const dir = isAbsolute(folder) ? folder : resolve(invokingDirectory(), folder);
  const began = Date.now();
  const log = (line: string) => console.log(line);
  const manifest =
    mode === 'backup' ? backupGuide(settings, dir, log) : restoreGuide(settings, dir, log);
  const seconds = ((Date.now() - began) / 1000).toFixed(1);
  console.log(
    mode === 'backup'
      ? `Backed up the guide as of ${manifest.taken_at} into ${dir} in ${seconds} s`
      : `Restored the backup of ${manifest.taken_at} from ${dir} in ${seconds} s`,
  );
} catch (error) {
  // A BackupError prints its message alone; other errors print startUpFailure's result, or
  // themselves when it gives null or undefined.
  console.error(
    error instanceof BackupError ? error.message : (startUpFailure(error, null) ?? error),
  );
  process.exit(1);
}
