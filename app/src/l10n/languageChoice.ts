import { keyValueStore } from '@/platform/keyValueStore';
import { LANGUAGE_SELF_NAMES } from '@brisolven/contract/languages';
import { L10n, type SupportedLanguage } from './L10n';

/** Each interface language by its own name, in the order of `L10n.all`. */
export const LANGUAGE_NAMES: Readonly<Record<SupportedLanguage, string>> = LANGUAGE_SELF_NAMES;

/** Its entry in the key-value store (listed with the app's other keys). */
export const LANGUAGE_KEY = 'interfaceLanguage';

const isSupportedLanguage = (code: unknown): code is SupportedLanguage =>
  typeof code === 'string' && (L10n.all as readonly string[]).includes(code);

let chosen: SupportedLanguage | null = null;
const listeners = new Set<() => void>();

function set(next: SupportedLanguage | null) {
  if (next === chosen) return;
  chosen = next;
  for (const listener of listeners) listener();
}

/**
 * The visitor's own choice of interface language; null is "System" (the device's preferred
 * locales decide). Kept on the device across runs under "interfaceLanguage".
 */
export const languageChoice = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  getSnapshot: (): SupportedLanguage | null => chosen,

  /** Reads the stored choice; an unknown code counts as "System". */
  async load(): Promise<void> {
    const stored = await keyValueStore.get(LANGUAGE_KEY).catch(() => undefined);
    const code = stored?.type === 'text' ? stored.value : undefined;
    set(isSupportedLanguage(code) ? code : null);
  },

  async choose(code: SupportedLanguage | null): Promise<void> {
    set(code);
    if (code === null) await keyValueStore.remove(LANGUAGE_KEY);
    else await keyValueStore.set(LANGUAGE_KEY, { type: 'text', value: code });
  },
};
