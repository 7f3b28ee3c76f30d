import { token } from '../../../platform/reactive';
import type { ConnectionFriendsApis, MyStatus } from '../../network/connection_friends/connection_friends_apis';
import type { ConnectionFriend, FriendRequest, Inviter, StatusFriends } from '../model/connection_friend_model';

/** The same operations as the friends API: the screens reach the server only through this. */
export type ConnectionFriendRemoteDataSource = ConnectionFriendsApis;

export const ConnectionFriendRemoteDataSource = token<ConnectionFriendRemoteDataSource>('ConnectionFriendRemoteDataSource');

/** Forwards every call, arguments and result unchanged, to its own friends API object. */
export class ConnectionFriendRemoteDataSourceImpl implements ConnectionFriendRemoteDataSource {
  constructor(readonly connectionFriendsApis: ConnectionFriendsApis) {}

  getConnectionFriendDetail(): Promise<ConnectionFriend | null> {
    return this.connectionFriendsApis.getConnectionFriendDetail();
  }

  getNewRequests(): Promise<FriendRequest[]> {
    return this.connectionFriendsApis.getNewRequests();
  }

  getFriendDetails(id: string): Promise<FriendRequest | null> {
    return this.connectionFriendsApis.getFriendDetails(id);
  }

  updatePermission(allowed: boolean, id: string): Promise<void> {
    return this.connectionFriendsApis.updatePermission(allowed, id);
  }

  deleteFriends(id: string): Promise<void> {
    return this.connectionFriendsApis.deleteFriends(id);
  }

  acceptRequest(followId: string): Promise<void> {
    return this.connectionFriendsApis.acceptRequest(followId);
  }

  rejectRequest(followId: string): Promise<void> {
    return this.connectionFriendsApis.rejectRequest(followId);
  }

  checkInviter(code: string): Promise<Inviter | null> {
    return this.connectionFriendsApis.checkInviter(code);
  }

  newRequest(code: string): Promise<void> {
    return this.connectionFriendsApis.newRequest(code);
  }

  getMyStatus(): Promise<MyStatus> {
    return this.connectionFriendsApis.getMyStatus();
  }

  getStatusFriends(): Promise<StatusFriends[]> {
    return this.connectionFriendsApis.getStatusFriends();
  }

  createStory(emojiCode: number, text: string): Promise<void> {
    return this.connectionFriendsApis.createStory(emojiCode, text);
  }

  deleteMyStory(): Promise<void> {
    return this.connectionFriendsApis.deleteMyStory();
  }

  replyToStory(emojiCode: number, studentId: string): Promise<void> {
    return this.connectionFriendsApis.replyToStory(emojiCode, studentId);
  }

  sendReport(kind: string, description: string, itemId: string): Promise<void> {
    return this.connectionFriendsApis.sendReport(kind, description, itemId);
  }
}
