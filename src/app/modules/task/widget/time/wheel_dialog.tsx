// The frame, time wheels and preset chips shared by the small dialogs of the task forms.
import type { CSSProperties, ReactNode } from 'react';
import { NumberPicker } from '../../../../core/widget/number_picker';
import { replaceFarsiNumber } from '../../../../core/values/to_farsi';
import { navigator } from '../../../../../platform/reactive';
import { AppIcon } from '../../../../../gen/app_icon';
import { TimeTexts } from './time_texts';

const DARK = '#374957';

/** The text mapper of every hour and minute wheel: Persian digits. */
export function mapToPersianDigits(text: string): string {
  return replaceFarsiNumber(text);
}

/** A plain button: these dialogs show no ink or ripple on a tap. */
const bare: CSSProperties = {
  border: 'none',
  margin: 0,
  padding: 0,
  background: 'none',
  font: 'inherit',
  color: 'inherit',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
  outlineOffset: 2,
};

/**
 * Opens a dialog whose content calls `submit` with its value on "ثبت". Resolves once the dialog has
 * closed: to the submitted value, or null when it was closed any other way.
 */
export async function openWheelDialog<T>(
  content: (submit: (value: T) => void, close: () => void) => ReactNode,
): Promise<T | null> {
  let result: T | null = null;
  await navigator.dialog((close) =>
    content(
      (value) => {
        result = value;
        close();
      },
      () => close(),
    ),
  );
  return result;
}

export function WheelDialogFrame(props: {
  title: string;
  onClose: () => void;
  onSubmit: () => void;
  children: ReactNode;
}) {
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={props.title}
      dir="rtl"
      style={{
        background: '#fff',
        borderRadius: 20,
        width: '100%',
        boxSizing: 'border-box',
        paddingTop: 12,
        paddingBottom: 16,
        color: '#000',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'flex-end', paddingInline: 16 }}>
        <button type="button" aria-label={TimeTexts.close} onClick={props.onClose} style={{ ...bare, lineHeight: 0 }}>
          <AppIcon codePoint={59525} size={20} />
        </button>
      </div>
      <div style={{ textAlign: 'center', fontSize: 16, marginBottom: 16 }}>{props.title}</div>
      <div dir="ltr">{props.children}</div>
      <div style={{ paddingInline: 16, marginTop: 16 }}>
        <button
          type="button"
          onClick={props.onSubmit}
          style={{
            ...bare,
            width: '100%',
            height: 48,
            borderRadius: 8,
            background: '#000',
            color: '#fff',
            fontWeight: 700,
            fontSize: 16,
          }}
        >
          {TimeTexts.submit}
        </button>
      </div>
    </div>
  );
}

// The rows beside the middle one are the wheel's hint of where it turns: dark enough to read on white.
const WHEEL_TEXT: CSSProperties = { color: '#8A939E', fontSize: 24, fontWeight: 900 };
const WHEEL_SELECTED: CSSProperties = { color: '#fff', fontSize: 36, fontWeight: 500 };
const WHEEL_BAND: CSSProperties = { background: DARK, borderRadius: 5 };

/** Hour and minute wheels in one row, left to right: "ساعت", hours, ":", minutes, "دقیقه". */
export function TimeWheels(props: {
  hour: number;
  minute: number;
  onHour: (hour: number) => void;
  onMinute: (minute: number) => void;
  inset?: number;
}) {
  const label: CSSProperties = { fontSize: 12, color: '#555' };
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        paddingInline: props.inset ?? 0,
      }}
    >
      <span style={label}>{TimeTexts.hour}</span>
      <NumberPicker
        aria-label={TimeTexts.hour}
        maxValue={23}
        value={props.hour}
        onChanged={props.onHour}
        textMapper={mapToPersianDigits}
        textStyle={WHEEL_TEXT}
        selectedTextStyle={WHEEL_SELECTED}
        decoration={WHEEL_BAND}
      />
      <span style={{ fontSize: 36, fontWeight: 700 }}>:</span>
      <NumberPicker
        aria-label={TimeTexts.minute}
        maxValue={59}
        value={props.minute}
        onChanged={props.onMinute}
        textMapper={mapToPersianDigits}
        textStyle={WHEEL_TEXT}
        selectedTextStyle={WHEEL_SELECTED}
        decoration={WHEEL_BAND}
      />
      <span style={label}>{TimeTexts.minute}</span>
    </div>
  );
}

export interface TimePreset {
  label: string;
  /** Called at the moment of the tap. */
  time: () => { hour: number; minute: number };
}

/** Four chips of equal width; the first preset stands at the right. */
export function PresetChips(props: { presets: readonly TimePreset[]; onPick: (hour: number, minute: number) => void }) {
  return (
    <div dir="rtl" style={{ display: 'flex', gap: 4, marginTop: 32, paddingInline: 16 }}>
      {props.presets.map((preset) => (
        <button
          key={preset.label}
          type="button"
          onClick={() => {
            const { hour, minute } = preset.time();
            props.onPick(hour, minute);
          }}
          style={{
            ...bare,
            flex: 1,
            height: 36,
            borderRadius: 5,
            background: DARK,
            color: '#fff',
            fontSize: 13,
          }}
        >
          {preset.label}
        </button>
      ))}
    </div>
  );
}
