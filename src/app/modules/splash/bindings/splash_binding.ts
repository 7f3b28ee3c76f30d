import { registry, type Binding } from '../../../../platform/reactive';
import { SplashRemoteDataSource, SplashRemoteDataSourceImpl } from '../../../data/remote/splash_remote_data_source';
import { SplashApisImpl } from '../../../network/splash/splash_apis';
import { SplashController } from '../controllers/splash_controller';

/** A new version-check data source over its own API object; the side menu's binding makes its own too. */
export function createSplashRemoteDataSource(): SplashRemoteDataSourceImpl {
  return new SplashRemoteDataSourceImpl(new SplashApisImpl());
}

export class SplashBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(SplashRemoteDataSource, createSplashRemoteDataSource, {
      tag: 'SplashRemoteDataSource',
    });
    // Built with the page, not at its first draw: its check starts at once.
    registry.put(SplashController, new SplashController());
  }
}
