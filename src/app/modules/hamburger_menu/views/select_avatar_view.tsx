import Check from '@mui/icons-material/Check';
import { observer } from 'mobx-react-lite';
import { assetUrl } from '../../../../gen/assets.gen';
import { useFind } from '../../../../platform/reactive';
import { useScreenSize } from '../../../../platform/screen';
import { CustomLoading } from '../../../core/widget/custom_loading';
import { HamburgerMenuController } from '../controllers/hamburger_menu_controller';
import { avatarAsset, avatarCount } from '../controllers/menu_rules';
import { HamburgerMenuTexts as T } from '../hamburger_menu_texts';
import { FONT, MenuHeader, MenuPage } from '../widget/menu_frame';
import { ProfilePicture } from '../widget/profile_picture';

export const SelectAvatarView = observer(function SelectAvatarView() {
  const controller = useFind(HamburgerMenuController);
  const { width } = useScreenSize();
  controller.setDeviceType(width);
  if (controller.isUploading.value) {
    return (
      <div
        role="status"
        aria-label={T.chooseAvatar}
        style={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <CustomLoading size={40} />
      </div>
    );
  }
  const gender = controller.homeBase.value?.gender;
  const selected = controller.selectedAvatarIndex.value;
  const save = () => {
    if (selected < 0) return;
    const { path, fileName } = avatarAsset(gender, selected);
    void controller.uploadFileFromAssets(path, fileName);
  };
  return (
    <MenuPage>
      <MenuHeader height={170} />
      <ProfilePicture controller={controller} />
      <div style={{ flex: 1, padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <h1 style={{ margin: '8px 0', fontSize: 16, color: '#1C1C1C' }}>{T.chooseAvatar}</h1>
        <div
          role="radiogroup"
          aria-label={T.chooseAvatar}
          style={{
            background: '#E9ECF2',
            borderRadius: 16,
            padding: 12,
            display: 'grid',
            gridTemplateColumns: 'repeat(4, 1fr)',
            gap: 12,
          }}
        >
          {Array.from({ length: avatarCount }, (_, index) => {
            const { path } = avatarAsset(gender, index);
            const checked = index === selected;
            return (
              <button
                key={path}
                type="button"
                role="radio"
                aria-checked={checked}
                aria-label={T.avatarNumber(index + 1)}
                onClick={() => void (controller.selectedAvatarIndex.value = index)}
                style={{
                  position: 'relative',
                  aspectRatio: '1',
                  padding: 0,
                  border: 'none',
                  borderRadius: '50%',
                  background: 'none',
                  cursor: 'pointer',
                }}
              >
                <img
                  src={assetUrl(path)}
                  alt=""
                  style={{ width: '100%', height: '100%', borderRadius: '50%', display: 'block' }}
                />
                {checked && (
                  <span
                    data-testid="avatar-check"
                    style={{
                      position: 'absolute',
                      bottom: 0,
                      insetInlineStart: 0,
                      width: 20,
                      height: 20,
                      borderRadius: '50%',
                      background: '#00897B',
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                    }}
                  >
                    <Check aria-hidden style={{ fontSize: 14, color: '#fff' }} />
                  </span>
                )}
              </button>
            );
          })}
        </div>
      </div>
      <div style={{ padding: 16 }}>
        <button
          type="button"
          aria-disabled={selected < 0}
          onClick={save}
          style={{
            width: '100%',
            height: 48,
            borderRadius: 10,
            border: 'none',
            background: '#000',
            color: '#fff',
            fontFamily: FONT,
            fontSize: 15,
            opacity: selected < 0 ? 0.3 : 1,
            cursor: selected < 0 ? 'default' : 'pointer',
          }}
        >
          {T.save}
        </button>
      </div>
    </MenuPage>
  );
});
