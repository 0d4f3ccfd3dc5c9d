/**
 * Why a packaged build cannot reach its content server, or null when it can. The packaged page is
 * served by the app itself from https://localhost, which answers every path with index.html: a
 * missing or local API base would read the app's own page as every answer.
 */
export function packagedApiBaseProblem(configured: string | undefined): string | null {
  const setting = configured?.trim() ?? '';
  if (setting === '') return 'VITE_API_BASE_URL was not set when the app was built';
  if (!URL.canParse(setting)) return `VITE_API_BASE_URL "${setting}" is not an address`;
  const url = new URL(setting);
  if (url.protocol !== 'https:') return `VITE_API_BASE_URL "${setting}" is not an https address`;
  if (url.hostname === 'localhost' || url.hostname === '127.0.0.1' || url.hostname === '[::1]')
    return `VITE_API_BASE_URL "${setting}" points at the phone itself`;
  return null;
}

/**
 * In a packaged build without a usable API base: the splash gives way to the reason, and the
 * start stops here (nothing else runs, no request is made).
 */
export function refuseToStartWithout(
  configured: string | undefined,
  root: HTMLElement | null = document.getElementById('root'),
): void {
  const problem = packagedApiBaseProblem(configured);
  if (problem === null) return;
  const box = document.createElement('div');
  box.setAttribute('role', 'alert');
  box.style.cssText =
    'box-sizing:border-box;padding:calc(24px + env(safe-area-inset-top, 0px)) 24px 24px;font:16px/1.5 system-ui,sans-serif;';
  const title = document.createElement('h1');
  title.style.fontSize = '20px';
  title.textContent = 'This build cannot reach its server';
  const text = document.createElement('p');
  text.textContent = `${problem}. Build the app again with VITE_API_BASE_URL=https://<server>/api/v1/ and copy it into the Android project (README, Android).`;
  box.append(title, text);
  root?.replaceChildren(box);
  throw new Error(`Not started: ${problem}`);
}
