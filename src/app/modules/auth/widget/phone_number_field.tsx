import { observer } from 'mobx-react-lite';
import { TextInputType, type FormKey } from '../../../../platform/forms';
import { InputTextFailedCostume } from '../../../core/widget/input_custome';
import { AuthTexts } from '../auth_texts';
import type { AuthController } from '../controllers/auth_controller';

/** The masked phone-number field of the sign-in screens, validated through the screen's own form. */
export const PhoneNumberField = observer(function PhoneNumberField({
  controller,
  width,
  formKey,
  autoComplete,
  hint,
  save,
}: {
  controller: AuthController;
  width: number;
  formKey: FormKey;
  autoComplete: string;
  hint?: string;
  save?: (text: string) => void;
}) {
  return (
    <InputTextFailedCostume
      enabled
      title={AuthTexts.phoneLabel}
      hint={hint}
      controller={controller.phoneNumberController}
      inputFormatters={[controller.phoneMaskFormatter]}
      onChanged={controller.onChangeInputNumBer}
      width={width}
      formKey={formKey}
      autovalidateMode={controller.phoneAutovalidateMode.value}
      inputValidator={controller.phoneInputValidator}
      save={save}
      textInputType={TextInputType.number}
      autoComplete={autoComplete}
    />
  );
});
