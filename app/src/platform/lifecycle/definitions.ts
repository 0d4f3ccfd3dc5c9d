/** The app's place in the operating system: the hardware back button and leaving the app. */
export interface LifecycleFacility {
  /** While subscribed, the hardware back button calls `listener` instead of its default. */
  addBackButtonListener(listener: () => void): () => void;
  /** Closes the app (Android); nothing on the web. */
  exitApp(): void;
}
