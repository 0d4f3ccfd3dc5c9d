import type { Language } from '@brisolven/contract/languages';
import { cs } from './cs';
import { de } from './de';
import { en } from './en';
import { es } from './es';
import { fr } from './fr';
import { hu } from './hu';
import { it } from './it';
import { nb } from './nb';
import { pl } from './pl';
import { ro } from './ro';
import { sk } from './sk';
import { sl } from './sl';
import { uk } from './uk';

export type FormWordKey = keyof typeof en;
/** Every language gives every word: a missing one fails the typecheck, not an editor. */
export type FormWords = Record<FormWordKey, string>;

/** The forms' words by language. */
export const FORM_WORDS: Record<Language, FormWords> = {
  cs,
  de,
  en,
  es,
  fr,
  hu,
  it,
  nb,
  pl,
  ro,
  sk,
  sl,
  uk,
};
