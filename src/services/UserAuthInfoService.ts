import { ApiTarvo } from '../api/ApiTarvo';
import { injected } from '../core/locator';
import type { UserAuthInfoData } from '../models/UserAuthInfoData';
import { ChangeNotifier } from '../util/ChangeNotifier';
import { AuthenticationService } from './AuthenticationService';

export interface UserAuthInfoCollaborators {
  readonly api?: ApiTarvo;
  readonly auth?: AuthenticationService;
}

/** The signed-in user's organization and group information, as last fetched; listeners hear of every change. */
export class UserAuthInfoService extends ChangeNotifier {
  private readonly api: () => ApiTarvo;
  private readonly auth: () => AuthenticationService;
  data: UserAuthInfoData | null = null;

  constructor(collaborators: UserAuthInfoCollaborators = {}) {
    super();
    this.api = injected(ApiTarvo, collaborators.api);
    this.auth = injected(AuthenticationService, collaborators.auth);
  }

  /** Fetches the information and merges it into the session's user; a failure leaves `data` empty. Never raises. */
  async refresh(): Promise<void> {
    const token = this.auth().userInfo?.token;
    if (!token) {
      this.data = null;
      this.notifyListeners();
      return;
    }
    const info = await this.api().getUserAuthInfo(token);
    // A reply for a session that has ended since belongs to nobody now.
    if (this.auth().userInfo?.token !== token) return;
    this.data = info;
    if (info !== null) this.auth().mergeOrgSnapshotFromAuthInfo(info);
    this.notifyListeners();
  }

  clear(): void {
    this.data = null;
    this.notifyListeners();
  }
}
