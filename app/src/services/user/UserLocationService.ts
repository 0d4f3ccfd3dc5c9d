// Placeholder: replaced by the location service over the store and the location adapter.
export interface UserPosition {
  latitude: number | null;
  longitude: number | null;
}

export interface EffectiveLocation extends UserPosition {
  /** Name of the chosen search location; null when the user's own position is meant. */
  cityName: string | null;
}

/** Where guarded navigation happens: the current screen's place in the stack. */
export interface NavigationContext {
  pushNamed(route: string): void;
  showLocationServicesDisabledDialog(): void;
}

export class UserLocationService {
  static async checkLocationServicesAndPermission(): Promise<boolean> {
    return true;
  }
  static async updateUserLocation(): Promise<void> {}
  static async getUserLocation(): Promise<UserPosition> {
    return { latitude: null, longitude: null };
  }
  static async getLocation(_options: { useUserLocation?: boolean } = {}): Promise<EffectiveLocation> {
    return { latitude: null, longitude: null, cityName: null };
  }
  static async setSearchLocation(_name: string, _latitude: number, _longitude: number): Promise<void> {}
  static async clearSearchLocation(): Promise<void> {}
  static async navigateIfLocationEnabled(context: NavigationContext, route: string): Promise<void> {
    context.pushNamed(route);
  }
}
