import { platformKind } from '@/platform/kind';
import type { DeviceInfoFacility } from './definitions';
import { nativeDeviceInfo } from './native';
import { webDeviceInfo } from './web';

export * from './definitions';

/** The facility in use; tests swap in a fake with `setDeviceInfoFacility`. */
export let deviceInfo: DeviceInfoFacility =
  platformKind === 'native' ? nativeDeviceInfo : webDeviceInfo;

export function setDeviceInfoFacility(facility: DeviceInfoFacility): void {
  deviceInfo = facility;
}
