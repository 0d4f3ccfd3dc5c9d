import { BrisolvenDevice } from '@/platform/brisolvenDevice';
import { degrees, directionsUrl, type Coordinates, type MapAppsFacility } from './definitions';

const pair = ({ latitude, longitude }: Coordinates) => `${degrees(latitude)},${degrees(longitude)}`;

/**
 * Driving directions in the words of the app `id`. Apps without a directions link of their own
 * get the plain position link, where the route is one tap away.
 */
export function appDirectionsUrl(
  id: string,
  origin: Coordinates,
  destination: Coordinates,
): string {
  const to = pair(destination);
  switch (id) {
    case 'com.google.android.apps.maps':
      return directionsUrl(origin, destination);
    case 'com.waze':
      // Waze always starts from where the phone is.
      return `https://waze.com/ul?ll=${to}&navigate=yes`;
    // Maps.me (com.mapswithme.maps.pro) no longer takes its old om: links: it gets geo:.
    case 'app.organicmaps':
      return `om://route?sll=${pair(origin)}&saddr=&dll=${to}&daddr=&type=vehicle`;
    default:
      return `geo:${to}?q=${to}`;
  }
}

/** The installed map apps, the visitor's default first, each asked in its own link form. */
export const nativeMapApps: MapAppsFacility = {
  async listInstalled() {
    const { apps } = await BrisolvenDevice.listMapApps();
    return (Array.isArray(apps) ? apps : []).filter(
      (app) => typeof app?.id === 'string' && app.id !== '' && typeof app.name === 'string',
    );
  },
  showDirections: (app, origin, destination) =>
    BrisolvenDevice.openInApp({ id: app.id, url: appDirectionsUrl(app.id, origin, destination) }),
};
