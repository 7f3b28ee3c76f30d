import { observer } from 'mobx-react-lite';
import ArrowForward from '@mui/icons-material/ArrowForward';
import { assetUrl } from '../../../../gen/assets.gen';
import { useFind } from '../../../../platform/reactive';
import { useScreenSize } from '../../../../platform/screen';
import { DeviceType } from '../../../core/base/base_controller';
import { AuthButtonCostume } from '../../../core/widget/auth_button';
import { CustomLoading } from '../../../core/widget/custom_loading';
import { InputTextFailedCostume } from '../../../core/widget/input_custome';
import { AuthFrame, AuthTitle, formWidth } from '../../auth/widget/auth_frame';
import { AccountTexts } from '../account_texts';
import { PersonalAccountController } from '../controllers/personal_account_controller';

interface TileLook {
  border: string;
  fill: string;
  label: string;
  icon: string;
}

const offLook = (icon: string): TileLook => ({
  border: '#000',
  fill: 'linear-gradient(#ffffff, #e6e6e6)',
  label: '#797979',
  icon,
});

function GenderTile({
  text,
  chosen,
  look,
  width,
  onTap,
}: {
  text: string;
  chosen: boolean;
  look: TileLook;
  width: number;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-pressed={chosen}
      onClick={onTap}
      style={{
        width,
        height: 52,
        borderRadius: 999,
        border: `1px solid ${look.border}`,
        background: look.fill,
        color: look.label,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        fontSize: 16,
        fontWeight: 700,
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
        fontFamily: 'inherit',
      }}
    >
      <img src={assetUrl(look.icon)} alt="" width={40} height={40} />
      {text}
    </button>
  );
}

/** The personal-information step: names and gender. */
export const PersonalInfoView = observer(function PersonalInfoView() {
  const controller = useFind(PersonalAccountController);
  const { width } = useScreenSize();
  controller.setDeviceType(width);
  const device = controller.deviceType;
  const w = formWidth(width, device);
  const tile = width * (device === DeviceType.small ? 0.36 : device === DeviceType.medium ? 0.18 : 0.08);
  const button = width * (device === DeviceType.small ? 0.33 : device === DeviceType.medium ? 0.2 : 0.1);
  const female = controller.isFemale.value;
  return (
    <AuthFrame justify="flex-start">
      <AuthTitle>{AccountTexts.personalTitle}</AuthTitle>
      <InputTextFailedCostume
        enabled
        title={AccountTexts.firstName}
        controller={controller.firstNameController}
        inputFormatters={[]}
        onChanged={() => undefined}
        width={w}
        autovalidateMode={controller.firstNameAutovalidateMode.value}
        inputValidator={controller.nameValidator}
        autoComplete="given-name"
      />
      <InputTextFailedCostume
        enabled
        title={AccountTexts.lastName}
        controller={controller.lastNameController}
        inputFormatters={[]}
        onChanged={() => undefined}
        width={w}
        autovalidateMode={controller.lastNameAutovalidateMode.value}
        inputValidator={controller.nameValidator}
        autoComplete="family-name"
      />
      <div style={{ width: w, display: 'flex', justifyContent: 'space-between' }}>
        <GenderTile
          text={AccountTexts.boy}
          chosen={!female}
          width={tile}
          look={
            female
              ? offLook('assets/icons/disabaleMale.png')
              : { border: '#15C2B3', fill: '#DEFDF9', label: '#15C2B3', icon: 'assets/icons/enableMale.png' }
          }
          onTap={() => (controller.isFemale.value = false)}
        />
        <GenderTile
          text={AccountTexts.girl}
          chosen={female}
          width={tile}
          look={
            female
              ? { border: '#DD3E8E', fill: '#FFE8EE', label: '#DD3E8E', icon: 'assets/icons/enableFmale.png' }
              : offLook('assets/icons/disableFmale.png')
          }
          onTap={() => (controller.isFemale.value = true)}
        />
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ width: w, display: 'flex', justifyContent: 'flex-end' }}>
        {controller.isLoading.value ? (
          <CustomLoading size={20} />
        ) : (
          <AuthButtonCostume
            width={button}
            text={AccountTexts.next}
            icon={<ArrowForward sx={{ color: '#fff', transform: 'scaleX(-1)' }} />}
            onTap={() => void controller.submitSetPersonalInfo()}
          />
        )}
      </div>
    </AuthFrame>
  );
});
