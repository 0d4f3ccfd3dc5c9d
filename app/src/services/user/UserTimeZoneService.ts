import { deviceInfo } from '@/platform/deviceInfo';
import { singleton } from './singleton';

export class UserTimeZoneService {
  constructor() {
    // One process-wide instance: every construction hands out the first.
    return singleton(UserTimeZoneService, this);
  }

  /** Short name of the local zone now, a summer-time abbreviation in summer ("CEST"). */
  getCurrentTimeZone(): string {
    return deviceInfo.getTimeZoneShortName(new Date());
  }
}
