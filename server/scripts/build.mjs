// Compiles the server to JavaScript in dist/, so that it runs on its production dependencies
// alone. Packages stay imports (installed by npm); the workspace's own TypeScript packages
// (the HTTP contract) are compiled in.
import { build } from 'esbuild';
import { rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
rmSync(`${root}dist`, { recursive: true, force: true });

await build({
  absWorkingDir: root,
  entryPoints: {
    server: 'src/server.ts',
    // The reader threads load this file by name, beside the module that starts them.
    readWorker: 'src/repository/sqlite/readWorker.ts',
    import: 'src/import/cli.ts',
    backup: 'src/backup/cli.ts',
    'studio-add-user': 'src/studio/addUser.ts',
    'move-to-postgres': 'src/db/moveToPostgres.ts',
  },
  outdir: 'dist',
  bundle: true,
  // Every module lands directly in dist/, so paths from import.meta.url (the server folder, the
  // repository) resolve as they do from src/.
  splitting: true,
  chunkNames: 'chunks-[hash]',
  format: 'esm',
  platform: 'node',
  target: 'node20.19',
  sourcemap: true,
  logLevel: 'warning',
  plugins: [
    {
      name: 'packages-stay-imports',
      setup(b) {
        b.onResolve({ filter: /^[^./]/ }, (args) =>
          args.path.startsWith('@brisolven/') ? undefined : { path: args.path, external: true },
        );
      },
    },
  ],
});
console.log(`Built the server into ${root}dist/`);
