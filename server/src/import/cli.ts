/*
 * Reads the options and one file name, opens the guide and passes both to importFile, then prints
 * how many records were added, changed or left as they were. Paths are resolved against the
 * invoking directory, and the guide is closed whether or not the import succeeds. Failures end in
 * one message on stderr with exit code 1, usage mistakes in code 2.
 */
import { resolve } from 'node:path';
import { invokingDirectory, readSettings } from '../settings.js';
import { importFile, type ImportSummary } from './importFile.js';
import { commandFailureText, openGuide } from './openGuide.js';
import { ImportError } from './validate.js';

/** Exits once the text is written: process.exit() right away cuts a long message to a pipe short. */
function finish(stream: NodeJS.WriteStream, text: string, code: number): void {
  stream.write(`${text}\n`, () => process.exit(code));
}

const USAGE =
  'Usage: npm run import -- [--replace | --update] [--media DIR] FILE.json   (format: server/README.md, "Importing your own data")';

function usage(): never {
  console.error(USAGE);
  process.exit(2);
}

async function main() {
  const args = process.argv.slice(2);
  let replace = false;
  let update = false;
  let mediaDir: string | undefined;
  const files: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    if (arg === '--replace') replace = true;
    else if (arg === '--update') update = true;
    else if (arg === '--media') {
      // Moving i past the folder keeps it out of files: "--replace --media audio guide.json" gives
      // mediaDir ending in audio and files holding only guide.json. Without a folder after
      // --media, dir is undefined and the usage text is shown.
      const dir = args[++i];
      if (!dir) usage();
      mediaDir = resolve(invokingDirectory(), dir);
    } else if (arg.startsWith('-')) usage();
    else files.push(arg);
  }
  const file = files[0];
  // Replacing and updating exclude each other, and exactly one file is taken; both are settled
  // before the guide is opened.
  if (files.length !== 1 || !file || (replace && update)) usage();
  const path = resolve(invokingDirectory(), file);
  const settings = readSettings();
  // The demo would only be removed again.
  const guide = await openGuide(settings, settings.demoData && !replace);
  let summary: ImportSummary;
  try {
    summary = await importFile(guide.db ?? guide.writer, path, guide.clock, settings.timeZone, {
      replace,
      update,
      mediaDir,
      uploadsDir: settings.mediaUploadsPath,
      mediaOrigin: settings.publicBaseUrl,
    });
  } finally {
    await guide.close();
  }
  console.log(
    `Imported ${summary.places} place(s), ${summary.events} event(s) and ${summary.qrCodes} QR code(s) from ${path} into ${guide.where}` +
      (replace ? ', replacing all places, events and QR codes it held' : '') +
      `: ${summary.records.added} record(s) added, ${summary.records.changed} changed, ${summary.records.unchanged} unchanged (translations counted as records)`,
  );
}

main().catch((error: unknown) => {
  // Only an ImportError lets the message say that nothing was imported; other failures get the
  // text shared with the export command.
  finish(
    process.stderr,
    error instanceof ImportError
      ? `Nothing was imported. ${error.message}`
      : commandFailureText(error),
    1,
  );
});
