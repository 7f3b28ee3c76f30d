// The suggested number of tests or exercises, one of eight fixed values.
import { useState } from 'react';
import { replaceFarsiNumber } from '../../../../core/values/to_farsi';
import { WheelDialogFrame, openWheelDialog } from './wheel_dialog';
import { TimeTexts } from './time_texts';

export const count1: readonly number[] = [10, 20, 25, 30];
export const count2: readonly number[] = [40, 50, 60, 100];

function CountRow(props: { values: readonly number[]; selected: number | null; onPick: (value: number) => void }) {
  // Right to left, so that read from the right the values ascend.
  return (
    <div dir="rtl" style={{ display: 'flex', justifyContent: 'center' }}>
      {props.values.map((value) => {
        const selected = value === props.selected;
        return (
          <button
            key={value}
            type="button"
            aria-pressed={selected}
            onClick={() => props.onPick(value)}
            style={{
              border: 'none',
              font: 'inherit',
              cursor: 'pointer',
              WebkitTapHighlightColor: 'transparent',
              width: 50,
              height: 36,
              marginInline: 7,
              borderRadius: 5,
              background: selected ? '#374957' : '#757575',
              color: '#fff',
              fontSize: 15,
            }}
          >
            {replaceFarsiNumber(String(value))}
          </button>
        );
      })}
    </div>
  );
}

function CountDialog(props: { onSubmit: (value: number | null) => void; onClose: () => void }) {
  const [selected, setSelected] = useState<number | null>(null);
  return (
    <WheelDialogFrame title={TimeTexts.countTitle} onClose={props.onClose} onSubmit={() => props.onSubmit(selected)}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        <CountRow values={count1} selected={selected} onPick={setSelected} />
        <CountRow values={count2} selected={selected} onPick={setSelected} />
      </div>
    </WheelDialogFrame>
  );
}

/** Asks for a count. Null when the dialog was closed without "ثبت", or when no chip was chosen. */
export function showPersianCount(): Promise<number | null> {
  return openWheelDialog<number | null>((submit, close) => <CountDialog onSubmit={submit} onClose={close} />);
}
