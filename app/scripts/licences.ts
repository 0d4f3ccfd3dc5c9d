/*
 * A build plugin that collects the licences of the npm packages whose code ends up in the output.
 * When the bundle is generated, it maps the module ids of the chunks to package folders, reads the
 * manifest and licence file in each folder, and emits the result as one JSON asset. Modules
 * outside node_modules add nothing, nor do folders without a named manifest.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { LICENCES_FILE, type BundledLicence } from '../src/services/data/bundledLicences.ts';

/** The package folder of a module in node_modules, scoped names included. */
function packageDir(moduleId: string): string | null {
  const path = moduleId.replace(/^\0/, '').split('?')[0]!;
  const at = path.lastIndexOf('/node_modules/');
  if (at < 0) return null;
  const rest = path.slice(at + '/node_modules/'.length).split('/');
  const depth = rest[0]?.startsWith('@') ? 2 : 1;
  if (rest.length <= depth) return null;
  return path.slice(0, at) + '/node_modules/' + rest.slice(0, depth).join('/');
}

function licenceOf(dir: string): BundledLicence | null {
  const manifest = join(dir, 'package.json');
  if (!existsSync(manifest)) return null;
  const pkg = JSON.parse(readFileSync(manifest, 'utf8')) as {
    name?: string;
    version?: string;
    license?: string | { type?: string };
  };
  if (!pkg.name) return null;
  // Matches names such as LICENSE, licence.md or COPYING; with several, the first one listed is
  // used.
  const file = readdirSync(dir).find((f) => /^(licen[cs]e|copying)(\.|$)/i.test(f));
  return {
    name: pkg.name,
    version: pkg.version ?? '',
    licence: (typeof pkg.license === 'object' ? pkg.license.type : pkg.license) ?? 'unknown',
    text: file ? readFileSync(join(dir, file), 'utf8').trim() : null,
  };
}

/** Writes the licences of every package whose code is in the built app into the build. */
export function bundledLicences(): Plugin {
  return {
    name: 'bundled-licences',
    apply: 'build',
    generateBundle(_options, bundle) {
      const dirs = new Set<string>();
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue;
        for (const id of output.moduleIds) {
          const dir = packageDir(id);
          if (dir) dirs.add(dir);
        }
      }
      const byName = new Map<string, BundledLicence>();
      for (const dir of dirs) {
        const licence = licenceOf(dir);
        // The same version found in two folders becomes one entry, while two versions of a package
        // stay apart.
        if (licence) byName.set(`${licence.name}@${licence.version}`, licence);
      }
      const list = [...byName.values()].sort((a, b) => a.name.localeCompare(b.name));
      this.emitFile({ type: 'asset', fileName: LICENCES_FILE, source: JSON.stringify(list) });
    },
  };
}
