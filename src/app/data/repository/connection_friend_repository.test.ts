// @vitest-environment node
// The friends repository against the stand-in over HTTP: what goes out, what comes back, what fails.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../platform/reactive';
import { ConnectionFriendsApisImpl } from '../../network/connection_friends/connection_friends_apis_impl';
import { AppException, PlainException } from '../../network/exceptions/exceptions';
import { captureConsole, startTestStandIn } from '../../network/testing/stand_in';
import { AuthLocalDataSource } from '../local/auth_local_data_source';
import { TokenInfo } from '../model/token_info';
import { ConnectionFriendRemoteDataSourceImpl } from '../remote/connection_friend_remote_data_source';
import { ConnectionFriendRepositoryImpl } from './connection_friend_repository';

const server = await startTestStandIn();
afterAll(() => server.close());
beforeAll(() => captureConsole(vi));

let stored: TokenInfo | null = null;
let repository: ConnectionFriendRepositoryImpl;
let code: string;
async function signInAsCopy(friends = true): Promise<{ invitation_code: string }> {
  const copy = (await server.control('POST', 'demo-student', { friends })) as {
    phone_number: string;
    password: string;
    invitation_code: string;
  };
  const response = await fetch(`${server.apiUrl}token/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone_number: copy.phone_number, password: copy.password }),
  });
  stored = new TokenInfo({
    ...((await response.json()) as { access: string; refresh: string }),
    accessExpiry: 900,
    refreshExpiry: 86400,
  });
  return copy;
}

beforeEach(async () => {
  server.state.reset();
  registry.reset();
  registry.put(
    AuthLocalDataSource,
    {
      saveToken: (token: TokenInfo) => void (stored = token),
      getToken: () => stored,
      setLatestVersion: () => {},
      setForceUpdate: () => {},
      getLatestVersion: () => null,
    },
    { tag: 'AuthLocalDataSource' },
  );
  code = (await signInAsCopy()).invitation_code;
  repository = new ConnectionFriendRepositoryImpl(
    new ConnectionFriendRemoteDataSourceImpl(new ConnectionFriendsApisImpl()),
  );
});

const last = (path: RegExp) => server.state.requests.filter((r) => path.test(r.path)).at(-1);
const fault = (path: string, status: number, body?: unknown) =>
  server.control('POST', 'fault', { path, status, body, times: 1 });

describe('the friends network', () => {
  it('reads the summary, a friend card and the requests, and answers a request by its id', async () => {
    const summary = await repository.getConnectionFriendDetail();
    expect([summary?.invitationCode, summary?.pendingCount, summary?.followers.length]).toEqual([code, 1, 3]);
    const card = await repository.getFriendDetails(summary!.followers[0].id);
    expect([card?.id, card?.user.firstName, card?.challengeScore, card?.province]).toEqual(['', 'مریم', 82, 'تهران']);
    const [request] = await repository.getNewRequests();
    await repository.acceptRequest(request.id);
    expect(last(/update-follow-request/)?.body).toEqual({ follow_id: request.id, follow_status: 'ACCEPTED' });
    expect((await repository.getConnectionFriendDetail())?.followers.length).toBe(4);
  });

  it('sends the permission as a flag on the encoded id and deletes with an answer of no body', async () => {
    const card = (await repository.getFriendDetails((await repository.getConnectionFriendDetail())!.followers[0].id))!;
    await repository.updatePermission(false, card.followId);
    expect(last(/^\/api\/follows\/[^/]+\/$/)?.body).toEqual({ challenge_permission: false });
    await repository.deleteFriends(card.followId);
    expect(last(/^\/api\/follows\/[^/]+\/$/)).toMatchObject({ method: 'DELETE', status: 204 });
    await expect(repository.deleteFriends('../base/?x=1')).rejects.toBeInstanceOf(PlainException);
    expect(last(/^\/api\/follows\//)?.path).toBe('/api/follows/..%2Fbase%2F%3Fx%3D1/');
  });

  it.each(['..', '.', ''])('never lets the id %j leave its path segment', async (id) => {
    const before = server.state.requests.length;
    await expect(repository.deleteFriends(id)).rejects.toBeInstanceOf(AppException);
    await expect(repository.updatePermission(true, id)).rejects.toBeInstanceOf(AppException);
    await expect(repository.getFriendDetails(id)).rejects.toBeInstanceOf(AppException);
    expect(server.state.requests.slice(before).map((r) => r.path)).toEqual([]);
  });

  it('checks a code without the bearer header although a pair is stored', async () => {
    const other = await signInAsCopy(false);
    expect(await repository.checkInviter(code)).toMatchObject({ id: code, firstName: 'سارا' });
    expect(await repository.checkInviter('NOPE00')).toBeNull();
    const checks = server.state.requests.filter((r) => r.path === '/api/students/validate-inviter/');
    expect(checks.map((r) => [r.query.invitation_code, 'authorization' in r.headers])).toEqual([
      [code, false],
      ['NOPE00', false],
    ]);
    await repository.newRequest(code);
    expect(last(/send-follow-request/)?.headers.authorization).toMatch(/^Bearer /);
    expect(other.invitation_code).not.toBe(code);
  });

  it('fails the whole summary on a malformed answer', async () => {
    await fault('/api/follows/base/', 200, {
      data: [{ pending_count: 1 }, { followers: [] }, { invitation_code: 'X' }],
    });
    await expect(repository.getConnectionFriendDetail()).rejects.toBeInstanceOf(AppException);
  });

  it('reads another success status of a read as the empty result', async () => {
    await fault('/api/follows/base/', 202, {});
    expect(await repository.getConnectionFriendDetail()).toBeNull();
  });
});

describe('statuses', () => {
  it('creates, reads, reacts to and deletes', async () => {
    const friends = await repository.getStatusFriends();
    expect(friends.map((s) => s.firstName)).toEqual(['مریم', 'نیلوفر', 'زهرا']);
    await repository.replyToStory(3, friends[0].id);
    expect(last(/create-story-reaction/)?.body).toEqual({ student_id: friends[0].id, emoji_code: 3 });
    await repository.createStory(1, 'سلام');
    expect(last(/create-story\/$/)?.body).toEqual({ emoji_code: 1, text: 'سلام' });
    const mine = await repository.getMyStatus();
    expect([mine.myStory?.text, mine.reactionCount, mine.storyReactions]).toEqual(['سلام', 0, []]);
    await repository.deleteMyStory();
    expect(last(/delete-story/)).toMatchObject({
      method: 'DELETE',
      path: '/api/story/delete-story/',
      body: undefined,
      status: 204,
    });
    expect((await repository.getMyStatus()).myStory).toBeNull();
    await repository.sendReport('STORY', 'نامناسب', friends[0].id);
    expect(last(/spam-report/)?.body).toEqual({ kind_type: 'STORY', item_id: friends[0].id, description: 'نامناسب' });
  });
});
