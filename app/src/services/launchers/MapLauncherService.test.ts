import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import { preferences } from '@/services/data/SharedPreferencesService';
import { FIRST_POSITION_WAIT_MS, UserLocationService } from '@/services/user/UserLocationService';
import { MapLauncherService } from './MapLauncherService';

let platform: FakePlatform;
beforeEach(() => {
  platform = installFakePlatform();
});

async function storeUserPosition() {
  await preferences.write('latitude', 46.0512);
  await preferences.write('longitude', 14.506);
}

describe('MapLauncherService.openMap', () => {
  it('asks the first listed map app for directions from the user, not the search location', async () => {
    await storeUserPosition();
    // A second, different position is stored so that a wrong origin would show: 46.5547 in the
    // request instead of 46.0512.
    await UserLocationService.setSearchLocation('Maribor', 46.5547, 15.6459);
    platform.mapApps.installed = [
      { id: 'first', name: 'First maps' },
      { id: 'second', name: 'Second maps' },
    ];
    await MapLauncherService.openMap(46.3683, 14.1146);
    expect(platform.mapApps.requests).toEqual([
      {
        app: { id: 'first', name: 'First maps' },
        origin: { latitude: 46.0512, longitude: 14.506 },
        destination: { latitude: 46.3683, longitude: 14.1146 },
      },
    ]);
  });

  it('fails with the plain text when no position comes within the wait', async () => {
    platform.location.holdMeasurements = true;
    const opened = MapLauncherService.openMap(46.3683, 14.1146);
    await vi.waitFor(() => expect(platform.timers.pending).toBe(1));
    platform.timers.advance(FIRST_POSITION_WAIT_MS);
    await expect(opened).rejects.toBe('User location not available');
    expect(platform.location.calls.measure).toBe(1);
    expect(platform.mapApps.requests).toEqual([]);
  });

  it('fails with the plain text when no map app is installed', async () => {
    await storeUserPosition();
    platform.mapApps.installed = [];
    await expect(MapLauncherService.openMap(46.3683, 14.1146)).rejects.toBe(
      'No map applications are available',
    );
  });

  it('passes a failure of the map app on', async () => {
    await storeUserPosition();
    platform.mapApps.failure = new Error('Activity not found');
    await expect(MapLauncherService.openMap(1, 2)).rejects.toThrow('Activity not found');
  });
});
