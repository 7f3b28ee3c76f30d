import AccountCircle from '@mui/icons-material/AccountCircle';
import Close from '@mui/icons-material/Close';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { navigator, useFind } from '../../../../platform/reactive';
import { useScreenSize } from '../../../../platform/screen';
import { AppRoutes } from '../../../routes/app_routes';
import { HamburgerMenuController } from '../controllers/hamburger_menu_controller';
import { HamburgerMenuTexts as T } from '../hamburger_menu_texts';
import { FONT, MenuHeader, MenuPage } from '../widget/menu_frame';
import { ProfilePicture } from '../widget/profile_picture';

export function OptionCard({ text, action, onClick }: { text: string; action: string; onClick: () => void }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 8,
        background: '#fff',
        borderRadius: 12,
        padding: '12px 16px',
      }}
    >
      <span style={{ fontSize: 14, color: '#1C1C1C' }}>{text}</span>
      <button
        type="button"
        aria-label={`${action}: ${text}`}
        onClick={onClick}
        style={{
          border: '1px solid #0B2052',
          color: '#0B2052',
          background: '#fff',
          borderRadius: 8,
          padding: '6px 12px',
          fontFamily: FONT,
          fontSize: 12,
          cursor: 'pointer',
        }}
      >
        {action}
      </button>
    </div>
  );
}

export const AvatarManagementView = observer(function AvatarManagementView() {
  const controller = useFind(HamburgerMenuController);
  const { width } = useScreenSize();
  controller.setDeviceType(width);
  return (
    <MenuPage>
      <MenuHeader height={170} />
      <ProfilePicture controller={controller} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>
        <h1 style={{ margin: '8px 0', fontSize: 16, color: '#1C1C1C' }}>{T.updatePicture}</h1>
        <OptionCard
          text={T.chooseAvatar}
          action={T.addPicture}
          onClick={() => void navigator.toNamed(AppRoutes.hamburgerMenuSelectAvatar)}
        />
        <OptionCard text={T.pictureFromDevice} action={T.addPicture} onClick={() => void selectPicture(controller)} />
      </div>
    </MenuPage>
  );
});

/** The picture-source sheet: the gallery or the camera. */
export function selectPicture(controller: HamburgerMenuController): Promise<unknown> {
  return navigator.bottomSheet((close) => <PictureSourceSheet controller={controller} close={close} />);
}

function SourceButton({ children, color, onClick }: { children: ReactNode; color: string; onClick: () => void }) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        flex: 1,
        height: 44,
        borderRadius: 10,
        border: 'none',
        background: color,
        color: '#fff',
        fontFamily: FONT,
        fontSize: 14,
        cursor: 'pointer',
      }}
    >
      {children}
    </button>
  );
}

function PictureSourceSheet({ controller, close }: { controller: HamburgerMenuController; close: () => void }) {
  return (
    <div
      role="dialog"
      aria-label={T.pictureSourceTitle}
      style={{
        background: '#fff',
        borderRadius: '20px 20px 0 0',
        padding: 16,
        fontFamily: FONT,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 12,
      }}
    >
      <button
        type="button"
        aria-label={T.close}
        onClick={close}
        style={{
          alignSelf: 'flex-end',
          width: 36,
          height: 36,
          borderRadius: 8,
          border: 'none',
          background: '#FDECEC',
          cursor: 'pointer',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Close aria-hidden style={{ color: '#D32F2F' }} />
      </button>
      <h2 style={{ margin: 0, fontSize: 16 }}>{T.pictureSourceTitle}</h2>
      <AccountCircle aria-hidden style={{ fontSize: 80, color: '#9E9E9E' }} />
      <div style={{ display: 'flex', gap: 12, width: '100%' }}>
        <SourceButton color="#00796B" onClick={() => void controller.pickPhotoFromGallery()}>
          {T.gallery}
        </SourceButton>
        <SourceButton color="#1565C0" onClick={() => void controller.pickPhotoWithCamera()}>
          {T.camera}
        </SourceButton>
      </div>
    </div>
  );
}
