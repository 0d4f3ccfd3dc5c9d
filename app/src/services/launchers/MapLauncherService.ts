// Placeholder: replaced by directions through the map-applications adapter.
export class MapLauncherService {
  /** Rejects with the plain texts "User location not available" or "No map applications are available". */
  static async openMap(_latitude: number, _longitude: number): Promise<void> {}
}
