// "/hamburger-menu/change-password-menu": the new password and its repeat, both masked.
import { observer } from 'mobx-react-lite';
import { TextInputType } from '../../../../platform/forms';
import { useFind } from '../../../../platform/reactive';
import { useScreenSize } from '../../../../platform/screen';
import { InputTextFailedCostume } from '../../../core/widget/input_custome';
import { AccountPagesTexts as T } from '../account_pages_texts';
import { ChangePasswordMenuController } from '../controllers/change_password_menu_controller';
import { MenuPageFrame, MenuSaveButton } from '../widget/menu_page_frame';

const shadow = { bgcolor: '#fff', borderRadius: '8px', boxShadow: '0 1px 4px rgba(0, 0, 0, 0.12)' };

export const ChangePasswordMenuView = observer(function ChangePasswordMenuView() {
  const controller = useFind(ChangePasswordMenuController);
  const { width } = useScreenSize();
  controller.setDeviceType(width);
  const w = Math.min(width * 0.85, 480);
  const common = {
    enabled: true,
    inputFormatters: [],
    width: w,
    boxDecoration: shadow,
    inputBorder: 'none' as const,
    textAlin: 'right' as const,
    textInputType: TextInputType.visiblePassword,
    obscureText: true,
    autoComplete: 'new-password',
  };
  return (
    <MenuPageFrame title={T.userInfoTitle}>
      <InputTextFailedCostume
        {...common}
        title={T.newPassword}
        controller={controller.passwordController}
        onChanged={controller.onChangeCreatePassword}
        formKey={controller.passwordFormKey}
        autovalidateMode={controller.passwordValidateMode.value}
        inputValidator={controller.createPasswordValidator}
      />
      <InputTextFailedCostume
        {...common}
        title={T.repeatNewPassword}
        controller={controller.rePasswordController}
        onChanged={controller.onChangeRePassword}
        formKey={controller.rePasswordFormKey}
        autovalidateMode={controller.rePasswordValidateMode.value}
        inputValidator={controller.rePasswordValidator}
      />
      <MenuSaveButton
        text={T.save}
        width={w}
        busy={controller.isSaving.value}
        onTap={() => void controller.changePass()}
      />
    </MenuPageFrame>
  );
});
