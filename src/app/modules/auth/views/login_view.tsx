import { observer } from 'mobx-react-lite';
import { navigator, useFind } from '../../../../platform/reactive';
import { useScreenSize } from '../../../../platform/screen';
import { AuthButtonCostume } from '../../../core/widget/auth_button';
import { CustomLoading } from '../../../core/widget/custom_loading';
import { InputTextFailedCostume } from '../../../core/widget/input_custome';
import { AppRoutes } from '../../../routes/app_routes';
import { AuthTexts } from '../auth_texts';
import { AuthController } from '../controllers/auth_controller';
import { PhoneNumberField } from '../widget/phone_number_field';
import { AuthFrame, AuthTitle, formWidth, linkStyle } from '../widget/auth_frame';

export const LoginView = observer(function LoginView() {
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
        formKey={controller.loginPhoneFormKey}
        autoComplete="username"
      />
      <InputTextFailedCostume
        enabled
        title={AuthTexts.passwordLabel}
        controller={controller.passwordController}
        inputFormatters={[]}
        onChanged={controller.onChangeInputPassword}
        width={w}
        formKey={controller.loginPasswordFormKey}
        autovalidateMode={controller.passwordAutovalidateMode.value}
        inputValidator={controller.passwordInputValidator}
        obscureText
        autoComplete="current-password"
      />
      {controller.loginLoading.value ? (
        <CustomLoading size={20} />
      ) : (
        <AuthButtonCostume width={w} text={AuthTexts.loginTitle} onTap={() => void controller.submitLogin()} />
      )}
      <button type="button" style={linkStyle} onClick={() => void navigator.offNamed(AppRoutes.authForgetPassword)}>
        {AuthTexts.forgetPassword}
      </button>
    </AuthFrame>
  );
});
