import type { Db } from '../db/database.js';
import type { QrCode, TranslatedAudio, Translation } from '../repository/types.js';
import {
  resolveTimes,
  type CityInput,
  type ContentWriter,
  type EventInput,
  type PlaceInput,
  type QrStopExtras,
  type TourInput,
} from '../repository/content.js';
import { cityIndex } from '../repository/cityIndex.js';
import { SqliteContentWriter } from '../repository/sqlite/SqliteWriter.js';
import { audioDir } from '../mediaFiles.js';
import { audioFacts, NO_AUDIO_FACTS, spokenAudio } from './audio.js';
import { coverSvg, renderCover, type RenderedCover } from './images.js';
import { loadCityNames, type CityNames } from './cityNames.js';

export type PlaceData = Omit<PlaceInput, 'image_id'>;
export type EventData = Omit<EventInput, 'image_id'> & { with_cover?: boolean };
/** A stop gets a cover unless `with_cover` is false. */
export type QrCodeData = QrCode & { with_cover?: boolean };

/** A record's texts in one language as a file gives them; `audio_text` is spoken at seed time. */
export type TranslationData = Omit<Translation, keyof TranslatedAudio> &
  Pick<TranslatedAudio, 'audio_file' | 'audio_url'> & { audio_text: string | null };

export interface Dataset {
  places: PlaceData[];
  events: EventData[];
  qrCodes: QrCodeData[];
  /** Walks through the stops above (or, for an import, the guide's), each in its order. */
  tours?: TourInput[];
  /** Texts of the places, events and stops above in other languages. */
  translations?: TranslationData[];
  cities: CityInput[];
  /** Other names of the cities and their regions; the bundled table when absent. */
  cityNames?: CityNames;
}

export interface SeedOptions {
  /** Local date of the region that relative events count from. */
  today: string;
  /** One cover per place and event (the demo), or one per category (fixtures, benchmarks). */
  covers: 'each' | 'shared';
}

/** The covers of places and events, drawn before any transaction opens. */
async function coverImages(dataset: Dataset, options: SeedOptions) {
  const images: RenderedCover[] = [];
  const places = new Map<number, string>();
  const events = new Map<number, string>();
  const draw = async (title: string, subtitle: string, palette: string, seed: number) => {
    const image = await renderCover(coverSvg(title, subtitle, palette, seed));
    images.push(image);
    return image.id;
  };
  if (options.covers === 'shared') {
    const shared = new Map<string, string>();
    for (const palette of ['attractions', 'gastronomies', 'monuments', 'events'])
      shared.set(palette, await draw('Brisolven', palette, palette, palette.length));
    for (const p of dataset.places) places.set(p.id, shared.get(p.category)!);
    for (const e of dataset.events)
      if (e.with_cover !== false) events.set(e.id, shared.get('events')!);
    return { images, places, events };
  }
  for (const p of dataset.places)
    places.set(p.id, await draw(p.name, `${p.kind} · ${p.city}`, p.category, p.id));
  for (const e of dataset.events) {
    if (e.with_cover === false) continue;
    events.set(e.id, await draw(e.name, 'Event', 'events', e.id));
  }
  return { images, places, events };
}

/** A stop's cover follows from its code, whatever the order of the file it came in. */
function codeSeed(code: string): number {
  let seed = 0;
  for (const c of code) seed = (seed * 31 + c.charCodeAt(0)) % 997;
  return seed;
}

/**
 * Cover, audio length and MP3 rendition of each stop, worked out before any transaction opens.
 * `shared` gives every stop one cover.
 */
export async function qrStopExtras(
  qrCodes: QrCodeData[],
  covers: SeedOptions['covers'],
  log?: (line: string) => void,
  /** The folder of each recording: the bundled ones unless told. */
  dirOf: (file: string) => string = () => audioDir,
): Promise<{ extras: Map<string, QrStopExtras>; images: RenderedCover[] }> {
  const extras = new Map<string, QrStopExtras>();
  const images: RenderedCover[] = [];
  let shared: RenderedCover | undefined;
  for (const qr of qrCodes) {
    let image: RenderedCover | null = null;
    if (qr.with_cover !== false) {
      image =
        covers === 'shared'
          ? (shared ??= await renderCover(coverSvg('Brisolven', 'stops', 'stops', 5)))
          : await renderCover(coverSvg(qr.name, 'Stop', 'stops', 11 + codeSeed(qr.code)));
      if (!images.includes(image)) images.push(image);
    }
    const audio = qr.audio_file
      ? await audioFacts(dirOf(qr.audio_file), qr.audio_file, log)
      : NO_AUDIO_FACTS;
    extras.set(qr.code, { image_id: image?.id ?? null, ...audio });
  }
  return { extras, images };
}

/**
 * Translations as rows: a stop's recording in that language measured (and, from a spoken
 * text, made by espeak-ng) before any transaction opens.
 */
export async function translationRows(
  translations: readonly TranslationData[],
  log?: (line: string) => void,
  dirOf: (file: string) => string = () => audioDir,
): Promise<Translation[]> {
  return Promise.all(
    translations.map(async ({ audio_text, ...t }) => {
      if (audio_text !== null) {
        const spoken = await spokenAudio(audio_text, t.language, log);
        return {
          ...t,
          ...(spoken
            ? { spoken_file: spoken.file, ...spoken.facts }
            : { ...NO_AUDIO_FACTS, spoken_file: null }),
        };
      }
      const facts = t.audio_file
        ? await audioFacts(dirOf(t.audio_file), t.audio_file, log)
        : NO_AUDIO_FACTS;
      return { ...t, spoken_file: null, ...facts };
    }),
  );
}

/**
 * Writes a whole dataset through a guide's writer in one transaction, the cities and their
 * search tables with it; covers, recordings and the city index are made before it starts.
 */
export async function seedGuide(
  writer: ContentWriter,
  dataset: Dataset,
  options: SeedOptions,
  log?: (line: string) => void,
): Promise<void> {
  const covers = await coverImages(dataset, options);
  const stops = await qrStopExtras(dataset.qrCodes, options.covers, log);
  const translations = await translationRows(dataset.translations ?? [], log);
  const cities = cityIndex(dataset.cities, dataset.cityNames ?? loadCityNames());
  await writer.write(async (tx) => {
    await tx.replaceCities(cities);
    await tx.addRows('image', [...covers.images, ...stops.images]);
    await tx.addRows(
      'place',
      dataset.places.map((place) => ({ ...place, image_id: covers.places.get(place.id) ?? null })),
    );
    await tx.addRows(
      'event',
      dataset.events.map(({ with_cover: _, ...event }) =>
        resolveTimes({ ...event, image_id: covers.events.get(event.id) ?? null }, options.today),
      ),
    );
    await tx.addRows(
      'stop',
      dataset.qrCodes.map(({ with_cover: _, ...qr }) => ({
        summary: null,
        latitude: null,
        longitude: null,
        ...qr,
        ...stops.extras.get(qr.code)!,
      })),
    );
    for (const tour of dataset.tours ?? []) await tx.putTour(tour);
    await tx.addRows('translation', translations);
    await tx.setMeta('seeded_at', new Date().toISOString());
  });
}

/** Seeds a SQLite guide. */
export function seedDatabase(
  db: Db,
  dataset: Dataset,
  options: SeedOptions,
  log?: (line: string) => void,
): Promise<void> {
  return seedGuide(new SqliteContentWriter(db), dataset, options, log);
}
