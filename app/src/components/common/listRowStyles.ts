/*
 * Gives list rows their look in two halves that meet in CSS custom properties: a fixed sheet of
 * class rules for the document, and a record of `--bv-*` values worked out from a theme. The rules
 * read those values through `var()`, so a change of theme needs another record on the list element
 * and leaves the sheet as it is. Both halves have to be in place: the sheet alone draws the light
 * fallback colours, and the record alone styles nothing.
 */
import { insertStyleOnce } from '@/theme/insertStyleOnce';
import { safeArea } from '@/theme/safeArea';

/**
 * Fixed class rules of the list rows, inserted once into the document. Rows are drawn by the
 * hundred while a list scrolls; plain classes cost nothing per row, where per-instance style
 * objects of the UI library would be serialised and hashed on every draw. Colours come from
 * custom properties the list sets from the theme.
 */
const CSS = `
.bv-place-row { transition: opacity 500ms linear; }
.bv-place-card, .bv-event-card {
  position: relative; display: block; width: 100%; margin: 0; padding: 0; border: 0;
  font: inherit; text-align: left; cursor: pointer; overflow: hidden; border-radius: 10px;
  background: var(--bv-row-surface, #fff); color: var(--bv-row-text, #000);
  -webkit-tap-highlight-color: transparent; outline: none;
}
.bv-place-card { box-shadow: 0 12px 28px rgba(0,0,0,0.35); }
.bv-event-card { background-image: var(--bv-row-lift, none); box-shadow: 0 3px 5px -1px rgba(0,0,0,0.2), 0 5px 8px rgba(0,0,0,0.14), 0 1px 14px rgba(0,0,0,0.12); padding: 12px; margin: 8px 0; }
.bv-place-card::after, .bv-event-card::after {
  content: ''; position: absolute; inset: 0; pointer-events: none; border-radius: inherit;
  background: currentColor; opacity: 0; transition: opacity 250ms ease-out;
}
.bv-place-card:active::after, .bv-event-card:active::after { opacity: 0.12; transition: none; }
.bv-place-card:focus-visible::after, .bv-event-card:focus-visible::after { opacity: 0.12; }
/* The ring in the text's colour: as plain against the card as its words are. */
.bv-place-card:focus-visible, .bv-event-card:focus-visible { outline: 3px solid var(--bv-row-text, #000); outline-offset: -3px; }
.bv-place-text { padding: 10px; }
.bv-place-name { margin: 0; font-weight: 700; font-size: 1.5rem; line-height: 1.25; }
.bv-place-category { margin: 5px 0 0; font-size: 1.25rem; line-height: 1.25; }
.bv-open-mark {
  display: inline-flex; align-items: center; gap: 6px; margin-left: 5px; padding: 1px 8px;
  border-radius: 999px; border: 1px solid currentColor; font-size: 0.9375rem; font-weight: 700;
  vertical-align: 2px; color: var(--bv-row-muted, #757575);
}
.bv-open-mark::before { content: ''; width: 8px; height: 8px; border-radius: 50%; background: currentColor; }
.bv-open-mark[data-open='true'] { color: var(--bv-row-open, #2e7d32); }
.bv-place-line { display: flex; justify-content: space-between; gap: 8px; margin-top: 5px; font-weight: 700; font-size: 1.125rem; color: var(--bv-row-muted, #757575); }
.bv-event-name { margin: 0; font-size: 1.25rem; font-weight: 700; line-height: 1.5; }
.bv-event-slogan { margin: 5px 0 0; font-size: 1.125rem; font-style: italic; line-height: 1.5; }
.bv-event-rule { margin: 20px 0 10px; border: 0; border-bottom: 1px solid var(--bv-row-divider, rgba(0,0,0,0.12)); }
.bv-event-place { margin: 0; font-size: 1rem; font-weight: 700; line-height: 1.5; }
.bv-event-line { display: flex; justify-content: space-between; gap: 8px; margin-top: 5px; }
.bv-event-line p { margin: 0; font-size: 0.875rem; font-weight: 700; line-height: 1.5; color: var(--bv-row-secondary, rgba(0,0,0,0.6)); }
.bv-event-day { margin: 0; padding-top: 4px; font-size: 1.5rem; font-weight: 700; line-height: 1.5; color: var(--bv-row-text, #000); }
.bv-places-scroller, .bv-events-scroller {
  flex: 1; min-height: 0; overflow-y: auto; overscroll-behavior: contain; scrollbar-width: thin;
  scrollbar-color: #9e9e9e transparent;
}
.bv-places-scroller { padding: 4px; background: linear-gradient(to right, #e0e0e0, #eeeeee); }
.bv-events-scroller {
  display: flex; flex-direction: column; padding: 8px;
  background: var(--bv-events-background, linear-gradient(#e0e0e0, #eeeeee));
}
.bv-places-scroller::-webkit-scrollbar, .bv-events-scroller::-webkit-scrollbar { width: 6px; }
.bv-places-scroller::-webkit-scrollbar-thumb, .bv-events-scroller::-webkit-scrollbar-thumb {
  border-radius: 10px; background-color: #9e9e9e;
}
/* The last row scrolls clear of the gesture bar, and no row sits under a cutout in landscape. */
.bv-places-scroller, .bv-events-scroller {
  padding-right: calc(var(--bv-scroller-pad) + ${safeArea.right});
  padding-bottom: calc(var(--bv-scroller-pad) + ${safeArea.bottom});
  padding-left: calc(var(--bv-scroller-pad) + ${safeArea.left});
}
.bv-places-scroller { --bv-scroller-pad: 4px; }
.bv-events-scroller { --bv-scroller-pad: 8px; }
.bv-list-rows { position: relative; width: 100%; }
.bv-list-row { position: absolute; top: 0; left: 0; width: 100%; contain: layout style; }
.bv-places-scroller .bv-list-row { padding: 10px; box-sizing: border-box; }
@media (prefers-reduced-motion: reduce) {
  .bv-place-row, .bv-place-card::after, .bv-event-card::after { transition: none; }
}
`;

