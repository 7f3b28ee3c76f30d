import { assetUrl } from '../../../../gen/assets.gen';
import { settings } from '../../../../config/settings';
import { openExternalUrl } from '../../../../platform/links';
import { HamburgerMenuTexts as T } from '../hamburger_menu_texts';
import { MenuCard, MenuHeader, MenuPage } from '../widget/menu_frame';

const rows = () => [
  { label: T.instagram, icon: 'assets/icons/instagram.png', url: settings.instagramUrl },
  { label: T.telegram, icon: 'assets/icons/telegram.png', url: settings.telegramUrl },
  { label: T.linkedin, icon: 'assets/icons/linkedin.png', url: settings.linkedinUrl },
  { label: T.youtube, icon: 'assets/icons/youtube.png', url: settings.youtubeUrl },
];

/** The product's four social accounts; each opens outside the app. */
export function SocialMediaView() {
  return (
    <MenuPage>
      <MenuHeader title={T.socialTitle} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: 16 }}>
        {rows().map((row) => (
          <MenuCard key={row.label} onClick={() => void openExternalUrl(row.url)}>
            <span style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
              <img src={assetUrl(row.icon)} alt="" style={{ width: 28, height: 28 }} />
              {row.label}
            </span>
            <img src={assetUrl('assets/icons/arrow-up.png')} alt="" style={{ width: 18, height: 18 }} />
          </MenuCard>
        ))}
      </div>
    </MenuPage>
  );
}
