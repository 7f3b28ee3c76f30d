// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { startForTest } from '../testing/client';

const server = await startForTest();
afterAll(() => server.close());

type Row = Record<string, unknown>;
interface Copy {
  user_id: string;
  student_id: number;
  phone_number: string;
  password: string;
  invitation_code: string;
  auth: Record<string, string>;
}

async function copy(friends = true): Promise<Copy> {
  const made = (await server.call('POST', '__control/demo-student', { friends })).body as Omit<Copy, 'auth'>;
  const pair = (await server.call('POST', 'token/', { phone_number: made.phone_number, password: made.password }))
    .body as { access: string };
  return { ...made, auth: { Authorization: `Bearer ${pair.access}` } };
}

const as = (who: Copy) => ({
  get: async (path: string) =>
    (await server.call('GET', path, undefined, who.auth)).body as { data: Row[] & Row } & Row,
  call: (method: string, path: string, body?: unknown) => server.call(method, path, body, who.auth),
});

let a: Copy;
let b: Copy;
beforeEach(async () => {
  await server.call('POST', '__control/reset');
  [a, b] = [await copy(), await copy(false)];
});

describe('the demo copy', () => {
  it('has three friends, a pending request and a six-character code that the inviter check knows', async () => {
    const { data } = await as(a).get('follows/base/');
    expect((data[0].followers as Row[]).map((f) => (f.follower as { user: Row }).user.first_name)).toEqual([
      'مریم',
      'نیلوفر',
      'زهرا',
    ]);
    expect(data[1]).toEqual({ pending_count: 1 });
    expect(data[2]).toEqual({ invitation_code: a.invitation_code });
    expect(a.invitation_code).toMatch(/^[A-Z0-9]{6}$/);
    const check = await server.call('GET', `students/validate-inviter/?invitation_code=${a.invitation_code}`);
    expect(check.body).toEqual({ data: { is_valid: true, first_name: 'سارا', last_name: 'احمدی' } });
  });

  it("sees its friends' statuses, newest first, and a friend card with the friends they share", async () => {
    const { data } = await as(a).get('story/list-story/');
    expect(data.map((s) => s.first_name)).toEqual(['مریم', 'نیلوفر', 'زهرا']);
    const maryam = ((await as(a).get('follows/base/')).data[0].followers as { follower: Row }[])[0].follower;
    const card = (await as(a).call('GET', `follows/${maryam.id as string}/`)).body as Row;
    expect(card).toMatchObject({
      user: { id: maryam.id, first_name: 'مریم' },
      province: 'تهران',
      city: 'تهران',
      mutual_friends: 2,
      challenge_permission: true,
      challenge_score: 82,
    });
  });

  it('shows no score for a friend who has never taken a challenge', async () => {
    await as(a).call('POST', 'follows/send-follow-request/', { invitation_code: b.invitation_code });
    const [request] = (await as(b).get('follows/follow-requests-list/')).data;
    await as(b).call('PATCH', 'follows/update-follow-request/', { follow_id: request.id, follow_status: 'ACCEPTED' });
    const card = (await as(b).call('GET', `follows/${String(a.student_id)}/`)).body as Row;
    expect(card).toMatchObject({ user: { id: String(a.student_id), first_name: 'سارا' }, mutual_friends: 0 });
    expect(card).not.toHaveProperty('challenge_score');
  });

  it('is like the demo student itself, whose code stays its own', async () => {
    const pair = (await server.call('POST', 'token/', { phone_number: '09120000000', password: 'demo1234' })).body as {
      access: string;
    };
    const { data } = (await server.call('GET', 'follows/base/', undefined, { Authorization: `Bearer ${pair.access}` }))
      .body as { data: Row[] };
    expect([(data[0].followers as Row[]).length, data[1], data[2]]).toEqual([
      3,
      { pending_count: 1 },
      { invitation_code: 'SARA12' },
    ]);
  });

  it('leaves the friends out on request', async () => {
    const { data } = await as(b).get('follows/base/');
    expect([data[0], data[1]]).toEqual([{ followers: [] }, { pending_count: 0 }]);
    expect((await as(b).get('story/list-story/')).data).toEqual([]);
  });
});

