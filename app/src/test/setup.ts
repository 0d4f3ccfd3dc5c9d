import '@testing-library/jest-dom/vitest';
import fc from 'fast-check';
import { L10n, loadCatalogue } from '@/l10n/L10n';

// The run's seed, chosen once by the root test config (vitest.propertySeed.ts); run on its own,
// the app's tests take that file's fixed seed too.
const seed = Number(process.env.PROPERTY_SEED);
fc.configureGlobal({ seed: Number.isSafeInteger(seed) ? seed : 20270103 });

// Screens draw in any language at once, as the app does once its language is loaded.
await Promise.all(L10n.all.map((language) => loadCatalogue(language)));
