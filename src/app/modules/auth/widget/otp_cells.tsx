import { OTPInput } from 'input-otp';

/** Square code cells laid out left to right whatever the text direction; `onCompleted` once all are filled. */
export function OtpCells({
  length,
  value,
  side,
  onChanged,
  onCompleted,
  label,
  height = side,
  inputMode = 'numeric',
  underline = false,
}: {
  length: number;
  value: string;
  side: number;
  onChanged: (text: string) => string;
  onCompleted: (text: string) => void;
  label: string;
  height?: number;
  inputMode?: 'numeric' | 'text';
  /** Cells drawn as a thin light-grey underline instead of a box. */
  underline?: boolean;
}) {
  return (
    <div dir="ltr">
      <OTPInput
        aria-label={label}
        maxLength={length}
        value={value}
        inputMode={inputMode}
        autoComplete="off"
        onChange={(text) => {
          const shown = onChanged(text);
          if (shown.length === length) onCompleted(shown);
        }}
        containerClassName="otp-cells"
        render={({ slots }) => (
          <div style={{ display: 'flex', gap: 8 }}>
            {slots.map((slot, index) => (
              <div
                key={index}
                style={{
                  width: side,
                  height,
                  boxSizing: 'border-box',
                  ...(underline
                    ? { borderBottom: `1px solid ${slot.isActive ? '#2273C9' : '#CBCED5'}` }
                    : {
                        border: `1px solid ${slot.isActive ? '#2273C9' : '#000'}`,
                        borderRadius: 10,
                        background: '#fff',
                      }),
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  fontSize: 20,
                  fontWeight: 600,
                  color: '#000',
                }}
              >
                {slot.char}
              </div>
            ))}
          </div>
        )}
      />
    </div>
  );
}
