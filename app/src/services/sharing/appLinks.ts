import { onAppLinkOpened as listen, type AppLinkListener } from '@/platform/links';

/** Hears each link of the public site the system opens in the app (App Links). */
export function onAppLinkOpened(listener: AppLinkListener): void {
  listen(listener);
}
