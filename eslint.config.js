/*
 * Sets the lint rules for the whole repository and enforces the visitor app's layering through
 * import bans. General JavaScript and TypeScript rules come first, then React hook and
 * accessibility rules for the app and the studio. The blocks built by appLayers() come last and
 * cover app/src only.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y';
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
  // The app's layers: screens → components → services → platform, and nothing imports upward.
  // One block per layer, since a later block's no-restricted-imports replaces an earlier one.
  ...appLayers(),
);

/**
 * Builds one config block per layer from shared pattern groups, each group carrying the message
 * shown when an import matches it.
 */
function appLayers() {
  const facilities = {
    group: ['@capacitor/*', '@capacitor-mlkit/*', '@capawesome/*'],
    message: 'Device facilities are reached through app/src/platform only.',
  };
  const studio = {
    group: ['**/studio/**', '@brisolven/studio'],
    message: 'The studio is a bundle of its own; the visitor app never imports it.',
  };
  // Matches parent paths only, so './sibling' imports stay allowed.
  const climbing = {
    group: ['../*'],
    message: 'App modules import each other through the @/ alias.',
  };
  const pages = {
    group: ['@/screens', '@/screens/*', '@/routes', '@/App'],
    message:
      'Pages open by route name through the navigator; only the route table imports screens.',
  };
  const drawing = {
    group: ['@/components/*', '@/navigation/*', 'react', 'react-dom', 'react/*', '@mui/*'],
    message: 'Services hold the rules and know no React; components and screens call them.',
  };
  const above = (...layers) => ({
    group: layers.flatMap((layer) => [`@/${layer}`, `@/${layer}/*`]),
    message: 'Nothing imports upward: screens → components → services → platform.',
  });
  const zone = (files, patterns, ignores) => ({
    files,
    ...(ignores ? { ignores } : {}),
    rules: { 'no-restricted-imports': ['error', { patterns }] },
  });
  // The app-wide block comes first so that the narrower ones override it for their files. A
  // services file matches the first and third blocks, and only the third's list applies, which is
  // why each block repeats the shared groups. The platform block leaves out facilities because
  // that is where device plugins may be imported; the first block ignores that folder for the same
  // reason.
  return [
    zone(['app/src/**/*.{ts,tsx}'], [facilities, climbing, studio], ['app/src/platform/**']),
    zone(['app/src/components/**/*.{ts,tsx}'], [facilities, climbing, studio, pages]),
    zone(['app/src/services/**/*.{ts,tsx}'], [facilities, climbing, studio, pages, drawing]),
    zone(
      ['app/src/navigation/**/*.{ts,tsx}'],
      [facilities, climbing, studio, pages, above('components', 'services', 'platform')],
    ),
    zone(
      ['app/src/l10n/**/*.{ts,tsx}', 'app/src/theme/**/*.{ts,tsx}'],
      [facilities, climbing, studio, pages, above('components', 'services', 'navigation')],
    ),
    zone(
      ['app/src/platform/**/*.{ts,tsx}'],
      [climbing, studio, pages, above('components', 'services', 'navigation', 'l10n', 'theme')],
    ),
  ];
}
