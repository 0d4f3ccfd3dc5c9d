import type { AppDrawerProps } from './AppDrawer';
import { shownLazily } from './shownLazily';

/** The drawer, drawn and its code loaded when first opened: the home screen starts without it. */
export const AppDrawer = shownLazily<AppDrawerProps>(() =>
  import('./AppDrawer').then((module) => ({ default: module.AppDrawer })),
);
