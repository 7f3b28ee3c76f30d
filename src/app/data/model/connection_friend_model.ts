import type { Friend } from './friend_model';
import { assignFields, type ModelInit } from './model_text';

/** The friends summary. */
export class ConnectionFriend {
  followers!: Friend[];
  /** Pending follow requests. */
  pendingCount!: number;
  /** The student's own invitation code. */
  invitationCode!: string;

  constructor(init: ModelInit<ConnectionFriend>) {
    assignFields(this, init);
  }
}

/** A follow request, or a friend's profile (then `id` is empty). */
export class FriendRequest {
  id!: string;
  user!: Friend;
  /** Null when the server gives none. */
  province: string | null = null;
  city: string | null = null;
  grade!: string;
  challengeScore!: number;
  mutualFriends!: number;
  challengePermission!: boolean;
  followId!: string;

  constructor(init: ModelInit<FriendRequest>) {
    assignFields(this, init);
  }
}

/** A status (story), or a reaction to one. */
export class StatusFriends {
  /** Empty for the student's own status. */
  id!: string;
  emojiCode: number | null = null;
  /** Empty for a reaction. */
  text!: string;
  createdAt!: string;
  firstName!: string;
  lastName!: string;
  avatar!: string;

  constructor(init: ModelInit<StatusFriends>) {
    assignFields(this, init);
  }
}

/** The owner of a valid invitation code; `id` holds the code that was looked up. */
export class Inviter {
  id!: string;
  firstName!: string;
  lastName!: string;

  constructor(init: ModelInit<Inviter>) {
    assignFields(this, init);
  }

  toString(): string {
    return `Inviter(id: ${this.id}, firstName: ${this.firstName}, lastName: ${this.lastName})`;
  }
}
