import type { AuthApis } from '../../network/auth/auth_apis';
import { token } from '../../../platform/reactive';
import { AuthApisImpl } from '../../network/auth/auth_apis_impl';
import { forwardingTo } from './forwarding_layer';

/** The sign-in API's own calls, under the same names and in the same order. */
export type AuthRemoteDataSource = AuthApis;

export const AuthRemoteDataSource = token<AuthRemoteDataSource>('AuthRemoteDataSource');

/** Forwards every call, arguments and result unchanged, to its own sign-in API object. */
export class AuthRemoteDataSourceImpl extends forwardingTo<AuthApis>(AuthApisImpl) implements AuthRemoteDataSource {
  constructor(readonly authApis: AuthApis) {
    super(authApis);
  }
}
