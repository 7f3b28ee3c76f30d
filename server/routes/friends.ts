// The friend graph: each student's invitation code, follow requests and confirmed friends, the challenge
// permission each side gives the other, and the statuses ("stories") friends see and react to.
import { randomInt, randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { RouteModule, ServerContext } from '../context';
import { loadFixture, type ServerState, type Student } from '../state';
import { authData } from './auth_data';
import { challengeScoreOf, personOf, pictureOf, studentByStudentId, type Person } from './people';

type Body = Record<string, unknown>;

interface Follow {
  id: string;
  /** Who sent the request, by user id. */
  from: string;
  to: string;
  status: 'PENDING' | 'ACCEPTED';
  /** Each side's consent to challenges from the other, by user id. */
  permission: Record<string, boolean>;
}

interface Reaction {
  id: string;
  from: string;
  emoji_code: number;
  created_at: string;
}

interface Story {
  emoji_code: number;
  text: string;
  /** When it was posted; a seeded status is always `minutesAgo` old instead, however long the server runs. */
  created_at?: string;
  minutesAgo?: number;
  reactions: Reaction[];
}

interface FriendsData {
  follows: Follow[];
  /** By the owner's user id. */
  stories: Map<string, Story>;
}

/** Seeded people by student id: the demo's friends with their statuses, who asks to follow it, and who of them are friends. */
interface FriendsFixture {
  friends: { student_id: number; story: { emoji_code: number; text: string; minutes_ago: number } }[];
  requester: number;
  friendships: [number, number][];
}

export const storyTextLimit = 100;
const emojiCodes = { min: 1, max: 8 };

const graphemes = new Intl.Segmenter('fa', { granularity: 'grapheme' });
const graphemeCount = (text: string) => [...graphemes.segment(text)].length;

const seededStudent = (state: ServerState, id: number) => studentByStudentId(state, String(id));

/** Seeded on first use with the people's own friendships and statuses, and the demo student's friends. */
function friendsData(state: ServerState): FriendsData {
  return state.feature('friends', () => {
    const data: FriendsData = { follows: [], stories: new Map() };
    const fixture = loadFixture<FriendsFixture>('friends.json', state.dir);
    for (const [a, b] of fixture.friendships) {
      const [from, to] = [seededStudent(state, a), seededStudent(state, b)];
      if (from && to)
        data.follows.push({ id: randomUUID(), from: from.user_id, to: to.user_id, status: 'ACCEPTED', permission: {} });
    }
    for (const { student_id: id, story } of fixture.friends) {
      const owner = seededStudent(state, id);
      if (owner)
        data.stories.set(owner.user_id, {
          emoji_code: story.emoji_code,
          text: story.text,
          minutesAgo: story.minutes_ago,
          reactions: [],
        });
    }
    const demo = state.students[0];
    if (demo) seedGraph(state, data, fixture, demo);
    return data;
  });
}

const forbidden = (reply: FastifyReply) =>
  reply.code(403).send({ detail: 'You do not have permission to perform this action.' });
const bad = (reply: FastifyReply, message: string) => reply.code(400).send({ message });
const isEmoji = (value: unknown): value is number =>
  Number.isInteger(value) && (value as number) >= emojiCodes.min && (value as number) <= emojiCodes.max;

const codeLetters = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** The student's six-character invitation code, made on first ask. */
export function invitationCodeOf(state: ServerState, student: Student): string {
  const { invitations } = authData(state);
  for (const [code, owner] of invitations) if (owner === student.user_id) return code;
  let code: string;
  do {
    code = Array.from({ length: 6 }, () => codeLetters[randomInt(codeLetters.length)]).join('');
  } while (invitations.has(code));
  invitations.set(code, student.user_id);
  return code;
}

const other = (follow: Follow, userId: string) => (follow.from === userId ? follow.to : follow.from);
const involves = (follow: Follow, userId: string) => follow.from === userId || follow.to === userId;

function friendIds(data: FriendsData, userId: string): string[] {
  return data.follows.filter((f) => f.status === 'ACCEPTED' && involves(f, userId)).map((f) => other(f, userId));
}

function friendship(data: FriendsData, a: string, b: string): Follow | undefined {
  return data.follows.find((f) => f.status === 'ACCEPTED' && involves(f, a) && involves(f, b));
}

/** The student's confirmed friends, in the order they became friends: the people the friend pickers offer. */
export function confirmedFriends(state: ServerState, student: Student): Person[] {
  return friendIds(friendsData(state), student.user_id).flatMap((id) => {
    const friend = state.studentById(id);
    return friend ? [personOf(state, friend)] : [];
  });
}

/** A person as a request or a friend card shows them to `viewer`. */
function followerView(state: ServerState, data: FriendsData, person: Student, viewer: Student, follow: Follow): Body {
  const auth = authData(state);
  const chosen = auth.educational.get(person.phone_number);
  const { fixture } = auth;
  const friendsOfViewer = new Set(friendIds(data, viewer.user_id));
  const score = challengeScoreOf(state, person);
  const view: Body = {
    user: { id: String(person.student_id), first_name: person.first_name, last_name: person.last_name },
    has_avatar: pictureOf(state, person),
    province: fixture.provinces.find((p) => p.id === chosen?.province_id)?.name ?? null,
    city: fixture.cities.find((c) => c.id === chosen?.city_id)?.name ?? null,
    mutual_friends: friendIds(data, person.user_id).filter((id) => friendsOfViewer.has(id)).length,
    challenge_permission: follow.permission[viewer.user_id] ?? true,
    field: fixture.fields.find((f) => f.id === chosen?.field_id)?.title ?? '',
    grade: fixture.grades.find((g) => g.id === chosen?.grade_id)?.title ?? '',
    follow_id: follow.id,
  };
  // A student who has never taken a challenge has no score at all.
  if (score !== null) view.challenge_score = score;
  return view;
}

const storyTime = (story: Story) =>
  story.created_at ?? new Date(Date.now() - (story.minutesAgo ?? 0) * 60_000).toISOString();

function storyView(state: ServerState, owner: Student, story: Story): Body {
  return {
    id: String(owner.student_id),
    emoji_code: story.emoji_code,
    text: story.text,
    created_at: storyTime(story),
    first_name: owner.first_name,
    last_name: owner.last_name,
    has_avatar: pictureOf(state, owner),
  };
}

/**
 * Gives `student` the demo's friend graph: three friends with a status each and one pending request.
 * Answers the student's invitation code.
 */
export function seedDemoFriends(state: ServerState, student: Student, withFriends = true): { invitation_code: string } {
  const data = friendsData(state);
  if (withFriends) seedGraph(state, data, loadFixture<FriendsFixture>('friends.json', state.dir), student);
  return { invitation_code: invitationCodeOf(state, student) };
}

function seedGraph(state: ServerState, data: FriendsData, fixture: FriendsFixture, student: Student): void {
  for (const { student_id: id } of fixture.friends) {
    const friend = seededStudent(state, id);
    if (friend)
      data.follows.push({
        id: randomUUID(),
        from: friend.user_id,
        to: student.user_id,
        status: 'ACCEPTED',
        permission: {},
      });
  }
  const requester = seededStudent(state, fixture.requester);
  if (requester)
    data.follows.push({
      id: randomUUID(),
      from: requester.user_id,
      to: student.user_id,
      status: 'PENDING',
      permission: {},
    });
}

function registerFollows(api: FastifyInstance, ctx: ServerContext): void {
  const { state } = ctx;
  const signedIn = (request: FastifyRequest, reply: FastifyReply) => ctx.requireStudent(request, reply);

  api.get('/follows/base/', async (request, reply) => {
    const student = signedIn(request, reply);
    if (!student) return;
    const data = friendsData(state);
    const followers = friendIds(data, student.user_id).flatMap((id) => {
      const friend = state.studentById(id);
      if (!friend) return [];
      return [
        {
          follower: {
            id: String(friend.student_id),
            user: { first_name: friend.first_name, last_name: friend.last_name },
            has_avatar: pictureOf(state, friend),
          },
        },
      ];
    });
    const pending = data.follows.filter((f) => f.status === 'PENDING' && f.to === student.user_id).length;
    return reply.code(200).send({
      data: [{ followers }, { pending_count: pending }, { invitation_code: invitationCodeOf(state, student) }],
    });
  });

  api.get('/follows/follow-requests-list/', async (request, reply) => {
    const student = signedIn(request, reply);
    if (!student) return;
    const data = friendsData(state);
    const rows = data.follows
      .filter((f) => f.status === 'PENDING' && f.to === student.user_id)
      .flatMap((follow) => {
        const requester = state.studentById(follow.from);
        return requester ? [{ id: follow.id, follower: followerView(state, data, requester, student, follow) }] : [];
      });
    return reply.code(200).send({ data: rows });
  });

  api.post('/follows/send-follow-request/', async (request, reply) => {
    const student = signedIn(request, reply);
    if (!student) return;
    const code = ((request.body ?? {}) as Body).invitation_code;
    const owner = typeof code === 'string' ? authData(state).invitations.get(code) : undefined;
    if (owner === undefined || owner === student.user_id) return bad(reply, 'invalid_invitation_code');
    const data = friendsData(state);
    if (data.follows.some((f) => involves(f, student.user_id) && involves(f, owner)))
      return bad(reply, 'already_requested');
    data.follows.push({ id: randomUUID(), from: student.user_id, to: owner, status: 'PENDING', permission: {} });
    return reply.code(201).send({ message: 'follow_request_sent' });
  });

  api.patch('/follows/update-follow-request/', async (request, reply) => {
    const student = signedIn(request, reply);
    if (!student) return;
    const { follow_id: id, follow_status: status } = (request.body ?? {}) as Body;
    const data = friendsData(state);
    const follow = data.follows.find((f) => f.id === id && f.status === 'PENDING');
    if (!follow || follow.to !== student.user_id) return forbidden(reply);
    if (status === 'ACCEPTED') follow.status = 'ACCEPTED';
    else if (status === 'REJECTED') data.follows.splice(data.follows.indexOf(follow), 1);
    else return bad(reply, 'follow_status must be ACCEPTED or REJECTED');
    return reply.code(200).send({ message: 'updated' });
  });

  api.get('/follows/:id/', async (request, reply) => {
    const student = signedIn(request, reply);
    if (!student) return;
    // A friend by student id, as the friends summary names them.
    const friend = studentByStudentId(state, (request.params as Body).id as string);
    const data = friendsData(state);
    const follow = friend && friendship(data, student.user_id, friend.user_id);
    if (!follow || !friend) return forbidden(reply);
    return reply.code(200).send(followerView(state, data, friend, student, follow));
  });

  api.patch('/follows/:id/', async (request, reply) => {
    const student = signedIn(request, reply);
    if (!student) return;
    const id = (request.params as Body).id as string;
    const allowed = ((request.body ?? {}) as Body).challenge_permission;
    const follow = friendsData(state).follows.find((f) => f.id === id);
    if (!follow || !involves(follow, student.user_id)) return forbidden(reply);
    if (typeof allowed !== 'boolean') return bad(reply, 'challenge_permission must be true or false');
    follow.permission[student.user_id] = allowed;
    return reply.code(200).send({ challenge_permission: allowed });
  });

  api.delete('/follows/:id/', async (request, reply) => {
    const student = signedIn(request, reply);
    if (!student) return;
    const id = (request.params as Body).id as string;
    const data = friendsData(state);
    const follow = data.follows.find((f) => f.id === id && f.status === 'ACCEPTED');
    if (!follow || !involves(follow, student.user_id)) return forbidden(reply);
    data.follows.splice(data.follows.indexOf(follow), 1);
    return reply.code(204).send();
  });
}

function registerStories(api: FastifyInstance, ctx: ServerContext): void {
  const { state } = ctx;

  api.get('/story/my-story/', async (request, reply) => {
    const student = ctx.requireStudent(request, reply);
    if (!student) return;
    const data = friendsData(state);
    const story = data.stories.get(student.user_id);
    const reactions = (story?.reactions ?? []).flatMap((reaction) => {
      const from = state.studentById(reaction.from);
      if (!from) return [];
      return [
        {
          id: reaction.id,
          emoji_code: reaction.emoji_code,
          created_at: reaction.created_at,
          first_name: from.first_name,
          last_name: from.last_name,
          has_avatar: pictureOf(state, from),
        },
      ];
    });
    const own = story
      ? {
          emoji_code: story.emoji_code,
          text: story.text,
          created_at: storyTime(story),
          first_name: student.first_name,
          last_name: student.last_name,
          has_avatar: pictureOf(state, student),
          reaction_count: reactions.length,
        }
      : null;
    return reply.code(200).send({ data: { my_story: own, story_reactions: reactions } });
  });

  api.get('/story/list-story/', async (request, reply) => {
    const student = ctx.requireStudent(request, reply);
    if (!student) return;
    const data = friendsData(state);
    const rows = friendIds(data, student.user_id).flatMap((id) => {
      const friend = state.studentById(id);
      const story = data.stories.get(id);
      return friend && story ? [storyView(state, friend, story)] : [];
    });
    rows.sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)));
    return reply.code(200).send({ data: rows });
  });

  api.post('/story/create-story/', async (request, reply) => {
    const student = ctx.requireStudent(request, reply);
    if (!student) return;
    const { emoji_code: emoji, text } = (request.body ?? {}) as Body;
    if (!isEmoji(emoji)) return bad(reply, 'emoji_code must be a whole number from 1 to 8');
    if (typeof text !== 'string' || text.trim() === '' || graphemeCount(text) > storyTextLimit) {
      return bad(reply, `text must hold 1 to ${storyTextLimit} characters`);
    }
    friendsData(state).stories.set(student.user_id, {
      emoji_code: emoji,
      text,
      created_at: new Date().toISOString(),
      reactions: [],
    });
    return reply.code(201).send({ message: 'story_created' });
  });

  api.delete('/story/delete-story/', async (request, reply) => {
    const student = ctx.requireStudent(request, reply);
    if (!student) return;
    const { stories } = friendsData(state);
    if (!stories.delete(student.user_id)) return reply.code(404).send({ detail: 'Not found.' });
    return reply.code(204).send();
  });

  api.post('/story/create-story-reaction/', async (request, reply) => {
    const student = ctx.requireStudent(request, reply);
    if (!student) return;
    const { student_id: ownerId, emoji_code: emoji } = (request.body ?? {}) as Body;
    const data = friendsData(state);
    const owner = typeof ownerId === 'string' ? studentByStudentId(state, ownerId) : undefined;
    const story = owner && data.stories.get(owner.user_id);
    if (!owner || !story || !friendship(data, student.user_id, owner.user_id)) return forbidden(reply);
    if (!isEmoji(emoji)) return bad(reply, 'emoji_code must be a whole number from 1 to 8');
    story.reactions.push({
      id: randomUUID(),
      from: student.user_id,
      emoji_code: emoji,
      created_at: new Date().toISOString(),
    });
    return reply.code(201).send({ message: 'reaction_created' });
  });
}

export const friendsRoutes: RouteModule = {
  name: 'friends',
  register(api, ctx) {
    void api.register(async (scope) => {
      // A DELETE may come with the JSON content type and no body at all.
      scope.removeContentTypeParser('application/json');
      scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
        try {
          done(null, (text as string).trim() === '' ? undefined : JSON.parse(text as string));
        } catch {
          done(Object.assign(new Error('invalid JSON'), { statusCode: 400 }), undefined);
        }
      });
      registerFollows(scope, ctx);
      registerStories(scope, ctx);
    });
  },
};
