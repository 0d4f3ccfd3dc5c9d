import type { LifecycleFacility } from './definitions';

// The browser's own back button arrives as history navigation, not here.
export const webLifecycle: LifecycleFacility = {
  addBackButtonListener: () => () => {},
  exitApp: () => {},
};
