// Answer readers of the friends and statuses calls. A required key missing or of another kind throws, so the
// whole call fails rather than handing a screen half a list.
import { ConnectionFriend, FriendRequest, Inviter, StatusFriends } from '../../data/model/connection_friend_model';
import { Friend } from '../../data/model/friend_model';
import { pictureOrNone } from '../../data/model/report_model';
import { readFlag, readInt, readIntOrNull, readText, readTextOrNull, type JsonMap } from '../../data/model/json_reader';
import { dataList, dataObject, mapObjects, readList, readObject, readObjectOrNull } from '../home/task_wire';

export interface MyStatus {
  myStory: StatusFriends | null;
  storyReactions: StatusFriends[];
  reactionCount: number | null;
}

export const emptyMyStatus = (): MyStatus => ({ myStory: null, storyReactions: [], reactionCount: null });

function bodyMap(body: unknown): JsonMap {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new TypeError('"body": expected object');
  return body as JsonMap;
}

/** The server's text appended to the file base as it stands; a person without a picture has no address. */
function avatarOf(json: JsonMap, fileBaseUrl: string): string {
  const path = json.has_avatar;
  return pictureOrNone(fileBaseUrl, path === null || path === undefined ? null : String(path));
}

function elementAt(list: unknown[], index: number): JsonMap {
  return mapObjects([list[index]], `data[${index}]`, (item) => item)[0];
}

/** "data" is read by position: followers, then the pending count, then the student's own code. */
export function readConnectionFriend(body: unknown, fileBaseUrl: string): ConnectionFriend {
  const data = dataList(body);
  if (data.length < 3) throw new TypeError(`"data": expected at least 3 elements, got ${data.length}`);
  const followers = mapObjects(readList(elementAt(data, 0), 'followers'), 'followers', (entry) => {
    const follower = readObject(entry, 'follower');
    const user = readObject(follower, 'user');
    return new Friend({
      id: readText(follower, 'id'),
      firstName: readText(user, 'first_name'),
      lastName: readText(user, 'last_name'),
      avatar: avatarOf(follower, fileBaseUrl),
      challengePercent: 0,
    });
  });
  return new ConnectionFriend({
    followers,
    pendingCount: readInt(elementAt(data, 1), 'pending_count'),
    invitationCode: readText(elementAt(data, 2), 'invitation_code'),
  });
}

/** One person as a request or a friend card gives them; `id` is the request's, empty for a card. */
function readFollower(id: string, follower: JsonMap, fileBaseUrl: string): FriendRequest {
  const user = readObject(follower, 'user');
  const person = new Friend({
    id: readText(user, 'id'),
    firstName: readText(user, 'first_name'),
    lastName: readText(user, 'last_name'),
    avatar: avatarOf(follower, fileBaseUrl),
    challengePercent: 0,
  });
  const province = readTextOrNull(follower, 'province');
  const city = readTextOrNull(follower, 'city');
  const challengeScore = readIntOrNull(follower, 'challenge_score') ?? 0;
  const mutualFriends = readInt(follower, 'mutual_friends');
  const challengePermission = readFlag(follower, 'challenge_permission');
  // Required of the answer although nothing shows it.
  readText(follower, 'field');
  return new FriendRequest({
    id,
    user: person,
    province,
    city,
    grade: readText(follower, 'grade'),
    challengeScore,
    mutualFriends,
    challengePermission,
    followId: readText(follower, 'follow_id'),
  });
}

export function readNewRequests(body: unknown, fileBaseUrl: string): FriendRequest[] {
  return mapObjects(dataList(body), 'data', (entry) =>
    readFollower(readText(entry, 'id'), readObject(entry, 'follower'), fileBaseUrl),
  );
}

export function readFriendDetails(body: unknown, fileBaseUrl: string): FriendRequest {
  return readFollower('', bodyMap(body), fileBaseUrl);
}

export function readInviter(body: unknown, code: string): Inviter | null {
  const data = dataObject(body);
  if (!readFlag(data, 'is_valid')) return null;
  return new Inviter({ id: code, firstName: readText(data, 'first_name'), lastName: readText(data, 'last_name') });
}

function readStatus(entry: JsonMap, id: string, text: string, fileBaseUrl: string): StatusFriends {
  return new StatusFriends({
    id,
    emojiCode: readIntOrNull(entry, 'emoji_code'),
    text,
    createdAt: readText(entry, 'created_at'),
    firstName: readText(entry, 'first_name'),
    lastName: readText(entry, 'last_name'),
    avatar: avatarOf(entry, fileBaseUrl),
  });
}

export function readMyStatus(body: unknown, fileBaseUrl: string): MyStatus {
  const data = dataObject(body);
  const own = readObjectOrNull(data, 'my_story');
  const storyReactions = mapObjects(readList(data, 'story_reactions'), 'story_reactions', (entry) =>
    readStatus(entry, readText(entry, 'id'), '', fileBaseUrl),
  );
  if (own === null) return { myStory: null, storyReactions, reactionCount: null };
  return {
    myStory: readStatus(own, '', readText(own, 'text'), fileBaseUrl),
    storyReactions,
    reactionCount: readIntOrNull(own, 'reaction_count'),
  };
}

export function readStatusFriends(body: unknown, fileBaseUrl: string): StatusFriends[] {
  return mapObjects(dataList(body), 'data', (entry) =>
    readStatus(entry, readText(entry, 'id'), readText(entry, 'text'), fileBaseUrl),
  );
}
