/**
 * The app's one polite live region: what happened without a change a screen reader would read
 * on its own (a page shown again, an item saved, a list replaced) is spoken through it.
 */
let region: HTMLElement | null = null;

function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.dataset.liveRegion = '';
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    padding: '0',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    whiteSpace: 'nowrap',
    border: '0',
  });
  document.body.append(region);
  return region;
}

/** Speaks `text` politely; the same text twice is spoken twice (each is a new node). */
export function announce(text: string): void {
  if (typeof document === 'undefined' || text === '') return;
  const line = document.createElement('span');
  line.textContent = text;
  liveRegion().replaceChildren(line);
}
