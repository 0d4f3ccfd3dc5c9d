/*
 * Shows and changes the app's language through a store that lives outside the component. Picking
 * an option calls `languageChoice.choose`, and the subscription redraws the select when the stored
 * choice changes. Whether the texts could be loaded comes separately from `useCatalogueLoad`,
 * whose `failed` names the language for the alert and whose `retry` serves its button.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useId, useSyncExternalStore } from 'react';
import { useCatalogueLoad } from '@/l10n/AppLocalizations';
import { L10n, type SupportedLanguage } from '@/l10n/L10n';
import { LANGUAGE_NAMES, languageChoice } from '@/l10n/languageChoice';
import { useResilienceTexts } from '@/l10n/resilienceTexts';

/**
 * Stands in the select for a choice of null, since an option's value is a string; it must not
 * equal a language code.
 */
const SYSTEM = 'system';

/**
 * The drawer's language choice: "System", then the 13 languages by their own names. A plain
 * select: the phone's own picker, and no input components in the first load.
 */
export function LanguageChoiceField() {
  const texts = useResilienceTexts();
  const id = useId();
  const chosen = useSyncExternalStore(languageChoice.subscribe, languageChoice.getSnapshot);
  const { failed, retry } = useCatalogueLoad();
  return (
    <Box sx={{ px: 2, py: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Box component="label" htmlFor={id} sx={{ fontWeight: 700, fontSize: '1.1875rem' }}>
          {texts.language}
        </Box>
        <Box
          component="select"
          id={id}
          value={chosen ?? SYSTEM}
          onChange={(event: React.ChangeEvent<HTMLSelectElement>) => {
            // The cast holds because the options are `SYSTEM` and the codes of `L10n.all`. A
            // rejected choice is swallowed only to avoid an unhandled rejection; the alert below
            // depends on `failed`, not on this promise.
            const value = event.target.value;
            void languageChoice
              .choose(value === SYSTEM ? null : (value as SupportedLanguage))
              .catch(() => {});
          }}
          sx={{
            flex: 1,
            minHeight: 48,
            px: 1,
            font: 'inherit',
            fontSize: '1.0625rem',
            color: 'text.primary',
            bgcolor: 'background.paper',
            border: 1,
            borderColor: 'divider',
            borderRadius: 1,
          }}
        >
          <option value={SYSTEM}>{texts.systemLanguage}</option>
          {L10n.all.map((code) => (
            <option key={code} value={code} lang={code}>
              {LANGUAGE_NAMES[code]}
            </option>
          ))}
        </Box>
      </Box>
      {/* Said in the language still shown, with the way to ask again. */}
      {failed !== null && (
        <Box role="alert" sx={{ mt: 1, display: 'grid', justifyItems: 'start', gap: 1 }}>
          <Typography sx={{ fontSize: '1rem', color: 'text.primary' }}>
            {texts.languageNotLoaded(LANGUAGE_NAMES[failed])}
          </Typography>
          <Button variant="outlined" onClick={retry}>
            {texts.tryAgain}
          </Button>
        </Box>
      )}
    </Box>
  );
}
