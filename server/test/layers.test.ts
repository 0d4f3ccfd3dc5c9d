import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The lint's layer zones hold only while imports resolve to files: were the resolver to fail,
// every zone would pass in silence. Each case lints one import as if written in a file of a
// layer; the file exists, since the resolver finds a file's tsconfig (and its `@/`) by it.
const root = fileURLToPath(new URL('../..', import.meta.url));
const eslint = new ESLint({ cwd: root });

async function verdict(
  file: string,
  source: string,
  statement = (s: string) => `import '${s}';`,
): Promise<string | null> {
  const [result] = await eslint.lintText(`${statement(source)}\n`, {
    filePath: `${root}${file}`,
  });
  const refusal = result?.messages.find((m) => m.ruleId === 'import-x/no-restricted-paths');
  return refusal?.message ?? null;
}

describe('layer zones on resolved paths', () => {
  it.each([
    // A page below screens/, however its path is spelt.
    ['app/src/components/places/PlaceHeader.tsx', './../../screens/HomeScreen', 'route name'],
    ['app/src/components/AppDrawer.tsx', '@/screens/HomeScreen', 'route name'],
    ['app/src/components/AppDrawer.tsx', '@/routes.tsx', 'route name'],
    ['app/src/services/DebouncerService.ts', '../components/AppDrawer', 'know no React'],
    ['app/src/platform/appSettings.ts', '@/l10n/L10n', 'upward'],
    ['app/src/navigation/NavigationStack.ts', '@/services/DebouncerService', 'upward'],
    // The parts share contract/ only.
    ['app/src/services/DebouncerService.ts', '../../../server/src/format.ts', 'contract/ only'],
    ['studio/src/api.ts', '../../server/src/app.js', 'contract/ only'],
    ['server/src/import/validate.ts', '../../../app/src/l10n/L10n.ts', 'contract/ only'],
    ['contract/src/fields.ts', '../../server/src/format.js', 'no part'],
    // Storage and content work below HTTP.
    ['server/src/seed/dataset.ts', '../routes/media.js', 'know no HTTP'],
    ['server/src/repository/sqlite/SqliteWriter.ts', '../../plugins/errors.js', 'know no HTTP'],
    ['server/src/routes/context.ts', '../studio/routes.js', 'know the studio'],
  ])('%s importing %s is refused', async (file, source, message) => {
    expect(await verdict(file, source)).toContain(message);
  });

  it.each([
    ['a lazy import', (s: string) => `export const load = () => import('${s}');`],
    [
      'a type import',
      (s: string) => `import type { HomeScreen } from '${s}';\nexport type T = typeof HomeScreen;`,
    ],
    ['a re-export', (s: string) => `export * from '${s}';`],
  ])('%s of a screen from a component is refused', async (_form, statement) => {
    const file = 'app/src/components/AppDrawer.tsx';
    expect(await verdict(file, '@/screens/HomeScreen', statement)).toContain('route name');
  });

  it.each([
    ['app/src/screens/HomeScreen.tsx', '@/components/AppDrawer'],
    ['app/src/components/AppDrawer.tsx', '@/services/DebouncerService'],
    ['app/src/components/AppDrawer.tsx', '@brisolven/contract/fields'],
    ['studio/src/api.ts', '@brisolven/contract/languages'],
    ['server/src/routes/context.ts', '../repository/types.js'],
  ])('%s importing %s passes', async (file, source) => {
    expect(await verdict(file, source)).toBeNull();
  });
});
