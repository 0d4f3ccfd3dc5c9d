import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import { importX } from 'eslint-plugin-import-x';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['**/dist/**', '**/node_modules/**', 'app/android/**', '**/coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}', 'studio/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'error' },
  },
  { files: ['app/src/**/*.tsx', 'studio/src/**/*.tsx'], ...jsxA11y.flatConfigs.recommended },
  // The layers, checked on the file an import resolves to, however it is spelled (relative
  // path, `@/` alias, package name).
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    plugins: { 'import-x': importX },
    settings: {
      // The resolver's own factory (resolver-next) loses every tsconfig's paths when ESLint runs
      // from another folder than the one it was made in; the named resolver finds them per file.
      'import-x/resolver': {
        typescript: {
          project: ['app', 'server', 'studio', 'contract', 'e2e'].map(
            (p) => `${import.meta.dirname}/${p}/tsconfig.json`,
          ),
          noWarnOnMultipleProjects: true,
        },
      },
    },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { basePath: import.meta.dirname, zones: [...appLayers(), ...parts(), ...serverLayers()] },
      ],
    },
  },
  {
    // Components and screens reach device facilities through services; their tests may set
    // up a facility's fake.
    files: ['app/src/components/**', 'app/src/screens/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: import.meta.dirname,
          zones: [
            ...appLayers(),
            ...parts(),
            zone(
              ['./app/src/components', './app/src/screens'],
              ['./app/src/platform'],
              'Components and screens reach device facilities through a service.',
            ),
          ],
        },
      ],
    },
  },
  // Packages the app's layers may not use. One block per layer, since a later block's
  // no-restricted-imports replaces an earlier one.
  ...appPackages(),
);

function zone(target, from, message) {
  return { target, from, message };
}

/** screens → components → services → platform, l10n and theme beside; nothing imports upward. */
function appLayers() {
  const app = (...paths) => paths.map((p) => `./app/src/${p}`);
  const pages = app('screens', 'routes.tsx', 'App.tsx', 'main.tsx', 'renderApp.tsx');
  const toPages = (target) =>
    zone(
      app(...target),
      pages,
      'Pages open by route name through the navigator; only the route table imports screens.',
    );
  const upward = (target, from) =>
    zone(
      app(...target),
      app(...from),
      'Nothing imports upward: screens → components → services → platform.',
    );
  return [
    toPages(['components', 'services', 'navigation', 'l10n', 'theme', 'platform']),
    zone(
      app('services'),
      app('components', 'navigation'),
      'Services hold the rules and know no React; components and screens call them.',
    ),
    upward(['navigation'], ['components', 'services', 'platform']),
    upward(['l10n', 'theme'], ['components', 'services', 'navigation']),
    upward(['platform'], ['components', 'services', 'navigation', 'l10n', 'theme']),
  ];
}

/** The app, the studio and the server share nothing but the contract. */
function parts() {
  const others = (part, ...also) =>
    ['app', 'studio', 'server', ...also].filter((p) => p !== part).map((p) => `./${p}`);
  const message = 'The app, the studio and the server share contract/ only.';
  return [
    ...['app', 'studio', 'server'].map((part) =>
      zone(`./${part}`, others(part, 'e2e', 'bench'), message),
    ),
    zone('./contract', others('contract', 'e2e', 'bench'), 'The contract depends on no part.'),
  ];
}

/** Storage and content work below HTTP; the studio and the routes above the repository. */
function serverLayers() {
  const server = (...paths) => paths.map((p) => `./server/src/${p}`);
  return [
    zone(
      server('repository', 'db', 'seed', 'import', 'search'),
      server('routes', 'plugins', 'site', 'app.ts', 'server.ts'),
      'Storage, seed, import and search know no HTTP: the routes call them.',
    ),
    zone(
      server('repository', 'seed', 'import', 'search'),
      server('studio'),
      'The studio writes through the repository and the import, never the other way round.',
    ),
    zone(
      server('repository', 'db'),
      server('seed', 'import', 'export', 'backup'),
      'Storage knows no seed, import or export: they write and read through the repository.',
    ),
    zone(
      server('routes'),
      server('studio', 'seed', 'import', 'testing'),
      'Routes read through the repository; they neither seed, import nor know the studio.',
    ),
  ];
}

function appPackages() {
  const facilities = {
    group: ['@capacitor/*', '@capacitor-mlkit/*', '@capawesome/*'],
    message: 'Device facilities are reached through app/src/platform only.',
  };
  const climbing = {
    group: ['../*'],
    message: 'App modules import each other through the @/ alias.',
  };
  const drawing = {
    group: ['react', 'react-dom', 'react/*', '@mui/*'],
    message: 'Services hold the rules and know no React; components and screens call them.',
  };
  const packages = (files, patterns, ignores) => ({
    files,
    ...(ignores ? { ignores } : {}),
    rules: { 'no-restricted-imports': ['error', { patterns }] },
  });
  return [
    packages(['app/src/**/*.{ts,tsx}'], [facilities, climbing], ['app/src/platform/**']),
    packages(['app/src/services/**/*.{ts,tsx}'], [facilities, climbing, drawing]),
    packages(['app/src/platform/**/*.{ts,tsx}'], [climbing]),
  ];
}
