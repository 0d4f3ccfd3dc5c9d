/*
 * Gives the audio button its spoken play and pause names in the app's current language, looked up
 * by locale code in a fixed table.
 */
import { useLocaleCode } from '@/l10n/AppLocalizations';

/** Spoken names of the audio button, which shows only a symbol. */
export interface PlaybackLabels {
  readonly play: string;
  readonly pause: string;
}

const labels: Record<string, PlaybackLabels> = {
  cs: { play: 'Přehrát', pause: 'Pozastavit' },
  de: { play: 'Abspielen', pause: 'Pausieren' },
  en: { play: 'Play', pause: 'Pause' },
  es: { play: 'Reproducir', pause: 'Pausar' },
  fr: { play: 'Lire', pause: 'Pause' },
  hu: { play: 'Lejátszás', pause: 'Szünet' },
  it: { play: 'Riproduci', pause: 'Pausa' },
  nb: { play: 'Spill av', pause: 'Pause' },
  pl: { play: 'Odtwórz', pause: 'Wstrzymaj' },
  ro: { play: 'Redă', pause: 'Pauză' },
  sk: { play: 'Prehrať', pause: 'Pozastaviť' },
  sl: { play: 'Predvajaj', pause: 'Premor' },
  uk: { play: 'Відтворити', pause: 'Пауза' },
};

export function usePlaybackLabels(): PlaybackLabels {
  const locale = useLocaleCode();
  // A code without an entry gets the English pair, so "pt" yields "Play" and "Pause". The `en`
  // entry must therefore stay in the table.
  return labels[locale] ?? labels.en!;
}
