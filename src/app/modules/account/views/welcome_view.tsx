import { observer } from 'mobx-react-lite';
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import { settings } from '../../../../config/settings';
import { useFind } from '../../../../platform/reactive';
import { useScreenSize } from '../../../../platform/screen';
import { DeviceType } from '../../../core/base/base_controller';
import { AuthButtonCostume } from '../../../core/widget/auth_button';
import { CustomLoading } from '../../../core/widget/custom_loading';
import { AuthFrame, AuthTitle, formWidth, LINK_BLUE } from '../../auth/widget/auth_frame';
import { OtpCells } from '../../auth/widget/otp_cells';
import { AccountTexts } from '../account_texts';
import { inviterMark } from '../controllers/account_rules';
import { GoalAccountController } from '../controllers/goal_account_controller';

const StatusMark = observer(function StatusMark({ controller }: { controller: GoalAccountController }) {
  const mark = inviterMark(
    controller.isCheckingInviter.value,
    controller.inviterCodeController.text,
    controller.inviterName.value,
  );
  if (mark === 'spinner') return <CustomLoading size={20} />;
  if (mark === 'wrong') return <Close aria-label="wrong" sx={{ color: '#FF0000' }} />;
  if (mark === 'right') return <Check aria-label="right" sx={{ color: '#00FF85' }} />;
  return <span style={{ width: 24 }} />;
});

/** The referrer step: the greeting, an optional referrer code, and the end of the registration. */
export const WelcomeView = observer(function WelcomeView() {
  const controller = useFind(GoalAccountController);
  const name = controller.getName();
  const { width } = useScreenSize();
  controller.setDeviceType(width);
  const device = controller.deviceType;
  const w = formWidth(width, device);
  const cellWidth = width * (device === DeviceType.small ? 0.09 : device === DeviceType.medium ? 0.1 : 0.03);
  const cellHeight = width * (device === DeviceType.small ? 0.13 : device === DeviceType.medium ? 0.1 : 0.03);
  return (
    <AuthFrame background="assets/images/wellcomBackGround.png" fit="cover" justify="flex-start">
      <AuthTitle color="#fff">{AccountTexts.welcomeTitle}</AuthTitle>
      <div
        style={{
          width: w,
          background: '#fff',
          borderRadius: 30,
          padding: 16,
          boxSizing: 'border-box',
          textAlign: 'center',
        }}
      >
        <div style={{ fontSize: 16, fontWeight: 700 }}>
          <span style={{ color: LINK_BLUE }}>{name}</span>
          <span style={{ color: '#000' }}>{AccountTexts.dear}</span>
        </div>
        <p style={{ margin: '8px 0 0', fontSize: 13 }}>
          {AccountTexts.registered.replace('{APP_NAME}', settings.appName)}
        </p>
      </div>
      <div
        style={{
          width: w,
          border: '1px solid #374957',
          borderRadius: 8,
          padding: 12,
          boxSizing: 'border-box',
          background: '#fff',
        }}
        role="group"
        aria-label={AccountTexts.referrerLabel}
      >
        <div style={{ fontSize: 14, fontWeight: 700 }}>{AccountTexts.referrerLabel}</div>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', margin: '8px 0' }}>
          <StatusMark controller={controller} />
          <OtpCells
            label={AccountTexts.referrerLabel}
            length={6}
            side={cellWidth}
            height={cellHeight}
            inputMode="text"
            underline
            value={controller.inviterCodeController.text}
            onChanged={(text) => {
              controller.inviterCodeController.text = text;
              return text;
            }}
            onCompleted={(code) => void controller.onCompletedInviterCode(code)}
          />
          <span style={{ width: 24 }} />
        </div>
        <p style={{ margin: 0, fontSize: 11, color: '#374957', lineHeight: 1.6 }}>{AccountTexts.referrerHelp}</p>
      </div>
      <div
        style={{
          width: w,
          display: 'flex',
          justifyContent: 'space-between',
          fontSize: 13,
          fontWeight: 700,
          boxSizing: 'border-box',
          padding: '4px 8px',
          borderRadius: 8,
          // Our background picture is dark: the two status texts sit on white to stay readable.
          background:
            controller.isWrongInviterCode.value || controller.inviterName.value !== '' ? '#fff' : 'transparent',
        }}
      >
        <span style={{ color: '#FF0000' }}>
          {controller.isWrongInviterCode.value ? AccountTexts.wrongReferrer : ''}
        </span>
        <span style={{ color: LINK_BLUE }}>
          {controller.inviterName.value !== '' ? AccountTexts.yourReferrer + controller.inviterName.value : ''}
        </span>
      </div>
      <div style={{ flex: 1 }} />
      {controller.isRegistering.value ? (
        <CustomLoading size={20} />
      ) : (
        <AuthButtonCostume width={w} text={AccountTexts.letsGo} onTap={() => controller.finishAccountRegister()} />
      )}
    </AuthFrame>
  );
});
