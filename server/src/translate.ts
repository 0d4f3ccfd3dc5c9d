import type { Language } from './format.js';
import { kindName } from './kindNames.js';
import type {
  BrisolvenRepository,
  TranslatedAudio,
  TranslatedText,
  Translation,
  TranslationKind,
} from './repository/types.js';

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
