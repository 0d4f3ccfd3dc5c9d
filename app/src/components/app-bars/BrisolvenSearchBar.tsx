/*
 * Turns typing into a grouped panel of suggestions and hands the chosen record to the host. Typed
 * text goes through `onTyped` into a debounced call of the host's source; the answer lands in
 * `suggestions`, from which `options` is built for the Autocomplete. Two texts are kept apart:
 * `fieldText` is what the field shows, while `storedText` follows the host's `initialText` and
 * decides whether the clear button is there. Since answers arrive late, `latestText` and `alive`
 * are checked before one is shown.
 */
import type { Suggestion } from '@brisolven/contract/answers';
import { useEffect, useId, useMemo, useRef, useState } from 'react';
import Autocomplete from '@mui/material/Autocomplete';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { grey, orange } from '@mui/material/colors';
import { useTheme } from '@mui/material/styles';
import ClearIcon from '@mui/icons-material/Clear';
import LocationCityIcon from '@mui/icons-material/LocationCity';
import PlaceIcon from '@mui/icons-material/Place';
import SearchIcon from '@mui/icons-material/Search';
import { useAccessibilityTexts } from '@/l10n/accessibilityTexts';
import { useL10n } from '@/l10n/AppLocalizations';
import { announce } from '@/navigation/announce';
import { useSearchTexts } from '@/l10n/searchTexts';
import { DebouncerService } from '@/services/DebouncerService';
import type { SuggestionMap } from '@/services/data/SearchAutocompleteService';
import { buildPanelList, isChoosableSuggestion, secondLine } from './searchPanel';
import { columnWidth } from '@/theme/column';

export type { SuggestionMap } from '@/services/data/SearchAutocompleteService';

/**
 * The host owns the chosen place; the bar reports to it and takes a new text back through
 * `initialText`.
 */
export interface BrisolvenSearchBarProps {
  onLocationSelected: (suggestion: Suggestion) => void;
  /**
   * Called by the clear button only; deleting the text by hand does not call it.
   */
  onLocationCleared: () => void;
  /**
   * Called with any text that is not empty, so a minimum length is the source's own matter. A
   * rejection is swallowed and leaves the panel as it was.
   */
  suggestionSource: (query: string) => Promise<SuggestionMap>;
  initialText: string;
  /** In place of "Your location", when the list was not asked for the visitor's position. */
  placeholder?: string;
}

interface SuggestionOption {
  /**
   * Unique within one list, as it contains the option's position.
   */
  key: string;
  /** The heading it stands under; '' for the "no matches" row. */
  group: string;
  kind: 'cities' | 'places' | 'none';
  record: Suggestion;
}

export const SUGGESTION_DELAY_MS = 400;

/** The "no matches" row, drawn as a suggestion that cannot be chosen. */
const noneRecord = (name: string): Suggestion => ({
  name,
  region: undefined,
  country: undefined,
  latitude: undefined,
  longitude: undefined,
});

/**
 * With `freeSolo` the Autocomplete's types allow plain strings beside options, so both are
 * handled; a record without a name gives ''.
 */
const nameOf = (option: SuggestionOption | string) =>
  typeof option === 'string' ? option : (option.record.name ?? '');

