import { ApiTarvo } from '../api/ApiTarvo';
import type { Account } from '../models/Account';
import type { AccountMember } from '../models/AccountMember';
import { injected } from '../core/locator';

export interface OrganizationAccountCollaborators {
  readonly api?: ApiTarvo;
}

/**
 * The organization account of the signed-in "Account Admin" and its members, fetched at sign-in.
 * Each fetch and each sign-out starts from empty lists, so one administrator never sees another
 * account's members.
 */
export class OrganizationAccountService {
  private readonly api: () => ApiTarvo;
  private generation = 0;
  account: Account | null = null;
  alertUsers: AccountMember[] = [];
  dataUsers: AccountMember[] = [];
  multimediaUsers: AccountMember[] = [];

  constructor(collaborators: OrganizationAccountCollaborators = {}) {
    this.api = injected(ApiTarvo, collaborators.api);
  }

  /** The account and then its members, one request after another; failures are raised. */
  async getAccountDetails(email: string, token: string): Promise<Account | null> {
    this.clear();
    const generation = this.generation;
    const account = await this.api().getAccountDetails(email, token);
    if (account === null || generation !== this.generation) return account;
    this.account = account;
    const groups: Array<[ReadonlyArray<number>, AccountMember[]]> = [
      [account.alertUsers, this.alertUsers],
      [account.dataUsers, this.dataUsers],
      [account.multimediaUsers, this.multimediaUsers],
    ];
    for (const [ids, members] of groups) {
      for (const id of ids) {
        const member = await this.getUserDetails(id, token);
        if (generation !== this.generation) return account;
        if (member !== null) members.push(member);
      }
    }
    return account;
  }

  getUserDetails(memberId: number, token: string): Promise<AccountMember | null> {
    return this.api().getUserDetails(memberId, token);
  }

  /** Forgets the account and its members; a fetch still running adds nothing afterwards. */
  clear(): void {
    this.generation++;
    this.account = null;
    this.alertUsers = [];
    this.dataUsers = [];
    this.multimediaUsers = [];
  }
}
