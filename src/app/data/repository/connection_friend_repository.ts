import { registry } from '../../../platform/reactive';
import { ConnectionFriendsApisImpl } from '../../network/connection_friends/connection_friends_apis_impl';
import { forwardingTo } from '../remote/forwarding_layer';
import { ConnectionFriendRemoteDataSource } from '../remote/connection_friend_remote_data_source';

export type ConnectionFriendRepository = ConnectionFriendRemoteDataSource;

/** Friends and statuses live on the server only: every call asks it again, nothing is kept here. */
export class ConnectionFriendRepositoryImpl
  extends forwardingTo<ConnectionFriendRemoteDataSource>(ConnectionFriendsApisImpl)
  implements ConnectionFriendRepository
{
  constructor(readonly remote: ConnectionFriendRemoteDataSource) {
    super(remote);
  }
}

/** A repository over the data source the friends route registered. */
export function registeredFriendRepository(): ConnectionFriendRepositoryImpl {
  return new ConnectionFriendRepositoryImpl(
    registry.find(ConnectionFriendRemoteDataSource, 'ConnectionFriendRemoteDataSource'),
  );
}
