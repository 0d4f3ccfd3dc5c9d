import { useTheme } from '@mui/material/styles';
import { grey } from '@mui/material/colors';
import { useMapTexts } from '@/l10n/mapTexts';
import type { ListOrMap } from '@/components/map/LazyMap';
import { insertStyleOnce } from '@/theme/insertStyleOnce';

// The search field and the list/map switch as plain boxes of their very size: drawing the
// library's field and switch cost a list's first frame more than its rows (their styles are
// serialised and inserted on the first draw). They take the place once the rows are in; a tap
// on a stand-in (hidden from assistive technology, which finds the real ones) asks for them.
const CSS = `
.bv-search-standin { padding: 8px; }
.bv-search-standin > div {
  display: flex; align-items: center; height: 48px; box-sizing: border-box;
  border-bottom: 1px solid ${grey[600]}; font-size: 1.25rem; overflow: hidden;
}
.bv-search-standin svg { width: 24px; height: 24px; flex-shrink: 0; margin-right: 8px; fill: ${grey[600]}; }
.bv-search-standin span { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; padding: 4px 0; }
.bv-search-standin span[data-placeholder]::before { content: attr(data-placeholder); opacity: 0.42; }
.bv-switch-standin { display: flex; justify-content: center; padding: 4px 0; }
.bv-switch-standin span {
  display: inline-flex; align-items: center; justify-content: center; box-sizing: border-box;
  min-width: 48px; height: 48px; padding: 7px; border: 1px solid var(--bv-switch-border);
  font-size: 0.8125rem; font-weight: 500; line-height: 1.75; letter-spacing: 0.02857em;
  text-transform: uppercase; color: var(--bv-switch-text);
}
.bv-switch-standin span:first-child { border-radius: 4px 0 0 4px; }
.bv-switch-standin span:last-child { border-radius: 0 4px 4px 0; border-left: 0; }
.bv-switch-standin span[data-selected] { color: var(--bv-switch-selected-text); background: var(--bv-switch-selected); }
`;

/** What the search field shows: its text, or its prompt when empty. */
export function SearchBarStandIn({
  text,
  prompt,
  onPress,
}: {
  text: string;
  prompt: string;
  onPress: () => void;
}) {
  insertStyleOnce('bv-list-controls', CSS);
  return (
    <div className="bv-search-standin" aria-hidden onClick={onPress}>
      <div>
        <svg viewBox="0 0 24 24">
          <path d="M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14" />
        </svg>
        {/* The prompt as the field's own is drawn: no text of the page, in the same faint grey. */}
        {text ? <span>{text}</span> : <span data-placeholder={prompt} />}
      </div>
    </div>
  );
}

/** The list/map switch with the shown view marked. */
export function ListMapSwitchStandIn({ view, onPress }: { view: ListOrMap; onPress: () => void }) {
  insertStyleOnce('bv-list-controls', CSS);
  const texts = useMapTexts();
  const { palette } = useTheme();
  return (
    <div
      className="bv-switch-standin"
      aria-hidden
      onClick={onPress}
      style={
        {
          '--bv-switch-border': palette.divider,
          '--bv-switch-text': palette.action.active,
          '--bv-switch-selected': palette.action.selected,
          '--bv-switch-selected-text': palette.text.primary,
        } as React.CSSProperties
      }
    >
      <span data-selected={view === 'list' || undefined}>{texts.list}</span>
      <span data-selected={view === 'map' || undefined}>{texts.map}</span>
    </div>
  );
}
