import type { MyStatus } from '../../network/connection_friends/connection_friends_apis';
import type { ConnectionFriend, FriendRequest, Inviter, StatusFriends } from '../model/connection_friend_model';
import { registry } from '../../../platform/reactive';
import { ConnectionFriendRemoteDataSource } from '../remote/connection_friend_remote_data_source';

export type ConnectionFriendRepository = ConnectionFriendRemoteDataSource;

/** Friends and statuses live on the server only: every call asks it again, nothing is kept here. */
export class ConnectionFriendRepositoryImpl implements ConnectionFriendRepository {
  constructor(readonly remote: ConnectionFriendRemoteDataSource) {}

  getConnectionFriendDetail(): Promise<ConnectionFriend | null> {
    return this.remote.getConnectionFriendDetail();
  }

  getNewRequests(): Promise<FriendRequest[]> {
    return this.remote.getNewRequests();
  }

  getFriendDetails(id: string): Promise<FriendRequest | null> {
    return this.remote.getFriendDetails(id);
  }

  updatePermission(allowed: boolean, id: string): Promise<void> {
    return this.remote.updatePermission(allowed, id);
  }

  deleteFriends(id: string): Promise<void> {
    return this.remote.deleteFriends(id);
  }

  acceptRequest(followId: string): Promise<void> {
    return this.remote.acceptRequest(followId);
  }

  rejectRequest(followId: string): Promise<void> {
    return this.remote.rejectRequest(followId);
  }

  checkInviter(code: string): Promise<Inviter | null> {
    return this.remote.checkInviter(code);
  }

  newRequest(code: string): Promise<void> {
    return this.remote.newRequest(code);
  }

  getMyStatus(): Promise<MyStatus> {
    return this.remote.getMyStatus();
  }

  getStatusFriends(): Promise<StatusFriends[]> {
    return this.remote.getStatusFriends();
  }

  createStory(emojiCode: number, text: string): Promise<void> {
    return this.remote.createStory(emojiCode, text);
  }

  deleteMyStory(): Promise<void> {
    return this.remote.deleteMyStory();
  }

  replyToStory(emojiCode: number, studentId: string): Promise<void> {
    return this.remote.replyToStory(emojiCode, studentId);
  }

  sendReport(kind: string, description: string, itemId: string): Promise<void> {
    return this.remote.sendReport(kind, description, itemId);
  }
}

/** A repository over the data source the friends route registered. */
export function registeredFriendRepository(): ConnectionFriendRepositoryImpl {
  return new ConnectionFriendRepositoryImpl(registry.find(ConnectionFriendRemoteDataSource, 'ConnectionFriendRemoteDataSource'));
}
