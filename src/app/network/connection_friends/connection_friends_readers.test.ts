import { describe, expect, it } from 'vitest';
import {
  readConnectionFriend,
  readFriendDetails,
  readInviter,
  readMyStatus,
  readNewRequests,
  readStatusFriends,
} from './connection_friends_readers';

const files = 'http://files.test/';
const follower = (over: Record<string, unknown> = {}) => ({
  user: { id: 'u1', first_name: 'مریم', last_name: 'رضایی' },
  has_avatar: 'avatars/1.png',
  province: 'اصفهان',
  city: 'کاشان',
  challenge_score: 75,
  mutual_friends: 2,
  challenge_permission: true,
  field: 'علوم تجربی',
  grade: 'دوازدهم',
  follow_id: 'f1',
  ...over,
});
const without = (key: string) => {
  const entry: Record<string, unknown> = follower();
  delete entry[key];
  return entry;
};
const summary = (data: unknown[]) => ({ data });
const followers = {
  followers: [
    { follower: { id: 'u1', user: { first_name: 'مریم', last_name: 'رضایی' }, has_avatar: null } },
    { follower: { id: 'u2', user: { first_name: 'زهرا', last_name: 'موسوی' } } },
  ],
};

describe('the friends summary', () => {
  it('reads followers, pending count and code by position, and gives a missing avatar no address', () => {
    const read = readConnectionFriend(summary([followers, { pending_count: 3 }, { invitation_code: 'AB12CD' }]), files);
    expect(read.followers.map((f) => [f.id, f.firstName, f.lastName, f.avatar, f.challengePercent])).toEqual([
      ['u1', 'مریم', 'رضایی', '', 0],
      ['u2', 'زهرا', 'موسوی', '', 0],
    ]);
    expect([read.pendingCount, read.invitationCode]).toEqual([3, 'AB12CD']);
  });

  it.each([
    ['another order', [{ pending_count: 3 }, followers, { invitation_code: 'AB12CD' }]],
    ['two elements', [followers, { pending_count: 3 }]],
    ['a count written as text', [followers, { pending_count: '3' }, { invitation_code: 'AB12CD' }]],
  ])('fails on %s', (_name, data) => {
    expect(() => readConnectionFriend(summary(data), files)).toThrow(TypeError);
  });
});

describe('follow requests and friend cards', () => {
  it("fills the request id from each entry and leaves a card's empty", () => {
    const [request] = readNewRequests({ data: [{ id: 'r1', follower: follower() }] }, files);
    expect([request.id, request.user.id, request.user.avatar, request.followId, request.challengeScore]).toEqual([
      'r1',
      'u1',
      `${files}avatars/1.png`,
      'f1',
      75,
    ]);
    const card = readFriendDetails(follower({ province: null }), files);
    expect([card.id, card.province, card.city, card.mutualFriends, card.challengePermission]).toEqual([
      '',
      null,
      'کاشان',
      2,
      true,
    ]);
  });

  it.each([
    ['absent', without('challenge_score')],
    ['null', follower({ challenge_score: null })],
  ])('reads a challenge score that is %s as 0', (_name, entry) => {
    expect(readNewRequests({ data: [{ id: 'r1', follower: entry }] }, files)[0].challengeScore).toBe(0);
    expect(readFriendDetails(entry, files).challengeScore).toBe(0);
  });

  it.each(['mutual_friends', 'challenge_permission', 'field', 'grade', 'follow_id'])(
    'fails the whole list without "%s"',
    (key) => {
      const data = [
        { id: 'r0', follower: follower() },
        { id: 'r1', follower: without(key) },
      ];
      expect(() => readNewRequests({ data }, files)).toThrow(TypeError);
      expect(() => readFriendDetails(without(key), files)).toThrow(TypeError);
    },
  );
});

describe('the inviter check', () => {
  it.each([
    [
      { data: { is_valid: true, first_name: 'سارا', last_name: 'احمدی' } },
      { id: 'AB12CD', firstName: 'سارا', lastName: 'احمدی' },
    ],
    [{ data: { is_valid: false } }, null],
  ])('reads %o', (body, expected) => {
    const read = readInviter(body, 'AB12CD');
    expect(read === null ? null : { ...read }).toEqual(expected);
  });

  it('fails when "is_valid" is absent', () => {
    expect(() => readInviter({ data: { first_name: 'سارا' } }, 'AB12CD')).toThrow(TypeError);
  });
});

describe('statuses', () => {
  const reaction = {
    id: 'x1',
    emoji_code: 3,
    created_at: '2024-05-01T10:00:00Z',
    first_name: 'علی',
    last_name: 'محمدی',
    has_avatar: null,
  };

  it('reads no own status with two reactions as an empty status and count', () => {
    const read = readMyStatus(
      { data: { my_story: null, story_reactions: [reaction, { ...reaction, id: 'x2' }] } },
      files,
    );
    expect([read.myStory, read.reactionCount, read.storyReactions.map((r) => [r.id, r.text, r.emojiCode])]).toEqual([
      null,
      null,
      [
        ['x1', '', 3],
        ['x2', '', 3],
      ],
    ]);
  });

  it('reads the own status with an empty id and its count', () => {
    const own = {
      emoji_code: null,
      text: 'سلام',
      created_at: 'c',
      first_name: 'سارا',
      last_name: 'احمدی',
      has_avatar: 'a.png',
      reaction_count: 2,
    };
    const read = readMyStatus({ data: { my_story: own, story_reactions: [] } }, files);
    expect([
      read.myStory?.id,
      read.myStory?.emojiCode,
      read.myStory?.text,
      read.myStory?.avatar,
      read.reactionCount,
    ]).toEqual(['', null, 'سلام', `${files}a.png`, 2]);
  });

  it.each([
    ['reactions that are null', { data: { my_story: null, story_reactions: null } }],
    [
      'an own status without text',
      { data: { my_story: { created_at: 'c', first_name: 'a', last_name: 'b' }, story_reactions: [] } },
    ],
  ])('fails on %s', (_name, body) => {
    expect(() => readMyStatus(body, files)).toThrow(TypeError);
  });

  it("reads a friend's status without an emoji as an empty code, and fails one without text", () => {
    const entry = { id: 'u1', text: 'x', created_at: 'c', first_name: 'a', last_name: 'b', has_avatar: null };
    expect(readStatusFriends({ data: [entry] }, files)[0].emojiCode).toBeNull();
    expect(() => readStatusFriends({ data: [{ ...entry, text: undefined }] }, files)).toThrow(TypeError);
  });
});
