import Close from '@mui/icons-material/Close';
import LogoutOutlined from '@mui/icons-material/LogoutOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { settings } from '../../../../config/settings';
import { navigator, useFind } from '../../../../platform/reactive';
import { useScreenSize } from '../../../../platform/screen';
import { AppRoutes } from '../../../routes/app_routes';
import { HamburgerMenuController } from '../controllers/hamburger_menu_controller';
import { showsNewVersion } from '../controllers/menu_rules';
import { HamburgerMenuTexts as T } from '../hamburger_menu_texts';
import { EntryArrow, FONT, MenuCard, MenuHeader, MenuPage } from '../widget/menu_frame';
import { ProfilePicture } from '../widget/profile_picture';

const about = (title: string) => () => void navigator.toNamed(AppRoutes.hamburgerMenuAbout, { arguments: { title } });

export const HamburgerMenuView = observer(function HamburgerMenuView() {
  const controller = useFind(HamburgerMenuController);
  const { width } = useScreenSize();
  controller.setDeviceType(width);
  const info = controller.versionInfo.value;
  const entries: { text: string; open: () => void; dot?: boolean }[] = [
    { text: T.accountManagement, open: () => void navigator.toNamed(AppRoutes.hamburgerMenuAccountManagement) },
    { text: T.wallet, open: () => void navigator.toNamed(AppRoutes.balanceMenu) },
    { text: T.requestCourse, open: () => void navigator.toNamed(AppRoutes.hamburgerMenuRequestCourse) },
    { text: T.faq, open: about(T.faq) },
    {
      text: T.socialMedia.replace('{APP_NAME}', settings.appName),
      open: () => void navigator.toNamed(AppRoutes.hamburgerMenuSocialMedia),
    },
    { text: T.howToUse, open: about(T.howToUse) },
    {
      text: T.updateApp,
      // Nothing to show before the version answer has come.
      open: () => {
        const current = controller.versionInfo.value;
        if (current) void navigator.toNamed(AppRoutes.hamburgerMenuUpdate, { arguments: current });
      },
      dot: showsNewVersion(info),
    },
    { text: T.changePassword, open: () => void navigator.toNamed(AppRoutes.hamburgerMenuChangePasswordMenu) },
  ];
  return (
    <MenuPage>
      <MenuHeader height={170} />
      <ProfilePicture
        controller={controller}
        onClick={() => void navigator.toNamed(AppRoutes.hamburgerMenuAvatarManagement)}
      />
      <nav
        data-testid="menu-cards"
        style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: '16px 16px 24px' }}
      >
        {entries.map((entry) => (
          <MenuCard key={entry.text} onClick={entry.open}>
            <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              {entry.text}
              {entry.dot && (
                <span
                  role="img"
                  aria-label={T.newVersion}
                  data-testid="new-version-dot"
                  style={{ width: 8, height: 8, borderRadius: '50%', background: '#E53935' }}
                />
              )}
            </span>
            <EntryArrow />
          </MenuCard>
        ))}
        <div style={{ display: 'flex', gap: 10 }}>
          <MenuCard onClick={about(T.aboutUs)} style={{ flex: 1, justifyContent: 'center', padding: '12px 8px' }}>
            {T.aboutUs}
          </MenuCard>
          <MenuCard onClick={about(T.terms)} style={{ flex: 1, justifyContent: 'center', padding: '12px 8px' }}>
            {T.terms}
          </MenuCard>
          <MenuCard
            onClick={() => void deleteBottomSheet(controller)}
            style={{ flex: 1, justifyContent: 'center', padding: '12px 8px', color: '#C62828' }}
          >
            <span style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
              <LogoutOutlined aria-hidden style={{ fontSize: 20 }} />
              {T.exit}
            </span>
          </MenuCard>
        </div>
      </nav>
    </MenuPage>
  );
});

/**
 * The exit sheet: "آره" clears everything of the student and starts again at sign-in, once the student has
 * chosen to leave changes that could not be sent; "نه" closes it.
 */
export function deleteBottomSheet(controller: HamburgerMenuController): Promise<unknown> {
  return navigator.bottomSheet((close) => <ExitSheet controller={controller} close={close} />);
}

function ExitSheet({ controller, close }: { controller: HamburgerMenuController; close: () => void }) {
  const { width, height } = useScreenSize();
  // Log-out cannot be taken back once asked: a second tap changes nothing.
  const [leaving, setLeaving] = useState(false);
  const button = {
    width: width * 0.4,
    height: 44,
    borderRadius: 10,
    fontFamily: FONT,
    fontSize: 14,
    cursor: 'pointer',
  } as const;
  return (
    <div
      role="dialog"
      aria-label={T.exitTitle}
      style={{
        minHeight: height * 0.4,
        background: '#fff',
        borderRadius: '20px 20px 0 0',
        padding: 16,
        boxSizing: 'border-box',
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
        style={{ alignSelf: 'flex-end', background: 'none', border: 'none', padding: 4, cursor: 'pointer' }}
      >
        <Close aria-hidden style={{ color: '#424242' }} />
      </button>
      <h2 style={{ margin: 0, fontSize: 16 }}>{T.exitTitle}</h2>
      <WarningAmberRounded aria-hidden style={{ fontSize: 64, color: '#D32F2F' }} />
      <p style={{ margin: 0, fontSize: 14, color: '#212121' }}>{T.exitQuestion}</p>
      <div style={{ display: 'flex', gap: 12, marginTop: 8 }}>
        <button
          type="button"
          onClick={() => {
            if (leaving) return;
            setLeaving(true);
            // A student who stays with unsent changes is back on the menu.
            void controller.logOut().then((left) => {
              if (!left) close();
            });
          }}
          style={{ ...button, background: '#000', color: '#fff', border: 'none' }}
        >
          {T.yes}
        </button>
        <button
          type="button"
          onClick={close}
          style={{ ...button, background: '#fff', color: '#000', border: '1px solid #000' }}
        >
          {T.no}
        </button>
      </div>
    </div>
  );
}
