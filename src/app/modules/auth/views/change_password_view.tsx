import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { navigator, useFind } from '../../../../platform/reactive';
import { useScreenSize } from '../../../../platform/screen';
import { AuthButtonCostume } from '../../../core/widget/auth_button';
import { CustomLoading } from '../../../core/widget/custom_loading';
import { InputTextFailedCostume } from '../../../core/widget/input_custome';
import { AuthTexts } from '../auth_texts';
import { AuthController } from '../controllers/auth_controller';
import { AuthFrame, AuthTitle, formWidth } from '../widget/auth_frame';
import { replaceFarsiNumber } from '../../../core/values/to_farsi';

export const ChangePasswordView = observer(function ChangePasswordView() {
  const controller = useFind(AuthController);
  const [number] = useState(() => {
    controller.resetChangePasswordForm();
    return navigator.parameters.number ?? '';
  });
  const { width } = useScreenSize();
  controller.setDeviceType(width);
  const w = formWidth(width, controller.deviceType);
  return (
    <AuthFrame>
      <AuthTitle>{AuthTexts.createPasswordTitle}</AuthTitle>
      <InputTextFailedCostume
        enabled
        title={replaceFarsiNumber(AuthTexts.createPasswordLabel)}
        controller={controller.createPasswordController}
        inputFormatters={[]}
        onChanged={controller.onChangeCreatePassword}
        width={w}
        formKey={controller.createPasswordFormKey}
        autovalidateMode={controller.createPasswordAutovalidateMode.value}
        inputValidator={controller.passwordInputValidator}
        obscureText
        autoComplete="new-password"
      />
      <InputTextFailedCostume
        enabled
        title={AuthTexts.rePasswordLabel}
        controller={controller.rePasswordController}
        inputFormatters={[]}
        onChanged={controller.onChangeRePassword}
        width={w}
        formKey={controller.rePasswordFormKey}
        autovalidateMode={controller.rePasswordAutovalidateMode.value}
        inputValidator={controller.rePasswordValidator}
        obscureText
        autoComplete="new-password"
      />
      {controller.changePasswordLoading.value ? (
        <CustomLoading size={20} />
      ) : (
        <AuthButtonCostume
          width={w}
          text={AuthTexts.submit}
          onTap={() => void controller.submitChangePassword(number)}
        />
      )}
    </AuthFrame>
  );
});
