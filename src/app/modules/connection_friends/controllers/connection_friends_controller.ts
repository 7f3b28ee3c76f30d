import { BaseController } from '../../../core/base/base_controller';
import { showNormalSnackBar } from '../../../core/widget/coustom_snackbar';
import type { ConnectionFriend, FriendRequest, Inviter } from '../../../data/model/connection_friend_model';
import { registeredFriendRepository, type ConnectionFriendRepositoryImpl } from '../../../data/repository/connection_friend_repository';
import { rx } from '../../../../platform/reactive';
import { ConnectionFriendsTexts as T } from '../connection_friends_texts';

/** The friends network: the summary with the student's code, the pending requests, and what is done with them. */
export class ConnectionFriendsController extends BaseController {
  readonly repository: ConnectionFriendRepositoryImpl;
  readonly connectionFriend = rx<ConnectionFriend | null>(null);
  /** Not observable: the sheets that show it rebuild themselves after changing it. */
  newRequests: FriendRequest[] = [];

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
      onSuccess: (summary) => {
        this.connectionFriend.value = summary;
        void this.getNewRequests();
      },
    });
  }

  async getNewRequests(): Promise<void> {
    await this.callDataService(this.repository.getNewRequests(), {
      onSuccess: (requests) => (this.newRequests = requests),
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
  }

  async checkInviter(code: string): Promise<Inviter | null> {
    try {
      return await this.repository.checkInviter(code);
    } catch {
      return null;
    }
  }

  async newRequest(code: string): Promise<void> {
    if (code === '') return;
    await this.repository.newRequest(code);
  }
}
