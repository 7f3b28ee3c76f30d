import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizations, lookupAppLocalizations } from '../../../../l10n/app_localizations';
import { navigator, registry } from '../../../../platform/reactive';
import { ConnectionFriend, FriendRequest, StatusFriends } from '../../../data/model/connection_friend_model';
import { Friend } from '../../../data/model/friend_model';
import { ConnectionFriendRemoteDataSource } from '../../../data/remote/connection_friend_remote_data_source';
import { ConnectionFriendsController } from './connection_friends_controller';
import { StatusFriendsController } from './status_friends_controller';
import { keptAnswers } from '../../../core/base/kept_answers';
import { ApiException, NetworkException } from '../../../network/exceptions/exceptions';
import { showSnackBar } from '../../../core/widget/coustom_snackbar';
import { ConnectionFriendsTexts as T } from '../connection_friends_texts';

vi.mock('../../../core/widget/coustom_snackbar', () => ({
  showSnackBar: vi.fn(() => Promise.resolve()),
  showNormalSnackBar: vi.fn(() => Promise.resolve()),
}));
vi.mock('../../../core/widget/report_description', () => ({
  reportDescriptionPopUp: vi.fn(() => Promise.resolve('توهین')),
}));

interface Call {
  name: string;
  args: unknown[];
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/** A data source whose every call waits until the test answers it. */
function heldSource() {
  const calls: Call[] = [];
  const source = new Proxy({} as ConnectionFriendRemoteDataSource, {
    get:
      (_target, name) =>
      (...args: unknown[]) =>
        new Promise((resolve, reject) => calls.push({ name: String(name), args, resolve, reject })),
  });
  const pending = (name: string) => calls.filter((c) => c.name === name);
  const settle = async (name: string, value?: unknown, error?: unknown) => {
    const call = calls.find((c) => c.name === name);
    if (!call) throw new Error(`no call to ${name}`);
    calls.splice(calls.indexOf(call), 1);
    if (error) call.reject(error);
    else call.resolve(value);
    await new Promise((r) => setTimeout(r, 0));
  };
  return { source, calls, pending, settle };
}

const person = (id: string) => new Friend({ id, firstName: id, lastName: '', avatar: '', challengePercent: 0 });
const request = (id: string) =>
  new FriendRequest({
    id,
    user: person(`u-${id}`),
    grade: '',
    challengeScore: 0,
    mutualFriends: 0,
    challengePermission: true,
    followId: `f-${id}`,
  });
const summary = () => new ConnectionFriend({ followers: [], pendingCount: 0, invitationCode: 'AB12CD' });
const status = (text: string) =>
  new StatusFriends({ id: '', text, createdAt: '2024-05-01T10:00:00Z', firstName: 'a', lastName: 'b', avatar: '' });

let leave: () => void;
beforeAll(() => (leave = AppLocalizations.enterScope(lookupAppLocalizations({ languageCode: 'fa' }))));
afterAll(() => leave());

let held: ReturnType<typeof heldSource>;
beforeEach(() => {
  held = heldSource();
  registry.put(ConnectionFriendRemoteDataSource, held.source, { tag: 'ConnectionFriendRemoteDataSource' });
});
afterEach(() => {
  registry.reset();
  keptAnswers.clear();
});

describe('ConnectionFriendsController', () => {
  async function loaded(requests: FriendRequest[]) {
    const controller = new ConnectionFriendsController();
    controller.onInit();
    await held.settle('getConnectionFriendDetail', summary());
    await held.settle('getNewRequests', requests);
    return controller;
  }

  it('removes the request it answered, by id, when the list reloaded while the answer was on its way', async () => {
    const controller = await loaded([request('r1'), request('r2')]);
    const accepting = controller.acceptRequest(1);
    expect(held.pending('acceptRequest').map((c) => c.args)).toEqual([['r2']]);
    // A reload lands first, with a newer request at the top.
    void controller.getDetailConnectionFriend();
    await held.settle('getConnectionFriendDetail', summary());
    await held.settle('getNewRequests', [request('r0'), request('r1'), request('r2')]);
    await held.settle('acceptRequest');
    await accepting;
    expect(controller.newRequests.map((r) => r.id)).toEqual(['r0', 'r1']);
  });

  it.each(['acceptRequest', 'rejectRequest'] as const)(
    'keeps the list and passes the failure on when %s fails',
    async (name) => {
      const controller = await loaded([request('r1')]);
      const failed = expect(controller[name](0)).rejects.toThrow('refused');
      await held.settle(name, undefined, new Error('refused'));
      await failed;
      expect(controller.newRequests.map((r) => r.id)).toEqual(['r1']);
      expect(held.pending('getConnectionFriendDetail')).toEqual([]);
    },
  );

  it('tells whether the server took a permission change', async () => {
    const controller = await loaded([]);
    const taken = controller.updatePermission('f1', false);
    await held.settle('updatePermission');
    const refused = controller.updatePermission('f1', true);
    await held.settle('updatePermission', undefined, new Error('500'));
    expect([await taken, await refused]).toEqual([true, false]);
  });

  it('reads a failed code check as no owner, and sends nothing for an empty code', async () => {
    const controller = await loaded([]);
    const check = controller.checkInviter('AB12CD');
    await held.settle('checkInviter', undefined, new Error('offline'));
    expect(await check).toBeNull();
    await controller.newRequest('');
    expect(held.pending('newRequest')).toEqual([]);
  });
});

describe('StatusFriendsController', () => {
  let controller: StatusFriendsController;
  beforeEach(async () => {
    controller = new StatusFriendsController();
    controller.onInit();
    await held.settle('getStatusFriends', []);
    await held.settle('getMyStatus', { myStory: status('old'), storyReactions: [], reactionCount: 2 });
  });
  afterEach(() => controller.onClose());

  it('counts the text as a reader does and sends the untouched wheel as emoji 1', async () => {
    controller.statusTextController.text = 'سلام 👍🏽';
    expect([controller.statusTextLength.value, controller.hasStatusText.value]).toEqual([6, true]);
    void controller.createStory();
    expect(held.pending('createStory').map((c) => c.args)).toEqual([[1, 'سلام 👍🏽']]);
    await held.settle('createStory');
    expect([
      controller.statusTextController.text,
      controller.statusTextLength.value,
      controller.hasStatusText.value,
    ]).toEqual(['', 0, false]);
    expect(held.pending('getMyStatus')).toHaveLength(1);
  });

  it('keeps the text when the send fails', async () => {
    controller.statusTextController.text = 'بمونه';
    void controller.createStory();
    await held.settle('createStory', undefined, new Error('500'));
    expect([controller.statusTextController.text, controller.isSendingStatus.value]).toEqual(['بمونه', false]);
  });

  const sends = [
    [
      'the status',
      'createStory',
      (c: StatusFriendsController) => ((c.statusTextController.text = 'بمونه'), c.createStory()),
      T.statusFailed,
    ],
    ['a reaction', 'replyToStory', (c: StatusFriendsController) => c.replyToStory('s-1', 3), T.reactionFailed],
    ['a report', 'sendReport', (c: StatusFriendsController) => c.sendStoryReport('s-1', 390, 844), T.reportFailed],
  ] as const;
  const failures = [
    ['refused', new ApiException('', 400)],
    ['offline', new NetworkException('Failed to fetch', true)],
  ] as const;
  it.each(
    sends.flatMap(([what, call, send, text]) =>
      failures.map(([how, error]) => [what, how, call, send, text, error] as const),
    ),
  )('says so when %s is not sent (%s), and no success', async (_what, _how, call, send, text, error) => {
    vi.mocked(showSnackBar).mockClear();
    const done = send(controller);
    await expect.poll(() => held.pending(call).length).toBe(1);
    await held.settle(call, undefined, error);
    await done;
    expect(vi.mocked(showSnackBar).mock.calls.map(([success, message]) => [success, message])).toEqual([[false, text]]);
  });

  it.each([
    ['succeeds', undefined, false, ['friends', 'statuses'], null],
    ['succeeds after the sheet was closed by hand', undefined, true, ['friends', 'statuses'], null],
    ['fails', new Error('500'), false, ['friends', 'statuses', 'viewer'], 'old'],
  ])('closes the sheet and the viewer only when the delete %s', async (_name, error, closedByHand, left, text) => {
    const names = new Map<unknown, string>();
    for (const name of ['friends', 'statuses', 'viewer']) {
      void navigator.to(() => null);
      names.set(navigator.topPage(), name);
    }
    void navigator.bottomSheet(() => null);
    try {
      void controller.deleteMyStory();
      // A second "آره" while the first runs sends nothing.
      void controller.deleteMyStory();
      expect(held.pending('deleteMyStory')).toHaveLength(1);
      if (closedByHand) navigator.back();
      await held.settle('deleteMyStory', undefined, error);
      expect(navigator.stack.value.map((entry) => names.get(entry) ?? entry.kind)).toEqual(left);
      expect(controller.myStatus.value?.text ?? null).toBe(text);
    } finally {
      for (const entry of [...navigator.stack.value]) navigator.close(entry);
    }
  });

  it('keeps the last count when a reload has no own status', async () => {
    void controller.getMyStatus();
    await held.settle('getMyStatus', { myStory: null, storyReactions: [], reactionCount: null });
    expect([controller.myStatus.value, controller.myReactionCount]).toEqual([null, 2]);
  });

  it('starts over on a new visit: empty text, first emoji, both lists asked again', async () => {
    controller.statusTextController.text = 'x';
    controller.selectedEmoji.value = 5;
    controller.restart();
    expect([controller.statusTextController.text, controller.selectedEmoji.value]).toEqual(['', 0]);
    expect(held.calls.map((c) => c.name).sort()).toEqual(['getMyStatus', 'getStatusFriends']);
  });
});

describe('StatusFriendsController without the network', () => {
  const offline = new NetworkException('Failed to fetch', true);
  const texts = lookupAppLocalizations({ languageCode: 'fa' });
  const visit = () => {
    const controller = new StatusFriendsController();
    controller.onInit();
    return controller;
  };
  const shown = (controller: StatusFriendsController) => ({
    friends: controller.friendStatuses.map((s) => s.text),
    own: controller.myStatus.value?.text ?? null,
    reactions: controller.myStatusReactions.length,
    count: controller.myReactionCount,
    failure: controller.loadFailure.value,
  });

  it('says why on a first visit whose loads fail, instead of showing no statuses', async () => {
    const controller = visit();
    await held.settle('getStatusFriends', undefined, offline);
    await held.settle('getMyStatus', undefined, offline);
    expect(shown(controller)).toEqual({
      friends: [],
      own: null,
      reactions: 0,
      count: undefined,
      failure: texts.titleNetworkError,
    });
    controller.onClose();
  });

  it('shows what the last visit showed when the loads fail, and asks again once the network is back', async () => {
    const first = visit();
    await held.settle('getStatusFriends', [status('دوست')]);
    await held.settle('getMyStatus', { myStory: status('من'), storyReactions: [status('')], reactionCount: 1 });
    first.onClose();

    const second = visit();
    expect(shown(second)).toEqual({ friends: ['دوست'], own: 'من', reactions: 1, count: 1, failure: null });
    await held.settle('getStatusFriends', undefined, offline);
    await held.settle('getMyStatus', undefined, offline);
    expect(shown(second)).toEqual({ friends: ['دوست'], own: 'من', reactions: 1, count: 1, failure: null });
    second.onClose();
  });

  it('goes on saying why until both answers are in', async () => {
    const controller = visit();
    await held.settle('getStatusFriends', undefined, offline);
    await held.settle('getMyStatus', undefined, offline);
    controller.restart();
    await held.settle('getStatusFriends', []);
    expect(controller.loadFailure.value).toBe(texts.titleNetworkError);
    await held.settle('getMyStatus', { myStory: null, storyReactions: [], reactionCount: null });
    expect(controller.loadFailure.value).toBeNull();
    controller.onClose();
  });
});
