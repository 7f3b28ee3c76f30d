import { settings } from '../../../../config/settings';
import { openExternalUrl } from '../../../../platform/links';
import { replaceFarsiNumber } from '../../../core/values/to_farsi';
import { VersionInfo } from '../../../data/model/account_model';
import { versionDate } from '../controllers/menu_rules';
import { HamburgerMenuTexts as T } from '../hamburger_menu_texts';
import { FONT, MenuHeader, MenuPage } from '../widget/menu_frame';
import { MenuHtml } from '../widget/menu_html';

export function openDownloadPage(): void {
  openExternalUrl(settings.appDownloadUrl);
}

/** The version answer the menu holds: the installed and the latest version, the notes, and the update button. */
export function UpdateView({ info }: { info?: unknown }) {
  if (!(info instanceof VersionInfo)) {
    return (
      <MenuPage>
        <MenuHeader title={T.updateApp} />
      </MenuPage>
    );
  }
  const differs = info.version !== info.latestVersion;
  return (
    <MenuPage style={{ height: '100dvh' }}>
      <MenuHeader title={T.updateApp} />
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', padding: 16, gap: 12, minHeight: 0 }}>
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            color: '#5F6368',
            fontSize: 14,
            paddingBottom: 12,
            borderBottom: '1px solid #BDBDBD',
          }}
        >
          <span>{T.currentVersion}</span>
          <span data-testid="current-version">{replaceFarsiNumber(info.version)}</span>
        </div>
        <div
          style={{ display: 'flex', justifyContent: 'space-between', color: '#0B2052', fontSize: 14, fontWeight: 700 }}
        >
          <span>
            {`${T.latestVersion}:  `}
            <span data-testid="latest-version">{replaceFarsiNumber(info.latestVersion)}</span>
          </span>
          <span data-testid="version-date">{versionDate(info.createdAt) ?? ''}</span>
        </div>
        <div style={{ flex: 1, overflow: 'auto', minHeight: 0 }}>
          <MenuHtml html={info.description} style={{ fontFamily: FONT, lineHeight: 1.8 }} />
        </div>
        {differs && (
          <button
            type="button"
            onClick={openDownloadPage}
            style={{
              width: '100%',
              height: 48,
              borderRadius: 10,
              border: 'none',
              background: '#000',
              color: '#fff',
              fontFamily: FONT,
              fontSize: 15,
              marginBottom: info.isExpired ? 16 : 0,
              cursor: 'pointer',
            }}
          >
            {T.update}
          </button>
        )}
      </div>
    </MenuPage>
  );
}
