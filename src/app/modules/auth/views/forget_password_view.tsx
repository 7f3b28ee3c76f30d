import { observer } from 'mobx-react-lite';
import { useFind } from '../../../../platform/reactive';
import { useScreenSize } from '../../../../platform/screen';
import { AuthButtonCostume } from '../../../core/widget/auth_button';
import { CustomLoading } from '../../../core/widget/custom_loading';
import { AuthTexts } from '../auth_texts';
import { AuthController } from '../controllers/auth_controller';
import { PhoneNumberField } from '../widget/phone_number_field';
import { AuthFrame, AuthTitle, formWidth } from '../widget/auth_frame';

export const ForgetPasswordView = observer(function ForgetPasswordView() {
  const controller = useFind(AuthController);
  const { width } = useScreenSize();
  controller.setDeviceType(width);
  const w = formWidth(width, controller.deviceType);
  return (
    <AuthFrame>
      <AuthTitle>{AuthTexts.loginTitle}</AuthTitle>
      <PhoneNumberField
        controller={controller}
        width={w}
        formKey={controller.forgetPasswordFormKey}
        autoComplete="tel"
      />
      {controller.forgetPasswordLoading.value ? (
        <CustomLoading size={20} />
      ) : (
        <AuthButtonCostume width={w} text={AuthTexts.sendCode} onTap={() => void controller.submitForgetPassword()} />
      )}
    </AuthFrame>
  );
});
