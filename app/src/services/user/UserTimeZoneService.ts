import { deviceInfo } from '@/platform/deviceInfo';

export class UserTimeZoneService {
  /** Short name of the local zone now, a summer-time abbreviation in summer ("CEST"). */
  getCurrentTimeZone(): string {
    return deviceInfo.getTimeZoneShortName(new Date());
  }
}

/** The one instance the app asks. */
export const userTimeZoneService = new UserTimeZoneService();