export function BrisolvenSearchBar({
  onLocationSelected,
  onLocationCleared,
  suggestionSource,
  initialText,
  placeholder,
}: BrisolvenSearchBarProps) {
  const l10n = useL10n();
  const texts = useSearchTexts();
  const spoken = useAccessibilityTexts();
  const prompt = placeholder ?? l10n.location_search_placeholder;
  // The toolkit's own translation of its clear control, from the theme's locale.
  const clearLabel = useTheme().components?.MuiAutocomplete?.defaultProps?.clearText ?? 'Clear';
  // Prefix for the heading ids, so that two bars on one page do not share them.
  const groupId = useId();
  const [storedText, setStoredText] = useState(initialText);
  const [previousInitialText, setPreviousInitialText] = useState(initialText);
  const [fieldText, setFieldText] = useState(initialText);
  const [suggestions, setSuggestions] = useState<SuggestionMap>({});
  // Only a changed initialText replaces what the user typed; other host redraws leave it alone.
  if (initialText !== previousInitialText) {
    // State is set during rendering, so React renders again before anything with the old text is
    // painted. `previousInitialText` must be among the values set, or the condition would stay
    // true and the rendering would loop.
    setPreviousInitialText(initialText);
    setStoredText(initialText);
    setFieldText(initialText);
    setSuggestions({});
  }

  // Made once through the state initialiser; a new debouncer per render would lose track of the
  // call that is waiting.
  const [debouncer] = useState(() => new DebouncerService(SUGGESTION_DELAY_MS));
  // The delayed callback outlives the render that created it, so it reads the source and the text
  // through refs to get the current ones.
  const latestText = useRef(fieldText);
  const source = useRef(suggestionSource);
  // Runs after every render, having no dependency list. This also brings a text set by a changed
  // `initialText` into `latestText`, so an answer to different, older text is dropped.
  useEffect(() => {
    source.current = suggestionSource;
    latestText.current = fieldText;
  });
  const alive = useRef(true);
  useEffect(() => {
    // Set again here and not only at creation: React's strict mode runs the cleanup and then the
    // effect once more in development, which would otherwise leave it false.
    alive.current = true;
    return () => {
      alive.current = false;
      // Cancelling stops a call still waiting; `alive` covers a request already sent, whose answer
      // is then ignored.
      debouncer.cancel();
    };
  }, [debouncer]);

  // Flattens the panel list: a header yields no option but names the group of the suggestions
  // after it. Cities with Ljubljana, then Places with the castle, give the keys "Cities:0" and
  // "Places:1". Options of one group must stay adjacent, because the Autocomplete starts a new
  // group whenever the name changes.
  const options = useMemo(() => {
    const result: SuggestionOption[] = [];
    let group = '';
    for (const entry of buildPanelList(suggestions, l10n, texts.noMatches)) {
      if (entry.kind === 'header') group = entry.text;
      else if (entry.kind === 'none')
        result.push({ key: 'none', group: '', kind: 'none', record: noneRecord(entry.text) });
      else
        result.push({
          key: `${group}:${result.length}`,
          group,
          kind: entry.group,
          record: entry.record,
        });
    }
    return result;
  }, [suggestions, l10n, texts.noMatches]);

  // The popup's rows are not read until the visitor moves into them: how many there are is said.
  function speakCount(map: SuggestionMap) {
    // Built from the fresh answer, as the `suggestions` of this render are still the old ones.
    // Headers are not counted, and an empty list says nothing.
    const entries = buildPanelList(map, l10n, texts.noMatches);
    const count = entries.filter((entry) => entry.kind === 'suggestion').length;
    if (count > 0) announce(spoken.suggestionsFound(String(count)));
    else if (entries.length > 0) announce(texts.noMatches);
  }

  function onTyped(text: string) {
    setFieldText(text);
    // Written at once instead of waiting for the effect, so that an answer arriving before the
    // next render is already compared with the new text.
    latestText.current = text;
    // Emptying skips the debounce. A call still waiting for the earlier text may run, but its
    // answer no longer matches `latestText`.
    if (text === '') {
      setSuggestions({});
      return;
    }
    // Until the new answer comes the previous suggestions stay in the panel.
    debouncer.run(() => {
      source.current(text).then(
        (map) => {
          // An answer for text that has changed since is not shown.
          if (!alive.current || latestText.current !== text) return;
          setSuggestions(map);
          speakCount(map);
        },
        () => undefined,
      );
    });
  }

  // Only the field's text changes here; the clear button appears once the host passes the choice
  // back as a new `initialText`.
  function onChosen(option: SuggestionOption) {
    const name = nameOf(option);
    setFieldText(name);
    latestText.current = name;
    setSuggestions({});
    onLocationSelected(option.record);
  }

  // The host's `initialText` may still hold the old name. It equals `previousInitialText`, so the
  // field stays empty.
  function onClear() {
    setStoredText('');
    setFieldText('');
    latestText.current = '';
    setSuggestions({});
    onLocationCleared();
  }

  // The value is fixed at null, so the Autocomplete never holds a selection and the text is ruled
  // by `fieldText` alone. Its own filter is passed over because the source has already matched the
  // rows; a second match by name could hide some, the "no matches" row included.
  return (
    <Box sx={{ p: '8px' }}>
      <Autocomplete<SuggestionOption, false, false, true>
        freeSolo
        // A finger's choice puts the keyboard away; a key's keeps focus in the field, where the
        // visitor is, rather than dropping it to the page.
        blurOnSelect="touch"
        value={null}
        options={options}
        inputValue={fieldText}
        filterOptions={(all) => all}
        getOptionLabel={nameOf}
        getOptionKey={(option) => (typeof option === 'string' ? option : option.key)}
        getOptionDisabled={(option) =>
          option.kind === 'none' || !isChoosableSuggestion(option.record)
        }
        groupBy={(option) => option.group}
        onInputChange={(_event, text, reason) => {
          // The Autocomplete also reports its own resets of the text here; taking those for typing
          // would overwrite the field or start a search.
          if (reason === 'input') onTyped(text);
        }}
        onChange={(_event, option, reason) => {
          // Enter on free text arrives as a string with another reason and is ignored: only a
          // listed record can be chosen.
          if (reason === 'selectOption' && option && typeof option !== 'string') onChosen(option);
        }}
        slotProps={{
          paper: { elevation: 4 },
          popper: { placement: 'bottom-start', style: { width: columnWidth(32) } },
          listbox: { sx: { maxHeight: '70vh', p: '8px' } },
        }}
        renderGroup={(params) =>
          params.group === '' ? (
            <li key={params.key} role="presentation">
              <ul role="group" style={{ padding: 0 }}>
                {params.children}
              </ul>
            </li>
          ) : (
            <li key={params.key} role="presentation">
              <ul role="group" aria-labelledby={`${groupId}-${params.key}`} style={{ padding: 0 }}>
                <Typography
                  component="li"
                  role="presentation"
                  id={`${groupId}-${params.key}`}
                  sx={{ fontWeight: 700, fontSize: '1.625rem', py: '8px', px: '16px' }}
                >
                  {params.group}
                </Typography>
                {params.children}
              </ul>
            </li>
          )
        }
        renderOption={(props, option) => {
          // React wants `key` given directly and not within spread props.
          const { key, ...rest } = props as typeof props & { key: string };
          // Full opacity undoes the fading of disabled options, since this row is a message to be
          // read.
          if (option.kind === 'none') {
            return (
              <li key={key} {...rest} style={{ opacity: 1 }}>
                <Typography sx={{ fontSize: '1.375rem', color: 'text.secondary' }}>
                  {nameOf(option)}
                </Typography>
              </li>
            );
          }
          const Icon = option.kind === 'cities' ? LocationCityIcon : PlaceIcon;
          return (
            <li key={key} {...rest}>
              {/* Decorative: the group's heading names the kind for screen readers. */}
              <Icon sx={{ color: grey[600], mr: '16px', flexShrink: 0 }} />
              <Box>
                <Typography sx={{ fontSize: '1.375rem' }}>{nameOf(option)}</Typography>
                <Typography sx={{ fontSize: '1.125rem' }}>{secondLine(option.record)}</Typography>
              </Box>
            </li>
          );
        }}
        renderInput={(params) => (
          <TextField
            {...params}
            variant="standard"
            placeholder={prompt}
            slotProps={{
              ...params.slotProps,
              input: {
                ...params.slotProps.input,
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon sx={{ color: grey[600] }} />
                  </InputAdornment>
                ),
                endAdornment:
                  storedText !== '' ? (
                    <InputAdornment position="end">
                      <IconButton aria-label={clearLabel} onClick={onClear} edge="end">
                        <ClearIcon />
                      </IconButton>
                    </InputAdornment>
                  ) : null,
              },
              htmlInput: {
                ...params.slotProps.htmlInput,
                'aria-label': prompt,
                autoCorrect: 'on',
                spellCheck: true,
              },
            }}
            sx={{
              '& .MuiInputBase-root': { fontSize: '1.25rem' },
              '& .MuiInput-underline:before': {
                borderBottomColor: grey[600],
                borderRadius: '4px 4px 0 0',
              },
              '& .MuiInput-underline:after': {
                borderBottomColor: orange[500],
                borderBottomWidth: 2,
              },
            }}
          />
        )}
      />
    </Box>
  );
}
