import { ApiTarvo } from '../api/ApiTarvo';
import { locator } from '../core/locator';
import type { UserAuthInfoData } from '../models/UserAuthInfoData';
import { ChangeNotifier } from '../util/ChangeNotifier';
import { AuthenticationService } from './AuthenticationService';

/** The signed-in user's organization and group information, as last fetched; listeners hear of every change. */
export class UserAuthInfoService extends ChangeNotifier {
  private readonly api = new ApiTarvo();
  data: UserAuthInfoData | null = null;

  private get auth(): AuthenticationService {
    return locator.get(AuthenticationService);
  }

  /** Fetches the information and merges it into the session's user; a failure leaves `data` empty. Never raises. */
  async refresh(): Promise<void> {
    const token = this.auth.userInfo?.token;
    if (!token) {
      this.data = null;
      this.notifyListeners();
      return;
    }
    const info = await this.api.getUserAuthInfo(token);
    // A reply for a session that has ended since belongs to nobody now.
    if (this.auth.userInfo?.token !== token) return;
    this.data = info;
    if (info !== null) this.auth.mergeOrgSnapshotFromAuthInfo(info);
    this.notifyListeners();
  }

  clear(): void {
    this.data = null;
    this.notifyListeners();
  }
}