describe('a follow request', () => {
  it('goes by code, waits for the other side, and once accepted makes both friends', async () => {
    expect(
      (await as(a).call('POST', 'follows/send-follow-request/', { invitation_code: b.invitation_code })).status,
    ).toBe(201);
    const [request] = (await as(b).get('follows/follow-requests-list/')).data;
    expect(request.follower).toMatchObject({
      user: { first_name: 'سارا' },
      grade: 'دوازدهم',
      field: 'علوم تجربی',
      follow_id: request.id,
    });
    // Only the one asked may answer it.
    expect(
      (
        await as(a).call('PATCH', 'follows/update-follow-request/', {
          follow_id: request.id,
          follow_status: 'ACCEPTED',
        })
      ).status,
    ).toBe(403);
    expect(
      (
        await as(b).call('PATCH', 'follows/update-follow-request/', {
          follow_id: request.id,
          follow_status: 'ACCEPTED',
        })
      ).status,
    ).toBe(200);
    expect((await as(b).get('follows/base/')).data[1]).toEqual({ pending_count: 0 });
    const names = (who: Copy) =>
      as(who)
        .get('follows/base/')
        .then(({ data }) =>
          (data[0].followers as { follower: { user: Row } }[]).map((f) => f.follower.user.first_name),
        );
    expect(await names(b)).toEqual(['سارا']);
    expect(await names(a)).toContain('سارا');
  });

  it.each([
    ['an unknown code', () => 'NOPE00'],
    ["the student's own code", () => a.invitation_code],
  ])('is refused for %s', async (_name, code) => {
    const answer = await as(a).call('POST', 'follows/send-follow-request/', { invitation_code: code() });
    expect(answer).toMatchObject({ status: 400, body: { message: 'invalid_invitation_code' } });
  });

  it('is refused a second time while the first is open', async () => {
    await as(a).call('POST', 'follows/send-follow-request/', { invitation_code: b.invitation_code });
    expect(
      (await as(a).call('POST', 'follows/send-follow-request/', { invitation_code: b.invitation_code })).status,
    ).toBe(400);
  });
});

describe("another student's relations", () => {
  it.each([
    ['GET', (_follow: Row, friend: Row) => `follows/${friend.id as string}/`, undefined],
    ['PATCH', (follow: Row) => `follows/${follow.follow_id as string}/`, { challenge_permission: false }],
    ['DELETE', (follow: Row) => `follows/${follow.follow_id as string}/`, undefined],
  ])('are refused: %s', async (method, path, body) => {
    const friend = ((await as(a).get('follows/base/')).data[0].followers as { follower: Row }[])[0].follower;
    const card = (await as(a).call('GET', `follows/${friend.id as string}/`)).body as Row;
    expect((await as(b).call(method, path(card, friend), body)).status).toBe(403);
    expect((await as(a).call(method, path(card, friend), body)).status).toBeLessThan(300);
  });

  it('are refused the pending request of another', async () => {
    const [request] = (await as(a).get('follows/follow-requests-list/')).data;
    expect(
      (
        await as(b).call('PATCH', 'follows/update-follow-request/', {
          follow_id: request.id,
          follow_status: 'REJECTED',
        })
      ).status,
    ).toBe(403);
  });
});

describe('statuses', () => {
  it('keeps the own status with its reactions, and deletes it', async () => {
    await as(a).call('POST', 'follows/send-follow-request/', { invitation_code: b.invitation_code });
    const [request] = (await as(b).get('follows/follow-requests-list/')).data;
    await as(b).call('PATCH', 'follows/update-follow-request/', { follow_id: request.id, follow_status: 'ACCEPTED' });
    expect((await as(b).call('POST', 'story/create-story/', { emoji_code: 4, text: 'سلام' })).status).toBe(201);
    const [story] = (await as(a).get('story/list-story/')).data.filter((s) => s.text === 'سلام');
    expect(
      (await as(a).call('POST', 'story/create-story-reaction/', { student_id: story.id, emoji_code: 3 })).status,
    ).toBe(201);
    const mine = (await as(b).get('story/my-story/')).data;
    expect(mine.my_story).toMatchObject({ emoji_code: 4, text: 'سلام', first_name: 'سارا', reaction_count: 1 });
    expect((mine.story_reactions as Row[]).map((r) => r.emoji_code)).toEqual([3]);
    expect((await as(b).call('DELETE', 'story/delete-story/')).status).toBe(204);
    expect((await as(b).get('story/my-story/')).data).toEqual({ my_story: null, story_reactions: [] });
  });

  it("refuses a reaction to a stranger's status", async () => {
    await as(b).call('POST', 'story/create-story/', { emoji_code: 1, text: 'x' });
    const answer = await as(a).call('POST', 'story/create-story-reaction/', {
      student_id: String(b.student_id),
      emoji_code: 1,
    });
    expect(answer.status).toBe(403);
  });

  it.each([
    [{ emoji_code: 0, text: 'x' }],
    [{ emoji_code: 9, text: 'x' }],
    [{ emoji_code: 1, text: '' }],
    [{ emoji_code: 1, text: 'ب'.repeat(101) }],
  ])('refuses %o', async (body) => {
    expect((await as(a).call('POST', 'story/create-story/', body)).status).toBe(400);
  });

  it('counts the length limit in characters as a reader sees them', async () => {
    const text = '👍🏽'.repeat(100);
    expect((await as(a).call('POST', 'story/create-story/', { emoji_code: 1, text })).status).toBe(201);
  });
});
