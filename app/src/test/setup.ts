import '@testing-library/jest-dom/vitest';
import fc from 'fast-check';

// The run's seed, chosen once by the root test config (vitest.propertySeed.ts); run on its own,
// the app's tests take that file's fixed seed too.
const seed = Number(process.env.PROPERTY_SEED);
fc.configureGlobal({ seed: Number.isSafeInteger(seed) ? seed : 20270103 });
