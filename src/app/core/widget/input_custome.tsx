import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import {
  AutovalidateMode,
  TextInputType,
  type FormKey,
  type TextEditingController,
  type TextInputFormatter,
} from '../../../platform/forms';

const FONT = '"IRANSans", "Vazirmatn Variable", sans-serif';

/** An outline border (default: corner radius 8), or none. */
export type InputBorder = 'none' | { radius?: number; color?: string; width?: number };

export interface InputTextFailedCostumeProps {
  enabled: boolean;
  title: string;
  controller: TextEditingController;
  inputFormatters: readonly TextInputFormatter[];
  onChanged: (text: string) => void;
  width: number;
  formKey?: FormKey;
  autovalidateMode?: AutovalidateMode;
  inputValidator?: (text: string) => string | null | undefined;
  save?: (text: string) => void;
  hint?: string;
  textInputType?: TextInputType;
  inputBorder?: InputBorder;
  boxDecoration?: CSSProperties;
  textAlin?: CSSProperties['textAlign'];
  /** Inner space of the field, in px on every side or as CSS. */
  contentPadding?: number | string;
  /** Hides the typed characters (a password field). */
  obscureText?: boolean;
  /** The browser's autofill hint, e.g. "current-password", "new-password", "tel", "one-time-code". */
  autoComplete?: string;
}

function inputAttributes(type: TextInputType) {
  switch (type) {
    case TextInputType.number:
      // Text, not "number": the fields hold Persian digits and masks.
      return { type: 'text', inputMode: 'numeric' as const };
    case TextInputType.visiblePassword:
      return {
        type: 'text',
        inputMode: 'text' as const,
        autoComplete: 'off',
        autoCapitalize: 'off',
        spellCheck: false,
      };
    default:
      return { type: 'text', inputMode: 'text' as const };
  }
}

/** The labelled text field of the forms: title above, the field in its own form below. */
export const InputTextFailedCostume = observer(function InputTextFailedCostume(props: InputTextFailedCostumeProps) {
  const {
    enabled,
    title,
    controller,
    inputFormatters,
    onChanged,
    width,
    formKey,
    autovalidateMode = AutovalidateMode.disabled,
    hint,
    textInputType = TextInputType.text,
    inputBorder = {},
    boxDecoration,
    textAlin = 'center',
    contentPadding,
    obscureText = false,
    autoComplete,
  } = props;
  const [error, setError] = useState<string | undefined>();
  const [interacted, setInteracted] = useState(false);
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    if (!formKey) return;
    return formKey.attach({
      validate: () => {
        const message = latest.current.inputValidator?.(latest.current.controller.text) ?? undefined;
        setError(message || undefined);
        return !message;
      },
      save: () => latest.current.save?.(latest.current.controller.text),
    });
  }, [formKey]);

  const text = controller.text;
  const autoValidates =
    autovalidateMode === AutovalidateMode.always ||
    (autovalidateMode === AutovalidateMode.onUserInteraction && interacted);
  const autoMessage = autoValidates ? props.inputValidator?.(text) || undefined : undefined;
  const shownError = autoValidates ? autoMessage : error;

  const border =
    inputBorder === 'none'
      ? 'none'
      : `${inputBorder.width ?? 1}px solid ${shownError ? '#d32f2f' : (inputBorder.color ?? 'rgba(0, 0, 0, 0.38)')}`;
  const radius = inputBorder === 'none' ? 0 : (inputBorder.radius ?? 8);

  const onInput = (raw: string) => {
    const next = inputFormatters.reduce((value, formatter) => formatter.format(value), raw);
    controller.text = next;
    setInteracted(true);
    onChanged(next);
  };

  return (
    <Box sx={{ width, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <Box
        component="label"
        sx={{ fontFamily: FONT, fontSize: 14, fontWeight: 700, color: '#000' }}
        style={{ marginRight: 4 }}
      >
        {title}
        <Box component="span" sx={{ display: 'block', height: 5 }} />
      </Box>
      <Box
        component="form"
        noValidate
        onSubmit={(event: React.FormEvent) => event.preventDefault()}
        sx={{ width: '100%' }}
      >
        <Box sx={{ ...boxDecoration, display: 'flex', justifyContent: 'center' }}>
          <Box sx={{ m: '4px', width: 'calc(100% - 8px)' }}>
            <Box
              component="input"
              aria-label={title}
              aria-invalid={!!shownError}
              {...inputAttributes(textInputType)}
              {...(obscureText ? { type: 'password' } : {})}
              {...(autoComplete === undefined ? {} : { autoComplete })}
              value={text}
              disabled={!enabled}
              placeholder={hint}
              dir="ltr"
              onChange={(event: React.ChangeEvent<HTMLInputElement>) => onInput(event.target.value)}
              // The alignment is physical, as callers give it ("right" for the account forms): inline, so the
              // right-to-left pass of the style sheet does not mirror it.
              style={{ textAlign: textAlin }}
              sx={{
                width: '100%',
                boxSizing: 'border-box',
                fontFamily: FONT,
                fontSize: 16,
                fontWeight: 400,
                color: '#000',
                bgcolor: '#fff',
                border,
                borderRadius: `${radius}px`,
                padding:
                  contentPadding === undefined
                    ? '16px 12px'
                    : typeof contentPadding === 'number'
                      ? `${contentPadding}px`
                      : contentPadding,
                outline: 'none',
                '&::placeholder': { color: '#A3A3A3', fontSize: 14, fontWeight: 400, lineHeight: 1, opacity: 1 },
                '&:disabled': { color: 'rgba(0, 0, 0, 0.38)', bgcolor: '#fff' },
              }}
            />
            {shownError && (
              <Box
                component="p"
                role="alert"
                sx={{ m: '4px 12px 0', fontFamily: FONT, fontSize: 12, color: '#d32f2f' }}
              >
                {shownError}
              </Box>
            )}
          </Box>
        </Box>
      </Box>
    </Box>
  );
});
