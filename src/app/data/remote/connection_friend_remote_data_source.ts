import { token } from '../../../platform/reactive';
import type { ConnectionFriendsApis } from '../../network/connection_friends/connection_friends_apis';
import { ConnectionFriendsApisImpl } from '../../network/connection_friends/connection_friends_apis_impl';
import { forwardingTo } from './forwarding_layer';

/** The friends API's own calls, under the same names and in the same order; the screens reach the server only here. */
export type ConnectionFriendRemoteDataSource = ConnectionFriendsApis;

export const ConnectionFriendRemoteDataSource = token<ConnectionFriendRemoteDataSource>(
  'ConnectionFriendRemoteDataSource',
);

/** Forwards every call, arguments and result unchanged, to its own friends API object. */
export class ConnectionFriendRemoteDataSourceImpl
  extends forwardingTo<ConnectionFriendsApis>(ConnectionFriendsApisImpl)
  implements ConnectionFriendRemoteDataSource
{
  constructor(readonly connectionFriendsApis: ConnectionFriendsApis) {
    super(connectionFriendsApis);
  }
}
