import type { AppLinksFacility } from './definitions';

// In a browser a link simply loads the page at its path; nothing arrives later.
export const webAppLinks: AppLinksFacility = {
  listen: () => {},
};
