import { observer } from 'mobx-react-lite';
import { TextInputType } from '../../../../platform/forms';
import { useFind } from '../../../../platform/reactive';
import { useScreenSize } from '../../../../platform/screen';
import { AuthButtonCostume } from '../../../core/widget/auth_button';
import { CustomLoading } from '../../../core/widget/custom_loading';
import { InputTextFailedCostume } from '../../../core/widget/input_custome';
import { AuthFrame, AuthTitle, formWidth } from '../../auth/widget/auth_frame';
import { AccountTexts } from '../account_texts';
import { AccountController } from '../controllers/account_controller';
import { replaceFarsiNumber } from '../../../core/values/to_farsi';

/** The password step. */
export const AccountView = observer(function AccountView() {
  const controller = useFind(AccountController);
  const { width } = useScreenSize();
  controller.setDeviceType(width);
  const w = formWidth(width, controller.deviceType);
  return (
    <AuthFrame>
      <AuthTitle>{AccountTexts.passwordTitle}</AuthTitle>
      <InputTextFailedCostume
        enabled
        title={replaceFarsiNumber(AccountTexts.passwordLabel)}
        controller={controller.createPasswordController}
        inputFormatters={[]}
        onChanged={controller.onChangeCreatePassword}
        width={w}
        formKey={controller.createPasswordFormKey}
        autovalidateMode={controller.createPasswordAutovalidateMode.value}
        inputValidator={controller.createPasswordValidator}
        textInputType={TextInputType.visiblePassword}
        obscureText
        autoComplete="new-password"
      />
      <InputTextFailedCostume
        enabled
        title={AccountTexts.rePasswordLabel}
        controller={controller.rePasswordController}
        inputFormatters={[]}
        onChanged={controller.onChangeRePassword}
        width={w}
        formKey={controller.rePasswordFormKey}
        autovalidateMode={controller.rePasswordAutovalidateMode.value}
        inputValidator={controller.rePasswordValidator}
        textInputType={TextInputType.visiblePassword}
        obscureText
        autoComplete="new-password"
      />
      {controller.isLoading.value ? (
        <CustomLoading size={20} />
      ) : (
        <AuthButtonCostume width={w} text={AccountTexts.enter} onTap={() => void controller.submitSetPassword()} />
      )}
    </AuthFrame>
  );
});
