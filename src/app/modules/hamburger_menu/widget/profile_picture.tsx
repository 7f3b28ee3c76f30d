import AccountCircle from '@mui/icons-material/AccountCircle';
import EditOutlined from '@mui/icons-material/EditOutlined';
import { observer } from 'mobx-react-lite';
import { assetUrl } from '../../../../gen/assets.gen';
import { CachedNetworkImage } from '../../../core/widget/cached_network_image';
import { CustomLoading } from '../../../core/widget/custom_loading';
import { PersonName } from '../../../core/widget/isolated_text';
import type { HamburgerMenuController } from '../controllers/hamburger_menu_controller';
import { anonymousAvatar } from '../controllers/menu_rules';
import { HamburgerMenuTexts } from '../hamburger_menu_texts';

const PICTURE = 96;

/**
 * The student's picture inside three rings, and the name below it. With no stored summary: the account icon and no
 * name; a picture that cannot be loaded gives the anonymous one for the gender.
 */
export const ProfilePicture = observer(function ProfilePicture({
  controller,
  onClick,
}: {
  controller: HamburgerMenuController;
  onClick?: () => void;
}) {
  const base = controller.homeBase.value;
  const anonymous = (
    <img
      src={assetUrl(anonymousAvatar(base?.gender))}
      alt=""
      data-testid="anonymous-avatar"
      style={{ width: PICTURE, height: PICTURE, borderRadius: '50%' }}
    />
  );
  const picture =
    base === null ? (
      <AccountCircle aria-hidden style={{ fontSize: PICTURE, color: '#9E9E9E' }} />
    ) : (
      <CachedNetworkImage
        key={base.hasAvatar ?? ''}
        imageUrl={base.hasAvatar ?? ''}
        width={PICTURE}
        height={PICTURE}
        borderRadius="50%"
        alt=""
        placeholder={<CustomLoading size={20} />}
        errorWidget={anonymous}
        style={{ background: '#E0E0E0', borderRadius: '50%' }}
      />
    );
  const ringed = (
    <div
      style={{ position: 'relative', padding: 6, borderRadius: '50%', border: '2px solid rgba(255, 255, 255, 0.35)' }}
    >
      <div style={{ padding: 6, borderRadius: '50%', border: '2px solid rgba(255, 255, 255, 0.6)' }}>
        <div
          data-testid="profile-picture"
          style={{
            padding: 4,
            borderRadius: '50%',
            border: '2px solid #fff',
            background: '#fff',
            width: PICTURE,
            height: PICTURE,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
          }}
        >
          {picture}
        </div>
      </div>
      {onClick && (
        <span
          style={{
            position: 'absolute',
            bottom: 10,
            insetInlineStart: 6,
            width: 28,
            height: 28,
            borderRadius: '50%',
            background: '#fff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            boxShadow: '0 1px 3px rgba(0,0,0,0.2)',
          }}
        >
          <EditOutlined aria-hidden style={{ fontSize: 16, color: '#0B2052' }} />
        </span>
      )}
    </div>
  );
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, marginTop: -70 }}>
      {onClick ? (
        <button
          type="button"
          aria-label={HamburgerMenuTexts.editPicture}
          onClick={onClick}
          style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer', borderRadius: '50%' }}
        >
          {ringed}
        </button>
      ) : (
        ringed
      )}
      <p
        data-testid="profile-name"
        style={{ margin: 0, minHeight: 24, fontWeight: 700, fontSize: 16, color: '#1C1C1C' }}
      >
        {base === null ? '' : <PersonName first={base.firstName ?? ''} last={base.lastName ?? ''} />}
      </p>
    </div>
  );
});
