// Gzip size of what the app loads before the home screen is drawn, and the biggest modules in it.
import { build } from 'vite';
import { gzipSync } from 'node:zlib';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const appRoot = fileURLToPath(new URL('../app/', import.meta.url));
/**
 * Both limits are bytes after gzip, so 170 * 1024 allows 174,080 bytes of JS. Only the printed
 * report compares against them; measureBundle returns the raw sizes.
 */
const budget = { js: 170 * 1024, css: 30 * 1024 };

/**
 * Makes a real build in a temporary folder, keeps the bundle object that generateBundle receives,
 * then walks from the assets named in index.html through the chunk graph. The files reached are
 * gzipped from disk, while their module lists come from the bundle object.
 */
export async function measureBundle() {
  const outDir = mkdtempSync(join(tmpdir(), 'brisolven-bundle-'));
  const modules = new Map();
  let chunks = {};
  let stagedIds = [];
  await build({
    root: appRoot,
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true, sourcemap: false },
    plugins: [
      {
        name: 'bundle-stats',
        generateBundle(_options, bundle) {
          chunks = bundle;
          // Without a module of this path stagedIds stays empty and the walk follows static
          // imports only.
          const firstDraw = [...this.getModuleIds()].find((id) => id.endsWith('/src/firstDraw.ts'));
          stagedIds = firstDraw ? [...this.getModuleInfo(firstDraw).dynamicallyImportedIds] : [];
        },
      },
    ],
  });
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const initial = new Set();
  // The capture drops the leading slash: "/assets/a.js" gives "assets/a.js", the form of the keys
  // in `chunks` and of the paths under outDir.
  for (const m of html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g))
    initial.add(m[1]);
  // Static imports of the entry load before first draw too, and so do the pieces that
  // src/firstDraw.ts imports one after the other while the splash shows.
  const queue = [...initial].filter((f) => f.endsWith('.js'));
  // `initial` doubles as the visited set: a file is queued only when first added, so chunks that
  // import each other cannot loop.
  while (queue.length) {
    const chunk = chunks[queue.pop()];
    if (!chunk || chunk.type !== 'chunk') continue;
    const staged = Object.keys(chunk.modules).some((id) => id.endsWith('/src/firstDraw.ts'))
      ? Object.values(chunks)
          .filter((c) => c.type === 'chunk' && stagedIds.some((id) => id in c.modules))
          .map((c) => c.fileName)
      : [];
    for (const dep of [...chunk.imports, ...staged, ...(chunk.viteMetadata?.importedCss ?? [])]) {
      if (!initial.has(dep)) {
        initial.add(dep);
        if (dep.endsWith('.js')) queue.push(dep);
      }
    }
  }
  let js = 0;
  let css = 0;
  for (const file of initial) {
    const size = gzipSync(readFileSync(join(outDir, file))).length;
    if (file.endsWith('.css')) css += size;
    else js += size;
    const chunk = chunks[file];
    if (chunk?.type === 'chunk') {
      for (const [id, info] of Object.entries(chunk.modules)) {
        const name = id.replace(/^.*node_modules\//, '').replace(appRoot, '');
        const pkg = name.startsWith('@')
          ? name.split('/').slice(0, 2).join('/')
          : name.split('/')[0];
        const key = id.includes('node_modules') ? pkg : name;
        modules.set(key, (modules.get(key) ?? 0) + info.renderedLength);
      }
    }
  }
  // Dynamic entries are listed whether or not the walk reached them, so a staged chunk can be in
  // both `lazy` and `initial`.
  const lazy = Object.values(chunks)
    .filter((c) => c.type === 'chunk' && c.isDynamicEntry)
    .map((c) => c.fileName);
  rmSync(outDir, { recursive: true, force: true });
  return {
    js,
    css,
    initial: [...initial],
    lazy,
    modules: [...modules].sort((a, b) => b[1] - a[1]),
  };
}

const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;

if (import.meta.url === `file://${process.argv[1]}`) {
  const r = await measureBundle();
  console.log('Bundle before first draw (gzip)');
  console.log(
    `  JS   ${kib(r.js)} of ${kib(budget.js)} budget  (${(r.js / budget.js).toFixed(2)}×) ${r.js <= budget.js ? 'ok' : 'OVER'}`,
  );
  console.log(
    `  CSS  ${kib(r.css)} of ${kib(budget.css)} budget  (${(r.css / budget.css).toFixed(2)}×) ${r.css <= budget.css ? 'ok' : 'OVER'}`,
  );
  console.log(`  lazy chunks: ${r.lazy.length}`);
  console.log('  biggest modules in the first load (rendered source before minifying):');
  for (const [name, size] of r.modules.slice(0, 12))
    console.log(`    ${kib(size).padStart(10)}  ${name}`);
}
