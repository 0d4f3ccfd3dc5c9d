/*
 * Checks the command line first, so a mistyped command ends before the guide is opened. The
 * guide's content then goes to one JSON file, its recordings to the --media folder when one is
 * given, and the counts exportGuide returns are printed after the guide is closed.
 */
import { resolve } from 'node:path';
import { invokingDirectory, readSettings } from '../settings.js';
import { commandFailureText, openGuide } from '../import/openGuide.js';
import { exportGuide, type ExportSummary } from './exportGuide.js';

const USAGE =
  'Usage: npm run export -- [--media DIR] FILE.json   (the import\'s format: server/README.md, "Importing your own data")';

/**
 * Exit code 2 marks a wrong command line, 1 a failed export. The never type lets the compiler take
 * dir and file as set after their checks.
 */
function usage(): never {
  console.error(USAGE);
  process.exit(2);
}

async function main() {
  const args = process.argv.slice(2);
  let mediaDir: string | undefined;
  const files: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    if (arg === '--media') {
      const dir = args[++i];
      if (!dir) usage();
      mediaDir = resolve(invokingDirectory(), dir);
    } else if (arg.startsWith('-')) usage();
    else files.push(arg);
  }
  const file = files[0];
  if (files.length !== 1 || !file) usage();
  const path = resolve(invokingDirectory(), file);
  const settings = readSettings();
  const guide = await openGuide(settings, settings.demoData);
  let summary: ExportSummary;
  try {
    summary = await exportGuide(guide.writer, path, {
      mediaDir,
      uploadsDir: settings.mediaUploadsPath,
    });
  } finally {
    await guide.close();
  }
  console.log(
    `Exported ${summary.places} place(s), ${summary.events} event(s) and ${summary.qrCodes} QR code(s) from ${guide.where} into ${path}` +
      (mediaDir ? `, and ${summary.media} recording(s) into ${mediaDir}` : ''),
  );
  if (summary.spokenLeftOut > 0)
    console.log(
      `${summary.spokenLeftOut} translated recording(s) spoken from a text at import are left out: the guide keeps the recording, not its text`,
    );
}

main().catch((error: unknown) => {
  // Exiting from the write's callback lets the whole message out before the process ends.
  process.stderr.write(`${commandFailureText(error)}\n`, () => process.exit(1));
});