/**
 * Rows and scrollers carry only class names, so this has to run before they are painted. Without
 * the sheet a `.bv-list-row` loses its absolute position and the scrollers no longer scroll by
 * themselves. The `safeArea` strings are spliced into the text once, when the module loads.
 */
export function insertListRowStyles(): void {
  // Order inside the sheet matters where selectors weigh the same. The side and bottom paddings
  // come after the `padding` shorthand and override it, so only the top keeps the plain 4px or
  // 8px. The reduced-motion block stands last for the same reason: moved above the transitions, it
  // would lose to them.
  insertStyleOnce('bv-list-rows', CSS);
}

/**
 * Keyed by the identity of the theme object and held weakly, so an entry can go once its theme is
 * no longer used. A theme changed in place would keep its old colours; a new theme object gets a
 * record of its own, even with equal values.
 */
const colourCache = new WeakMap<object, Record<string, string>>();

/** Custom properties of the rows' colours, set on the list from the theme; one object per theme. */
export function rowColours(theme: {
  /**
   * Asks only for the fields read below, so a full theme fits and so does a small hand-made
   * object.
   */
  palette: {
    /**
     * Compared with 'dark' exactly; any other string takes the light values. So 'dark' gives
     * `--bv-row-muted` #9E9E9E, and 'light' gives #757575.
     */
    mode: string;
    background: { paper: string };
    text: { primary: string; secondary: string };
    divider: string;
  };
}): Record<string, string> {
  // The same theme gets the same object back, so a comparison by reference sees no change between
  // draws. The record is shared by its callers and must not be modified by them.
  const known = colourCache.get(theme);
  if (known) return known;
  // Each key must match the name used in the sheet letter for letter. A misspelt one raises no
  // error: the rule quietly takes its fallback, for example black text from `var(--bv-row-text,
  // #000)` even on a dark surface.
  const colours = {
    '--bv-row-surface': theme.palette.background.paper,
    '--bv-row-text': theme.palette.text.primary,
    '--bv-row-secondary': theme.palette.text.secondary,
    '--bv-row-divider': theme.palette.divider,
    // Grey 600 reads on white; on the dark surface only grey 500 is light enough.
    '--bv-row-muted': theme.palette.mode === 'dark' ? '#9E9E9E' : '#757575',
    '--bv-row-open': theme.palette.mode === 'dark' ? '#81C784' : '#2E7D32',
    // A raised surface of the dark theme is lightened, as the library does for its cards.
    '--bv-row-lift':
      theme.palette.mode === 'dark'
        ? 'linear-gradient(rgba(255, 255, 255, 0.11), rgba(255, 255, 255, 0.11))'
        : 'none',
    '--bv-events-background':
      theme.palette.mode === 'dark'
        ? 'linear-gradient(#212121, #424242)'
        : 'linear-gradient(#e0e0e0, #eeeeee)',
  };
  colourCache.set(theme, colours);
  return colours;
}
