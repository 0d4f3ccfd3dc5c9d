// Property tests draw from one seed per run, chosen here in the main process so every worker
// uses it. CI runs the fixed seed, so a red run is a fault and not bad luck; `npm run
// test:explore` draws a fresh one to search, and PROPERTY_SEED=<n> repeats any printed run.
export const FIXED_PROPERTY_SEED = 20270103;

export default function chooseSeed(): void {
  const asked = process.env.PROPERTY_SEED?.trim();
  const seed =
    asked === 'random'
      ? (Math.random() * 2 ** 31) | 0
      : asked
        ? Number(asked)
        : FIXED_PROPERTY_SEED;
  if (!Number.isSafeInteger(seed)) throw new Error(`PROPERTY_SEED=${asked} is not an integer`);
  process.env.PROPERTY_SEED = String(seed);
  console.log(`Property tests: seed ${seed} (PROPERTY_SEED=${seed} repeats this run)`);
}

/** The run's seed, for fast-check's global settings in each project's setup file. */
export function propertySeed(): number {
  const seed = Number(process.env.PROPERTY_SEED);
  return Number.isSafeInteger(seed) ? seed : FIXED_PROPERTY_SEED;
}
