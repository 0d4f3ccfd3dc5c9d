/**
 * In place of the splash when the app's own code could not be loaded (the connection dropped
 * during the first visit): what happened and "Try again", in plain elements, since the
 * renderer is what failed to come. Again loads the page afresh.
 */
export function showStartFailure(
  container: Element,
  texts: { readonly screenNotLoaded: string; readonly tryAgain: string },
  reload: () => void = () => globalThis.location.reload(),
): void {
  const dark = globalThis.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false;
  const box = document.createElement('div');
  box.setAttribute('role', 'alert');
  box.style.cssText =
    'position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;' +
    `justify-content:center;gap:16px;padding:24px;text-align:center;font:18px sans-serif;color:${dark ? '#fff' : '#000'}`;
  const text = document.createElement('p');
  text.style.margin = '0';
  text.textContent = texts.screenNotLoaded;
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = texts.tryAgain;
  button.style.cssText =
    'min-height:48px;padding:0 24px;border:0;border-radius:4px;background:#ff9800;color:#000;font:inherit';
  button.addEventListener('click', () => reload());
  box.append(text, button);
  container.replaceChildren(box);
}
