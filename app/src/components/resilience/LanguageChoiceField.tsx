import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import NativeSelect from '@mui/material/NativeSelect';
import { useId, useSyncExternalStore } from 'react';
import { L10n, type SupportedLanguage } from '@/l10n/L10n';
import { LANGUAGE_NAMES, languageChoice } from '@/l10n/languageChoice';
import { useResilienceTexts } from '@/l10n/resilienceTexts';

const SYSTEM = 'system';

/** The drawer's language choice: "System", then the 13 languages by their own names. */
export function LanguageChoiceField() {
  const texts = useResilienceTexts();
  const id = useId();
  const chosen = useSyncExternalStore(languageChoice.subscribe, languageChoice.getSnapshot);
  return (
    <FormControl fullWidth variant="standard" sx={{ px: 2, py: 1 }}>
      <InputLabel htmlFor={id} sx={{ px: 2 }}>
        {texts.language}
      </InputLabel>
      <NativeSelect
        id={id}
        value={chosen ?? SYSTEM}
        onChange={(event) => {
          const value = event.target.value;
          void languageChoice
            .choose(value === SYSTEM ? null : (value as SupportedLanguage))
            .catch(() => {});
        }}
      >
        <option value={SYSTEM}>{texts.systemLanguage}</option>
        {L10n.all.map((code) => (
          <option key={code} value={code} lang={code}>
            {LANGUAGE_NAMES[code]}
          </option>
        ))}
      </NativeSelect>
    </FormControl>
  );
}
