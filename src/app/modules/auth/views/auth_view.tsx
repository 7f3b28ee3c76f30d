import { observer } from 'mobx-react-lite';
import Checkbox from '@mui/material/Checkbox';
import { settings } from '../../../../config/settings';
import { navigator, useFind } from '../../../../platform/reactive';
import { useScreenSize } from '../../../../platform/screen';
import { AuthButtonCostume } from '../../../core/widget/auth_button';
import { CustomLoading } from '../../../core/widget/custom_loading';
import { AppRoutes } from '../../../routes/app_routes';
import { AuthTexts } from '../auth_texts';
import { AuthController } from '../controllers/auth_controller';
import { PhoneNumberField } from '../widget/phone_number_field';
import { AuthFrame, FONT, formWidth, LINK_BLUE } from '../widget/auth_frame';

/** The terms sentence: the second to fourth words are the link. */
function TermsSentence() {
  const words = AuthTexts.termsSentence.replace('{APP_NAME}', settings.appName).split(' ');
  return (
    <span
      role="link"
      tabIndex={0}
      onClick={() => void navigator.toNamed(AppRoutes.authTerms)}
      style={{
        fontSize: 12,
        color: '#000',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
        fontFamily: FONT,
      }}
    >
      {`${words[0]} `}
      <span style={{ color: LINK_BLUE, textDecoration: 'underline' }}>{words.slice(1, 4).join(' ')}</span>
      {` ${words.slice(4).join(' ')}`}
    </span>
  );
}

export const AuthView = observer(function AuthView() {
  const controller = useFind(AuthController);
  const { width } = useScreenSize();
  controller.setDeviceType(width);
  const w = formWidth(width, controller.deviceType);
  const accepted = controller.termsAndConditions.value;
  return (
    <AuthFrame>
      <div style={{ height: 80 }} />
      <PhoneNumberField
        controller={controller}
        width={w}
        formKey={controller.phoneFormKey}
        hint={AuthTexts.phoneHint}
        save={(text) => void controller.save(text)}
        autoComplete="tel"
      />
      <div style={{ width: w, display: 'flex', alignItems: 'center', gap: 4 }}>
        <Checkbox
          disableRipple
          checked={accepted}
          onChange={(_, checked) => controller.changeTermsAndConditions(checked)}
          slotProps={{ input: { 'aria-label': 'قوانین' } }}
          sx={{ transform: 'scale(1.2)', p: '4px', '& .MuiSvgIcon-root': { borderRadius: '5px' }, color: '#000' }}
        />
        <TermsSentence />
      </div>
      {controller.checkPhoneLoading.value ? (
        <CustomLoading size={20} />
      ) : (
        <div style={{ opacity: accepted ? 1 : 0.3 }}>
          <AuthButtonCostume width={w} text={AuthTexts.checkPhone} onTap={() => void controller.submit()} />
        </div>
      )}
    </AuthFrame>
  );
});
