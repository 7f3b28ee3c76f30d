import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { navigator, NavigatorHost, registry } from '../../../../platform/reactive';
import { ConnectionFriend, FriendRequest } from '../../../data/model/connection_friend_model';
import { Friend } from '../../../data/model/friend_model';
import { ConnectionFriendRemoteDataSource } from '../../../data/remote/connection_friend_remote_data_source';
import { ConnectionFriendsController } from '../controllers/connection_friends_controller';
import { addNewRequest, showListNewRequests, showNewRequest } from './friends_sheets';

vi.mock('../../../core/widget/coustom_snackbar', () => ({
  showSnackBar: vi.fn(() => Promise.resolve()),
  showNormalSnackBar: vi.fn(() => Promise.resolve()),
}));

/** Every call of the data source waits until the test answers it, oldest first. */
const calls: { name: string; args: unknown[]; resolve: (value: unknown) => void }[] = [];
const answer = async (name: string, value?: unknown) => {
  const at = calls.findIndex((c) => c.name === name);
  if (at < 0) throw new Error(`no call to ${name}`);
  const [call] = calls.splice(at, 1);
  await act(async () => {
    call.resolve(value);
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
    get: (_target, name) => (...args: unknown[]) => new Promise((resolve) => calls.push({ name: String(name), args, resolve })),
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
      fireEvent.change(screen.getByRole('textbox', { name: 'کد اختصاصی دوست جدیدت رو وارد کن!' }), { target: { value: 'AB12C' } });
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
