import type { ConnectionFriend, FriendRequest, Inviter, StatusFriends } from '../../data/model/connection_friend_model';
import type { MyStatus } from './connection_friends_readers';

export type { MyStatus } from './connection_friends_readers';

/** The friends network and statuses (the server's stories). */
export interface ConnectionFriendsApis {
  getConnectionFriendDetail(): Promise<ConnectionFriend | null>;
  getNewRequests(): Promise<FriendRequest[]>;
  getFriendDetails(id: string): Promise<FriendRequest | null>;
  updatePermission(allowed: boolean, id: string): Promise<void>;
  deleteFriends(id: string): Promise<void>;
  acceptRequest(followId: string): Promise<void>;
  rejectRequest(followId: string): Promise<void>;
  checkInviter(code: string): Promise<Inviter | null>;
  newRequest(code: string): Promise<void>;
  getMyStatus(): Promise<MyStatus>;
  getStatusFriends(): Promise<StatusFriends[]>;
  createStory(emojiCode: number, text: string): Promise<void>;
  deleteMyStory(): Promise<void>;
  replyToStory(emojiCode: number, studentId: string): Promise<void>;
  sendReport(kind: string, description: string, itemId: string): Promise<void>;
}
