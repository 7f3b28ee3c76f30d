import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useFind } from '../../../../platform/reactive';
import { setStatusBarColor } from '../../../../platform/screen';
import { assetUrl } from '../../../../gen/assets.gen';
import { SplashController } from '../controllers/splash_controller';
// Written into the page as index.html's first frame has it, so the hand-over needs no download.
import splashLogo from '../splash_logo.svg';

const background = '#0B2052';

export const SplashView = observer(function SplashView() {
  useFind(SplashController);
  useEffect(() => setStatusBarColor(background));
  return (
    <div
      data-testid="splash"
      style={{
        minHeight: '100%',
        height: '100dvh',
        background,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {/* index.html draws this same frame before the script runs; the sizes are given so that nothing moves
          when the pictures (already loaded by then) are drawn again here. */}
      <div style={{ width: 150, height: 150, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img src={splashLogo} alt="" width={150} height={150} decoding="sync" />
      </div>
      <div style={{ height: 30 }} />
      <img src={assetUrl('assets/images/appLogotype.png')} alt="" width={150} height={36} decoding="sync" />
      <div style={{ height: 5 }} />
      <img src={assetUrl('assets/images/subAppLogotype.png')} alt="" width={150} height={20} decoding="sync" />
    </div>
  );
});
