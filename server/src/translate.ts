import type { Language } from './format.js';
import { kindName } from './kindNames.js';
import type {
  BrisolvenRepository,
  TranslatedAudio,
  TranslatedText,
  Translation,
  TranslationKind,
} from './repository/types.js';

/** The language records are written in; translations add the others. */
export const RECORD_LANGUAGE: Language = 'en';

// A place's original name is in its country's language; only countries with one language of
// everyday use are listed, so that a wrong voice is never asked for.
const COUNTRY_LANGUAGES: Readonly<Record<string, string>> = {
  AT: 'de',
  CZ: 'cs',
  DE: 'de',
  ES: 'es',
  FR: 'fr',
  GB: 'en',
  HR: 'hr',
  HU: 'hu',
  IT: 'it',
  NL: 'nl',
  NO: 'nb',
  PL: 'pl',
  PT: 'pt',
  RO: 'ro',
  RS: 'sr',
  SI: 'sl',
  SK: 'sk',
  UA: 'uk',
};

/** The language of a place's original name; undefined where its country does not tell. */
export function originalNameLanguage(countryCode: string): string | undefined {
  return COUNTRY_LANGUAGES[countryCode.toUpperCase()];
}

/**
 * The languages of an answer's texts that are not the one asked for, so that the app can mark
 * them and a screen reader switches voice; undefined when every text is in the asked language.
 */
export function textLanguages<K extends string>(
  asked: Language,
  languages: Record<K, string | undefined>,
): Partial<Record<K, string>> | undefined {
  const other = Object.entries<string | undefined>(languages).filter(
    ([, language]) => language !== undefined && language !== asked,
  );
  return other.length > 0 ? (Object.fromEntries(other) as Partial<Record<K, string>>) : undefined;
}

/** The languages a text is looked up in, in order; the record's own text comes last. */
export function fallbackLanguages(language: Language): Language[] {
  return language === 'en' ? ['en'] : [language, 'en'];
}

/** One record's translations along the fallback chain. */
export class Texts {
  constructor(
    private readonly requested: Translation | undefined,
    private readonly english: Translation | undefined,
    private readonly language: Language,
  ) {}

  /** The field in the visitor's language, else in English, else the record's own. */
  text<T extends string | null>(field: TranslatedText, own: T): string | T {
    return this.requested?.[field] ?? this.english?.[field] ?? own;
  }

  /** The language of what `text(field, own)` gives; undefined where it gives nothing. */
  languageOf(field: TranslatedText, own: string | null | undefined): Language | undefined {
    if (this.requested?.[field] != null) return this.language;
    if (this.english?.[field] != null) return 'en';
    return own == null ? undefined : RECORD_LANGUAGE;
  }

  /** The language of what `category(own)` gives. */
  categoryLanguage(own: string): Language {
    if (this.requested?.category != null || kindName(own, this.language) !== undefined)
      return this.language;
    const english = this.english?.category ?? null;
    if (english !== null && kindName(english, this.language) !== undefined) return this.language;
    return english !== null ? 'en' : RECORD_LANGUAGE;
  }

  /**
   * A place's kind: its own translation first, then the kind names' table (for its own kind,
   * then for its English one), then English, then as written.
   */
  category(own: string): string {
    const english = this.english?.category ?? null;
    return (
      this.requested?.category ??
      kindName(own, this.language) ??
      (english === null ? null : kindName(english, this.language)) ??
      english ??
      own
    );
  }

  /** The recording of the first language of the chain that has one; null for the record's own. */
  audio(): TranslatedAudio | null {
    for (const t of [this.requested, this.english]) {
      if (t && (t.audio_file !== null || t.spoken_file !== null || t.audio_url !== null)) return t;
    }
    return null;
  }
}

const UNTRANSLATED = new Texts(undefined, undefined, 'en');

/** Looks up the translations of a page of records once; `of(target)` is cheap afterwards. */
export class TranslationSet {
  private constructor(
    private readonly rows: Map<string, Translation[]>,
    private readonly language: Language,
  ) {}

  static async load(
    repository: BrisolvenRepository,
    kind: TranslationKind,
    targets: Iterable<string | number>,
    language: Language,
  ): Promise<TranslationSet> {
    const unique = [...new Set([...targets].map(String))];
    const found =
      unique.length > 0
        ? await repository.translations(kind, unique, fallbackLanguages(language))
        : [];
    return TranslationSet.of(found, language);
  }

  /** The set of translations already read, in the fallback languages of `language`. */
  static of(found: readonly Translation[], language: Language): TranslationSet {
    const rows = new Map<string, Translation[]>();
    for (const row of found) {
      const list = rows.get(row.target) ?? [];
      list.push(row);
      rows.set(row.target, list);
    }
    return new TranslationSet(rows, language);
  }

  of(target: string | number): Texts {
    const list = this.rows.get(String(target));
    if (!list)
      return this.language === 'en' ? UNTRANSLATED : new Texts(undefined, undefined, this.language);
    const requested = list.find((t) => t.language === this.language);
    const english = this.language === 'en' ? undefined : list.find((t) => t.language === 'en');
    return new Texts(requested, english, this.language);
  }
}
