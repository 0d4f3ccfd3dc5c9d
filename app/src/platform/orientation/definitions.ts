/** Locks the screen to the orientations the app is drawn for. */
export interface OrientationFacility {
  /** Allows portrait only, upright and upside down; never fails. */
  lockPortrait(): Promise<void>;
}
