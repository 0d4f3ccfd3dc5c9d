/** Receives each https link that the system hands to the app (Android App Links). */
export type AppLinkListener = (url: string) => void;

export interface AppLinksFacility {
  /** Also reports the link the app was started with. */
  listen(listener: AppLinkListener): void;
}
