import { BaseController } from '../../../core/base/base_controller';
import { keptAnswers } from '../../../core/base/kept_answers';
import { showNormalSnackBar } from '../../../core/widget/coustom_snackbar';
import type { ConnectionFriend, FriendRequest, Inviter } from '../../../data/model/connection_friend_model';
import {
  registeredFriendRepository,
  type ConnectionFriendRepositoryImpl,
} from '../../../data/repository/connection_friend_repository';
import { rx } from '../../../../platform/reactive';
import { NetworkException } from '../../../network/exceptions/exceptions';
import { ConnectionFriendsTexts as T } from '../connection_friends_texts';

const keptSummary = 'connectionFriends';
const keptRequests = 'connectionFriends.requests';

/**
 * The friends network: the summary with the student's code, the pending requests, and what is done with them.
 * A visit starts from the summary last shown in this run, if any, while the new one loads.
 */
export class ConnectionFriendsController extends BaseController {
  readonly repository: ConnectionFriendRepositoryImpl;
  readonly connectionFriend = rx<ConnectionFriend | null>(keptAnswers.get<ConnectionFriend>(keptSummary) ?? null);
  /** The failure's title when no summary could be loaded or kept; the screen then says so, not "no friends". */
  readonly loadFailure = rx<string | null>(null);
  readonly isLoading = rx(false);
  /** Not observable: the sheets that show it rebuild themselves after changing it. */
  newRequests: FriendRequest[] = keptAnswers.get<FriendRequest[]>(keptRequests) ?? [];

  constructor() {
    super();
    this.repository = registeredFriendRepository();
  }

  override onInit(): void {
    super.onInit();
    void this.getDetailConnectionFriend();
  }

  async getDetailConnectionFriend(): Promise<void> {
    await this.callDataService(this.repository.getConnectionFriendDetail(), {
      onStart: () => (this.isLoading.value = true),
      onComplete: () => (this.isLoading.value = false),
      onSuccess: (summary) => {
        this.connectionFriend.value = summary;
        this.loadFailure.value = null;
        if (summary) keptAnswers.set(keptSummary, summary);
        void this.getNewRequests();
      },
      onError: (title) => {
        if (this.connectionFriend.value === null) this.loadFailure.value = title;
      },
    });
  }

  async getNewRequests(): Promise<void> {
    await this.callDataService(this.repository.getNewRequests(), {
      onSuccess: (requests) => {
        this.newRequests = requests;
        keptAnswers.set(keptRequests, requests);
      },
    });
  }

  getFriendDetail(id: string): Promise<FriendRequest | null> {
    return this.repository.getFriendDetails(id);
  }

  /** Resolves false when the server did not take the change, so the switch can go back. */
  async updatePermission(id: string, allowed: boolean): Promise<boolean> {
    let taken = true;
    await this.callDataService(this.repository.updatePermission(allowed, id), { onError: () => (taken = false) });
    return taken;
  }

  async deleteFriend(followId: string): Promise<void> {
    await this.callDataService(this.repository.deleteFriends(followId), {
      onSuccess: () => void this.getDetailConnectionFriend(),
    });
  }

  /** A failure reaches the caller before anything changes. */
  async acceptRequest(index: number): Promise<void> {
    const request = this.newRequests[index];
    if (!request) return;
    await this.repository.acceptRequest(request.id);
    void showNormalSnackBar(true, T.accepted, 'rgba(255, 255, 255, 0.2)');
    this.removeRequest(request);
    void this.getDetailConnectionFriend();
  }

  async rejectRequest(index: number): Promise<void> {
    const request = this.newRequests[index];
    if (!request) return;
    await this.repository.rejectRequest(request.id);
    this.removeRequest(request);
    void this.getDetailConnectionFriend();
  }

  /** By id: the list may have been reloaded while the answer was on its way. */
  private removeRequest(request: FriendRequest): void {
    this.newRequests = this.newRequests.filter((entry) => entry.id !== request.id);
    keptAnswers.set(keptRequests, this.newRequests);
  }

  /** The code's owner; null when the check failed; 'unchecked' when it never reached the server. */
  async checkInviter(code: string): Promise<Inviter | null | 'unchecked'> {
    try {
      return await this.repository.checkInviter(code);
    } catch (error) {
      return error instanceof NetworkException ? 'unchecked' : null;
    }
  }

  async newRequest(code: string): Promise<void> {
    if (code === '') return;
    await this.repository.newRequest(code);
  }
}
