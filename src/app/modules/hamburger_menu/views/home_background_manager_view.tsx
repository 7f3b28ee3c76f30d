import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import { observer } from 'mobx-react-lite';
import { assetUrl } from '../../../../gen/assets.gen';
import { useFind } from '../../../../platform/reactive';
import { useScreenSize } from '../../../../platform/screen';
import { HamburgerMenuController } from '../controllers/hamburger_menu_controller';
import { HomeImageType } from '../controllers/home_image_type';
import { HamburgerMenuTexts as T } from '../hamburger_menu_texts';
import { MenuCard, MenuHeader, MenuPage } from '../widget/menu_frame';

export const HomeBackgroundManagerView = observer(function HomeBackgroundManagerView() {
  const controller = useFind(HamburgerMenuController);
  const { width } = useScreenSize();
  controller.setDeviceType(width);
  const isDefault = controller.homeImageType.value === HomeImageType.defaultPicture;
  return (
    <MenuPage style={{ height: '100dvh' }}>
      <MenuHeader title={T.settingsTitle} />
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <h2 style={{ margin: 0, fontSize: 15, color: '#1C1C1C' }}>{T.changeHomePicture}</h2>
        <MenuCard onClick={() => void controller.takePictureHomePageImageFromGallery()}>
          {T.pictureFromGallery}
          <AddPhotoAlternateOutlined aria-hidden style={{ color: '#0B2052' }} />
        </MenuCard>
      </div>
      <section style={{ flex: 1, background: '#fff', borderRadius: '20px 20px 0 0', padding: 16 }}>
        <h2 style={{ margin: '0 0 12px', fontSize: 15, color: '#1C1C1C' }}>{T.chooseHomeBanner}</h2>
        <button
          type="button"
          aria-label={T.defaultBanner}
          aria-pressed={isDefault}
          onClick={() => controller.setDefaultHomeImage()}
          style={{
            position: 'relative',
            width: 160,
            height: 90,
            padding: 0,
            border: '2px solid #43A047',
            borderRadius: 12,
            overflow: 'hidden',
            cursor: 'pointer',
            background: 'none',
          }}
        >
          <img
            src={assetUrl('assets/images/homeBanner.png')}
            alt=""
            style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
          <span style={{ position: 'absolute', inset: 0, background: 'rgba(255, 255, 255, 0.3)' }} />
          <img
            data-testid={isDefault ? 'banner-in-use' : 'banner-not-in-use'}
            src={assetUrl(isDefault ? 'assets/images/success.png' : 'assets/images/approve.png')}
            alt=""
            style={{ position: 'absolute', top: 6, insetInlineEnd: 6, width: 24, height: 24 }}
          />
        </button>
      </section>
    </MenuPage>
  );
});
