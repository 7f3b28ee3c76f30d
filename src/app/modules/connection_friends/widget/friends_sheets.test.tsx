import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { navigator, NavigatorHost, registry } from '../../../../platform/reactive';
import { ConnectionFriend, FriendRequest } from '../../../data/model/connection_friend_model';
import { Friend } from '../../../data/model/friend_model';
import { ConnectionFriendRemoteDataSource } from '../../../data/remote/connection_friend_remote_data_source';
import { ConnectionFriendsController } from '../controllers/connection_friends_controller';
import { addNewRequest, showListNewRequests, showNewRequest } from './friends_sheets';
import { showNormalSnackBar } from '../../../core/widget/coustom_snackbar';
import { ApiException, NetworkException } from '../../../network/exceptions/exceptions';
import { ConnectionFriendsTexts as T } from '../connection_friends_texts';

vi.mock('../../../core/widget/coustom_snackbar', () => ({
  showSnackBar: vi.fn(() => Promise.resolve()),
  showNormalSnackBar: vi.fn(() => Promise.resolve()),
}));

/** Every call of the data source waits until the test answers it, oldest first. */
const calls: { name: string; args: unknown[]; resolve: (value: unknown) => void; reject: (error: unknown) => void }[] =
  [];
const answer = async (name: string, value?: unknown, error?: unknown) => {
  const at = calls.findIndex((c) => c.name === name);
  if (at < 0) throw new Error(`no call to ${name}`);
  const [call] = calls.splice(at, 1);
  await act(async () => {
    if (error) call.reject(error);
    else call.resolve(value);
    await new Promise((r) => setTimeout(r, 0));
  });
};

const request = (name: string) =>
  new FriendRequest({
    id: `id-${name}`,
    user: new Friend({ id: `u-${name}`, firstName: name, lastName: 'x', avatar: '', challengePercent: 0 }),
    grade: '',
    challengeScore: 0,
    mutualFriends: 0,
    challengePermission: true,
    followId: `f-${name}`,
  });
const summary = () => new ConnectionFriend({ followers: [], pendingCount: 0, invitationCode: 'AB12CD' });

let controller: ConnectionFriendsController;
beforeEach(async () => {
  calls.length = 0;
  const source = new Proxy({} as ConnectionFriendRemoteDataSource, {
    get:
      (_target, name) =>
      (...args: unknown[]) =>
        new Promise((resolve, reject) => calls.push({ name: String(name), args, resolve, reject })),
  });
  registry.put(ConnectionFriendRemoteDataSource, source, { tag: 'ConnectionFriendRemoteDataSource' });
  controller = new ConnectionFriendsController();
  controller.onInit();
  await answer('getConnectionFriendDetail', summary());
  await answer('getNewRequests', [request('ali'), request('sara')]);
  render(<NavigatorHost />);
});
afterEach(() => {
  cleanup();
  // Closes every sheet a test left open.
  for (const entry of [...navigator.stack.value]) navigator.close(entry);
  registry.reset();
});

/** After "ali" is accepted, the list reloads with a request the open sheet never showed at its top. */
async function acceptAliThenReload() {
  fireEvent.click(screen.getByRole('button', { name: 'پذیرفتن ali x' }));
  await answer('acceptRequest');
  await answer('getConnectionFriendDetail', summary());
  await answer('getNewRequests', [request('new'), request('sara')]);
}

it('answers the request whose row was tapped, though the list reloaded under the open sheet', async () => {
  act(() => showListNewRequests(controller, 360, 640));
  await acceptAliThenReload();
  fireEvent.click(screen.getByRole('button', { name: 'پذیرفتن sara x' }));
  expect(calls.filter((c) => c.name === 'acceptRequest').map((c) => c.args)).toEqual([['id-sara']]);
});

it('opens the request whose row was tapped, though the list reloaded under the open sheet', async () => {
  act(() => showListNewRequests(controller, 360, 640));
  await acceptAliThenReload();
  act(() => fireEvent.click(screen.getByRole('button', { name: 'sara x' })));
  expect(screen.queryAllByText('new x')).toEqual([]);
  fireEvent.click(screen.getByRole('button', { name: 'رد کردن' }));
  expect(calls.filter((c) => c.name === 'rejectRequest').map((c) => c.args)).toEqual([['id-sara']]);
});

it('answers the request a single sheet shows, though the list reloaded while it was open', async () => {
  act(() => showNewRequest(controller, 1, 360, 640));
  void controller.getNewRequests();
  await answer('getNewRequests', [request('new'), request('ali'), request('sara')]);
  fireEvent.click(screen.getByRole('button', { name: 'رد کردن' }));
  expect(calls.filter((c) => c.name === 'rejectRequest').map((c) => c.args)).toEqual([['id-sara']]);
});

it.each([
  [
    'a request answered in its own sheet',
    () => showNewRequest(controller, 0, 360, 640),
    () => fireEvent.click(screen.getByRole('button', { name: 'پذیرفتن' })),
    'acceptRequest',
  ],
  [
    'a code sent from the add sheet',
    () => addNewRequest(controller, 360, 640),
    () => {
      fireEvent.change(screen.getByRole('textbox', { name: 'کد اختصاصی دوست جدیدت رو وارد کن!' }), {
        target: { value: 'AB12C' },
      });
      fireEvent.click(screen.getByRole('button', { name: 'ثبت' }));
    },
    'newRequest',
  ],
])('closes only its own sheet after %s, though it was closed by hand meanwhile', async (_name, open, tap, call) => {
  controller.setDeviceType(360);
  // Stands for what lies under the sheet: a back by position would close it.
  let under: unknown;
  act(() => void (under = navigator.open('sheet', () => null).entry));
  act(open);
  act(tap);
  expect(calls.map((c) => c.name)).toContain(call);
  act(() => void navigator.back());
  await answer(call);
  expect(navigator.stack.value).toContain(under);
});

it.each([
  ['the server does not know it', new ApiException('', 404), true, []],
  ['the check never reached the server', new NetworkException('Failed to fetch', true), false, [T.codeNotChecked]],
])('calls a friend code wrong only when the server said so: %s', async (_name, error, wrong, told) => {
  controller.setDeviceType(360);
  vi.mocked(showNormalSnackBar).mockClear();
  act(() => addNewRequest(controller, 360, 640));
  fireEvent.change(screen.getByRole('textbox', { name: T.codePrompt }), { target: { value: 'AB12CD' } });
  await answer('checkInviter', undefined, error);
  // The mark beside the cells: a red cross for a wrong code, and never the tick of a found one.
  expect([screen.queryByTitle(T.wrongCode) !== null, screen.queryByTitle(T.yourFriend) !== null]).toEqual([
    wrong,
    false,
  ]);
  expect(vi.mocked(showNormalSnackBar).mock.calls.map(([, message]) => message)).toEqual(told);
});

it.each([
  ['refused', new ApiException('', 400)],
  ['offline', new NetworkException('Failed to fetch', true)],
])('says so when a friend request is not sent (%s), and shows no success', async (_name, error) => {
  controller.setDeviceType(360);
  vi.mocked(showNormalSnackBar).mockClear();
  act(() => addNewRequest(controller, 360, 640));
  fireEvent.change(screen.getByRole('textbox', { name: T.codePrompt }), { target: { value: 'AB12C' } });
  fireEvent.click(screen.getByRole('button', { name: T.submit }));
  await answer('newRequest', undefined, error);
  expect(screen.queryByText(T.requestSent)).toBeNull();
  expect(vi.mocked(showNormalSnackBar).mock.calls.map(([success, message]) => [success, message])).toEqual([
    [false, T.requestFailed],
  ]);
});
