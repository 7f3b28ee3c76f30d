import { registry, type Binding } from '../../../../platform/reactive';
import { SplashRemoteDataSource, SplashRemoteDataSourceImpl } from '../../../data/remote/splash_remote_data_source';
import { SplashApisImpl } from '../../../network/splash/splash_apis';
import { SplashController } from '../controllers/splash_controller';

export class SplashBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(SplashRemoteDataSource, () => new SplashRemoteDataSourceImpl(new SplashApisImpl()), {
      tag: 'SplashRemoteDataSource',
    });
    registry.lazyPut(SplashController, () => new SplashController());
  }
}
