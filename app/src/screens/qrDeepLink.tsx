// Placeholder: replaced by the printed-code link handler.
import type { NavigatorApi } from '../navigation/Navigator';

/** Called once at start with the page's path; opens the guide page for "/qr/<code>". True when it handled the path. */
export function openQrFromPath(_pathname: string, _nav: NavigatorApi): boolean {
  return false;
}
