import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { registry } from '../../../../platform/reactive';
import { StatusFriends } from '../../../data/model/connection_friend_model';
import { ConnectionFriendRemoteDataSource } from '../../../data/remote/connection_friend_remote_data_source';
import { StatusFriendsController } from '../controllers/status_friends_controller';
import { MyStoryView } from './my_story_view';

afterEach(() => {
  cleanup();
  registry.reset();
});

it('keeps showing the last status while it closes after the status is gone', () => {
  // Every call stays unanswered: the view shows what the controller holds.
  const silent = new Proxy({} as ConnectionFriendRemoteDataSource, { get: () => () => new Promise(() => {}) });
  registry.put(ConnectionFriendRemoteDataSource, silent, { tag: 'ConnectionFriendRemoteDataSource' });
  const controller = new StatusFriendsController();
  controller.myStatus.value = new StatusFriends({
    id: '',
    emojiCode: 2,
    text: '<b>سلام</b>',
    createdAt: new Date().toISOString(),
    firstName: 'سارا',
    lastName: 'احمدی',
    avatar: '',
  });
  registry.put(StatusFriendsController, controller);
  render(<MyStoryView />);
  expect(screen.getByTestId('status-text').textContent).toBe('<b>سلام</b>');
  act(() => (controller.myStatus.value = null));
  expect(screen.getByTestId('status-text').textContent).toBe('<b>سلام</b>');
  expect(screen.getByTestId('status-age').textContent).toBe('لحظاتی پیش');
});
