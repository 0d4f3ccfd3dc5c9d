import type { SaveableRecord, SavedKind } from '@/services/saved/SavedItems';
import { insertStyleOnce } from '@/theme/insertStyleOnce';
import { BOOKMARK_BORDER_PATH, BOOKMARK_PATH, useSaveToggle } from './useSaveToggle';

// The icon is the button's mask, not an SVG element of its own: one element per row fewer.
function icon(path: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="${path}"/></svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}
const OUTLINE = icon(BOOKMARK_BORDER_PATH);
const FILLED = icon(BOOKMARK_PATH);

const CSS = `
.bv-row-saveable { position: relative; }
.bv-row-save {
  position: absolute; top: 8px; right: 8px; z-index: 1; width: 48px; height: 48px;
  display: grid; place-items: center; padding: 0; border: 0; border-radius: 50%; cursor: pointer;
  background: rgba(255,255,255,0.88); color: #000; box-shadow: 0 1px 4px rgba(0,0,0,0.3);
  -webkit-tap-highlight-color: transparent;
}
.bv-event-card ~ .bv-row-save { top: 14px; right: 6px; }
.bv-row-save-room { padding-right: 48px; }
/* Black inside white: seen on a light card and on a dark picture alike. */
.bv-row-save:focus-visible { outline: 3px solid #000; outline-offset: 0; box-shadow: 0 0 0 6px #fff; }
.bv-row-save::before {
  content: ''; width: 24px; height: 24px; background-color: currentColor;
  -webkit-mask: ${OUTLINE} center / contain no-repeat;
  mask: ${OUTLINE} center / contain no-repeat;
}
.bv-row-save[data-saved='true']::before { -webkit-mask-image: ${FILLED}; mask-image: ${FILLED}; }
@media (forced-colors: active) { .bv-row-save::before { background-color: ButtonText; } }
`;

// Plain elements and fixed classes like the rows they sit on, which are drawn by the hundred.
insertStyleOnce('bv-row-save', CSS);

/** The class of the element a row's bookmark is placed in. */
export const ROW_SAVEABLE_CLASS = 'bv-row-saveable';

/** The bookmark in the corner of a list card; beside the card's button, never inside it. */
export function RowSaveToggle({ kind, record }: { kind: SavedKind; record: SaveableRecord }) {
  const { shown, saved, label, toggle } = useSaveToggle(kind, record);
  if (!shown) return null;
  return (
    <button
      type="button"
      className="bv-row-save"
      aria-label={label}
      data-saved={saved}
      onClick={toggle}
    />
  );
}
