import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { assetUrl } from '../../../../gen/assets.gen';
import { TextInputType } from '../../../../platform/forms';
import { navigator, useFind } from '../../../../platform/reactive';
import { useScreenSize } from '../../../../platform/screen';
import { DeviceType } from '../../../core/base/base_controller';
import { replaceFarsiNumber } from '../../../core/values/to_farsi';
import { CustomLoading } from '../../../core/widget/custom_loading';
import { InputTextFailedCostume } from '../../../core/widget/input_custome';
import { AuthTexts } from '../auth_texts';
import { AuthController } from '../controllers/auth_controller';
import { countDownClock } from '../controllers/count_down_ticker';
import { AuthFrame, AuthTitle, formWidth, linkStyle } from '../widget/auth_frame';
import { OtpCells } from '../widget/otp_cells';

const grey = '#A3A3A3';

/** The two code screens; they differ in what a completed code and the re-send link call. */
export const VerifyOtpScreen = observer(function VerifyOtpScreen({ reset }: { reset: boolean }) {
  const controller = useFind(AuthController);
  const [phoneNumber] = useState(() => navigator.parameters.phoneNumber);
  const { width } = useScreenSize();
  controller.setDeviceType(width);
  const device = controller.deviceType;

  useEffect(() => {
    if (reset) controller.otpController.clear();
    controller.timerCountDownCalculate();
    controller.editPhoneNumberController.text = phoneNumber ?? '';
  }, [controller, reset, phoneNumber]);

  const side = width * (device === DeviceType.small ? 0.13 : device === DeviceType.medium ? 0.1 : 0.03);
  const count = controller.timerCount.value;
  const w = formWidth(width, device);
  return (
    <AuthFrame>
      <AuthTitle>{AuthTexts.verifyTitle}</AuthTitle>
      <div style={{ position: 'relative' }}>
        <InputTextFailedCostume
          enabled
          title={AuthTexts.editPhone}
          controller={controller.editPhoneNumberController}
          inputFormatters={[controller.phoneMaskFormatter]}
          onChanged={controller.onChangeEditPhonNumber}
          width={w}
          textInputType={TextInputType.number}
        />
        <button
          type="button"
          aria-label={AuthTexts.editPhone}
          onClick={() => navigator.back()}
          style={{
            position: 'absolute',
            left: 16,
            bottom: 18,
            background: 'none',
            border: 'none',
            padding: 0,
            cursor: 'pointer',
            WebkitTapHighlightColor: 'transparent',
          }}
        >
          <img src={assetUrl('assets/icons/edit.png')} alt="" width={20} height={20} />
        </button>
      </div>
      <span style={{ color: grey, fontSize: 12 }}>{AuthTexts.otpHint}</span>
      <OtpCells
        label={AuthTexts.otpHint}
        length={5}
        side={side}
        value={controller.otpController.text}
        onChanged={(text) => {
          controller.onChangeOtp(text);
          return controller.otpController.text;
        }}
        onCompleted={(code) =>
          void (reset
            ? controller.onCompletedSendOtpForgetPassword(code, phoneNumber)
            : controller.onCompletedSendOtp(code, phoneNumber))
        }
      />
      <span style={{ color: grey, fontSize: 12 }} data-testid="otp-countdown">
        {AuthTexts.countDownPrefix + ' ' + replaceFarsiNumber(countDownClock(count))}
      </span>
      <button
        type="button"
        disabled={count !== 0}
        onClick={() =>
          void (reset ? controller.resendForgetPasswordOtp(phoneNumber) : controller.resendOtp(phoneNumber))
        }
        style={{ ...linkStyle, opacity: count === 0 ? 1 : 0.2, cursor: count === 0 ? 'pointer' : 'default' }}
      >
        {AuthTexts.resend}
      </button>
      {controller.otpLoading.value && <CustomLoading size={20} />}
    </AuthFrame>
  );
});

export function VerifyOtpView() {
  return <VerifyOtpScreen reset={false} />;
}

export function VerifyOtpForgetPasswordView() {
  return <VerifyOtpScreen reset />;
}
