import { registry, type Binding } from '../../../../platform/reactive';
import {
  ConnectionFriendRemoteDataSource,
  ConnectionFriendRemoteDataSourceImpl,
} from '../../../data/remote/connection_friend_remote_data_source';
import { ConnectionFriendsApisImpl } from '../../../network/connection_friends/connection_friends_apis_impl';
import { ConnectionFriendsController } from '../controllers/connection_friends_controller';
import { StatusFriendsController } from '../controllers/status_friends_controller';

/** "/connection-friends" and its statuses screens. */
export class ConnectionFriendsBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      ConnectionFriendRemoteDataSource,
      () => new ConnectionFriendRemoteDataSourceImpl(new ConnectionFriendsApisImpl()),
      {
        tag: 'ConnectionFriendRemoteDataSource',
        fenix: true,
      },
    );
    registry.lazyPut(ConnectionFriendsController, () => new ConnectionFriendsController());
    registry.lazyPut(StatusFriendsController, () => new StatusFriendsController(), { fenix: true });
  }
}
