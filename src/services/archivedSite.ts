import { locator } from '../core/locator';
import { GuestLocationEntry } from '../models/GuestLocationEntry';
import { GUEST_LOCATION, recentSiteKey } from '../models/siteKeys';
import { AppService } from './AppService';
import { AuthenticationService } from './AuthenticationService';

/**
 * Shows an alert's site that is no longer saved as a place "<site name> (archived)" at the
 * alert's coordinates: the guest place when signed out, else a new recent place with the id
 * `recentId`. Gives the key of the place, once it is selected.
 */
export async function selectArchivedSite(siteName: string, latitude: string, longitude: string, recentId: string): Promise<string> {
  const app = locator.get(AppService);
  const name = `${siteName} (archived)`;
  if (!locator.get(AuthenticationService).userInfo) {
    await app.setGuestSelectedLocation(name, '', latitude, longitude);
    return GUEST_LOCATION;
  }
  await app.selectUserRecent(new GuestLocationEntry({ id: recentId, displayName: name, address: '', latitude, longitude }));
  return recentSiteKey(recentId);
}
