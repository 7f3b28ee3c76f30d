import { AuthRemoteDataSource, AuthRemoteDataSourceImpl } from '../../../data/remote/auth_remote_data_source';
import { AuthApisImpl } from '../../../network/auth/auth_apis_impl';
import { registry, type Binding } from '../../../../platform/reactive';
import { AuthController } from '../controllers/auth_controller';

/** "/auth" and its child screens share one controller and one sign-in API object. */
export class AuthBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(AuthController, () => new AuthController());
    registry.lazyPut(AuthRemoteDataSource, () => new AuthRemoteDataSourceImpl(new AuthApisImpl()), {
      tag: 'AuthRemoteDataSource',
    });
  }
}
