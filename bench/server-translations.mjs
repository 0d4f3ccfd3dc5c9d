// What translating a 50-row places page costs over 1,000,000 synthetic places, a tenth of them
// translated into German: the page's query alone (control) against the query and the one
// translations look-up for its ids, in German and in English (no English rows: the untranslated
// path). Budget: either look-up adds at most 15 % to the page's p50.
// BENCH_PLACES=100000 node --import tsx server-translations.mjs for a quicker look.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { openDatabase } from '../server/src/db/database.ts';
import { SqliteRepository } from '../server/src/repository/sqlite/SqliteRepository.ts';
import { SqliteWriter } from '../server/src/repository/sqlite/SqliteWriter.ts';
import { TranslationSet } from '../server/src/translate.ts';
import { EMPTY_PLACE_FIELDS, seededRandom } from './lib/benchPlaces.mjs';

const PLACES = Number(process.env.BENCH_PLACES ?? 1_000_000);
const PAGES = 3_000;
/**
 * A ratio to the control's p50: a control of 2.00 ms allows 2.30 ms.
 */
const BUDGET = 1.15;
const CATEGORIES = ['attractions', 'gastronomies', 'monuments'];
const KINDS = ['Museum', 'Castle', 'Restaurant', 'Café', 'Church', 'Park', 'Bridge', 'Gallery'];
const NO_TEXTS = {
  category: null,
  slogan: null,
  summary: null,
  schedule: null,
  parking_info: null,
  public_transport_info: null,
  audio_file: null,
  spoken_file: null,
  audio_url: null,
  duration_seconds: null,
  audio_bytes: null,
  rendition_file: null,
  rendition_bytes: null,
};

const { random, pick } = seededRandom(7);

function seed(db) {
  const writer = new SqliteWriter(db);
  const batch = 50_000;
  for (let from = 1; from <= PLACES; from += batch) {
    db.transaction(() => {
      for (let id = from; id < Math.min(from + batch, PLACES + 1); id++) {
        // The centre goes by id % 2 and the category by id % 3, so about half of each category
        // lies around 46.05, 14.5 and the rest is spread out.
        const centre = id % 2 === 0 ? [46.05, 14.5] : [36 + random() * 24, -9 + random() * 38];
        writer.insertPlace({
          ...EMPTY_PLACE_FIELDS,
          id,
          category: CATEGORIES[id % 3],
          kind: pick(KINDS),
          name: `Place ${id}`,
          address: `Street ${id}`,
          postal_code: '1000',
          city: 'Bench',
          region: 'Bench',
          country_code: 'SI',
          latitude: centre[0] + (random() - 0.5) * 0.6,
          longitude: centre[1] + (random() - 0.5) * 0.9,
        });
        // Ids divisible by 10 are even, so the German rows all belong to places around the centre:
        // one in five there, none among the spread-out ones. "Ort 20" has to differ from "Place
        // 20", because measure counts translations by the changed name.
        if (id % 10 === 0) {
          writer.insertTranslation({
            ...NO_TEXTS,
            kind: 'place',
            target: String(id),
            language: 'de',
            name: `Ort ${id}`,
            description: `<p>Beschreibung ${id}</p>`,
          });
        }
      }
    })();
  }
}

/**
 * Needs an ascending array: for 3,000 times, p99 is the value at index 2,970.
 */
const percentile = (sorted, p) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

const dir = mkdtempSync(join(tmpdir(), 'brisolven-bench-translations-'));
try {
  const db = openDatabase(join(dir, 'bench.db'));
  const started = performance.now();
  seed(db);
  console.log(
    `Seeded ${PLACES.toLocaleString('en')} places in ${((performance.now() - started) / 1000).toFixed(1)} s`,
  );
  const repository = new SqliteRepository(db);
  // Drawn once and replayed in each round, so control, German and English time the same pages and
  // their ratios are comparable. About 70 % of the positions fall within 0.1° of the centre, where
  // the translated places are.
  const requests = Array.from({ length: PAGES }, () => ({
    category: pick(CATEGORIES),
    position:
      random() < 0.7
        ? { latitude: 46.05 + (random() - 0.5) * 0.2, longitude: 14.5 + (random() - 0.5) * 0.2 }
        : { latitude: 40 + random() * 15, longitude: random() * 25 },
    offset: pick([0, 0, 50, 100]),
  }));

  // With a null language the look-up is skipped and the page query alone is timed, which gives the
  // control.
  async function measure(language) {
    const times = [];
    let translated = 0;
    for (const { category, position, offset } of requests) {
      const t = performance.now();
      const rows = await repository.placesNear(category, position, 50, offset);
      if (language) {
        const texts = await TranslationSet.load(
          repository,
          'place',
          rows.map((r) => r.id),
          language,
        );
        // Runs before the clock is read, so getting the names out of the loaded texts counts
        // towards the cost.
        for (const row of rows)
          if (texts.of(row.id).text('name', row.name) !== row.name) translated++;
      }
      times.push(performance.now() - t);
    }
    times.sort((a, b) => a - b);
    return { p50: percentile(times, 50), p99: percentile(times, 99), translated };
  }

  // A first round warms the page cache and the prepared statements.
  await measure('de');
  const control = await measure(null);
  const german = await measure('de');
  const english = await measure('en');
  // Otherwise a look-up that finds nothing would pass as a cheap one. Fewer than 10 places also
  // end here, as no id is then divisible by 10.
  if (german.translated === 0) throw new Error('No German name came back');
  const line = (label, figure) => {
    // The unrounded ratio decides: 1.152 prints as 1.15 and still reads OVER. The p99 is printed
    // but not judged.
    const ratio = figure.p50 / control.p50;
    const verdict = ratio <= BUDGET ? 'ok' : 'OVER';
    return `${label}: p50 ${figure.p50.toFixed(3)} ms, p99 ${figure.p99.toFixed(3)} ms, ${ratio.toFixed(2)} × control (budget ≤ ${BUDGET}) ${verdict}`;
  };
  console.log(
    `places page alone (control): p50 ${control.p50.toFixed(3)} ms, p99 ${control.p99.toFixed(3)} ms`,
  );
  const results = [
    line('with German texts', german),
    line('with English texts (none stored)', english),
  ];
  for (const result of results) console.log(result);
  await repository.close();
  // Reads the verdict back from the end of each text, so line must keep it last. Setting exitCode
  // instead of calling process.exit lets the finally block remove the directory.
  if (results.some((r) => r.endsWith('OVER'))) process.exitCode = 1;
} finally {
  rmSync(dir, { recursive: true, force: true });
}
