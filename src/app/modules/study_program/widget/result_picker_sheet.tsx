// The results sheet of the task screen and of the completed-task screen: the duration and, for a lesson task,
// the three test counts on wheels, the work report, and "ثبت". It keeps its values while open; a save that is
// refused leaves them as they were.
import { useId, useState, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import { navigator, type Rx, type StackEntry } from '../../../../platform/reactive';
import { screenSize } from '../../../../platform/screen';
import { _digits, replaceFarsiNumber } from '../../../core/values/to_farsi';
import { CustomLoading } from '../../../core/widget/custom_loading';
import { NumberPicker } from '../../../core/widget/number_picker';
import type { ResultInput } from '../controllers/save_activity_rules';
import { SaveActivityTexts as T } from '../save_activity_texts';
import { SheetCloseButton } from '../../../core/widget/badge_sheet';
import { blackButton, FONT, workDescriptionPopUp } from './task_sheets';

export interface ResultPickerStart {
  hours: number;
  minutes: number;
  lesson: boolean;
  correct?: number | null;
  wrong?: number | null;
  noAnswer?: number | null;
  workReport?: string | null;
}

type Mode = 0 | 1 | 2 | 3;

const tiles = [
  { mode: 0, label: T.duration, back: '#D7BCEC', ink: '#1400FF' },
  { mode: 1, label: T.correct, back: '#B7FFF7', ink: '#007B6E' },
  { mode: 2, label: T.wrong, back: '#FFCCB7', ink: '#B00000' },
  { mode: 3, label: T.noAnswer, back: '#C5E1FF', ink: '#002D5D' },
] as const;

/** `hex` laid over white at `alpha`: the tiles not chosen are paler without fading their text. */
const overWhite = (hex: string, alpha: number) =>
  '#' +
  [1, 3, 5]
    .map((i) =>
      Math.round(parseInt(hex.slice(i, i + 2), 16) * alpha + 255 * (1 - alpha))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('');

// The grey of the rows beside the chosen one still reads at 4.5:1 on white.
const wheelText: CSSProperties = { fontSize: 22, color: '#757575', fontFamily: FONT };
const wheelSelected: CSSProperties = { fontSize: 28, fontWeight: 700, color: '#000', fontFamily: FONT };
const persian = (text: string) => replaceFarsiNumber(text);

const Submit = observer(function Submit({ isSaving, onSubmit }: { isSaving: Rx<boolean>; onSubmit: () => void }) {
  if (isSaving.value)
    return (
      <Box sx={{ alignSelf: 'center', py: '12px' }}>
        <CustomLoading size={20} />
      </Box>
    );
  return (
    <Box component="button" type="button" sx={{ ...blackButton, width: '100%' }} onClick={onSubmit}>
      {T.submit}
    </Box>
  );
});

/** One of the duration and count tiles; its name is its caption then the value it shows. */
function ModeTile({
  tile,
  chosen,
  size,
  text,
  onChoose,
}: {
  tile: (typeof tiles)[number];
  chosen: boolean;
  size: number;
  text: string;
  onChoose: () => void;
}) {
  const id = useId();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '4px' }}>
      <Box
        component="span"
        id={`${id}-caption`}
        sx={{ fontSize: 12, fontWeight: 700, color: chosen ? '#000' : '#616161' }}
      >
        {tile.label}
      </Box>
      <Box
        component="button"
        type="button"
        id={`${id}-value`}
        aria-labelledby={`${id}-caption ${id}-value`}
        aria-pressed={chosen}
        onClick={onChoose}
        sx={{
          width: size,
          height: size,
          borderRadius: '12px',
          border: `2px solid ${chosen ? tile.ink : overWhite(tile.ink, 0.3)}`,
          bgcolor: chosen ? tile.back : overWhite(tile.back, 0.35),
          color: tile.ink,
          fontFamily: FONT,
          fontWeight: 700,
          fontSize: 15,
          cursor: 'pointer',
        }}
      >
        {text}
      </Box>
    </Box>
  );
}

function ResultSheet({
  start,
  isSaving,
  submit,
}: {
  start: ResultPickerStart;
  isSaving: Rx<boolean>;
  submit: (input: ResultInput) => void;
}) {
  const { width, height } = screenSize();
  const bothZero = start.hours === 0 && start.minutes === 0;
  const [hours, setHours] = useState<number | null>(bothZero ? null : start.hours);
  const [minutes, setMinutes] = useState<number | null>(bothZero ? null : start.minutes);
  const [correct, setCorrect] = useState<number | null>(start.correct ?? null);
  const [wrong, setWrong] = useState<number | null>(start.wrong ?? null);
  const [noAnswer, setNoAnswer] = useState<number | null>(start.noAnswer ?? null);
  const [workReport, setWorkReport] = useState<string | null>(start.workReport ?? null);
  const [mode, setMode] = useState<Mode>(0);
  const counts: Record<1 | 2 | 3, [number | null, (n: number | null) => void]> = {
    1: [correct, setCorrect],
    2: [wrong, setWrong],
    3: [noAnswer, setNoAnswer],
  };
  const tileText = (m: Mode) => {
    if (m === 0)
      return hours === null && minutes === null ? '--' : persian(`${_digits(minutes ?? 0)} : ${_digits(hours ?? 0)}`);
    const value = counts[m][0];
    return value === null ? '--' : persian(_digits(value));
  };
  const label = { fontWeight: 700, fontSize: 14 } as const;
  return (
    <Box
      role="dialog"
      aria-label={T.resultTitle.trim()}
      sx={{
        width: '100%',
        height: height * 0.78,
        bgcolor: '#fff',
        borderRadius: '15px 15px 0 0',
        boxSizing: 'border-box',
        p: '16px',
        display: 'flex',
        flexDirection: 'column',
        gap: '14px',
        overflow: 'auto',
        fontFamily: FONT,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Box component="h2" sx={{ m: 0, fontSize: 17, fontWeight: 700, whiteSpace: 'pre' }}>
          {T.resultTitle}
        </Box>
        <SheetCloseButton />
      </Box>
      {/* Read from the left: "ساعت", hours, ":", minutes, "دقیقه" (inline, so the right-to-left styling leaves it). */}
      <Box
        style={{ direction: 'ltr' }}
        sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '8px' }}
      >
        {mode === 0 ? (
          <>
            <span style={label}>{T.hour}</span>
            <NumberPicker
              aria-label={T.hour}
              maxValue={23}
              value={hours ?? 0}
              onChanged={setHours}
              textMapper={persian}
              textStyle={wheelText}
              selectedTextStyle={wheelSelected}
              haptics
            />
            <span style={{ fontSize: 28, fontWeight: 700 }}>:</span>
            <NumberPicker
              aria-label={T.minute}
              maxValue={59}
              value={minutes ?? 0}
              onChanged={setMinutes}
              textMapper={persian}
              textStyle={wheelText}
              selectedTextStyle={wheelSelected}
              haptics
            />
            <span style={label}>{T.minute}</span>
          </>
        ) : (
          <NumberPicker
            key={mode}
            aria-label={tiles[mode].label}
            maxValue={99}
            value={counts[mode][0] ?? 0}
            onChanged={counts[mode][1]}
            textMapper={persian}
            textStyle={wheelText}
            selectedTextStyle={wheelSelected}
            haptics
          />
        )}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-around' }}>
        {tiles
          .filter((tile) => tile.mode === 0 || start.lesson)
          .map((tile) => (
            <ModeTile
              key={tile.mode}
              tile={tile}
              chosen={mode === tile.mode}
              size={width * 0.18}
              text={tileText(tile.mode)}
              onChoose={() => setMode(tile.mode)}
            />
          ))}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
        <Box
          component="button"
          type="button"
          sx={{ all: 'unset', cursor: 'pointer', color: '#0047FF', fontWeight: 700, fontSize: 14 }}
          onClick={async () => {
            const typed = await workDescriptionPopUp(workReport);
            if (typed !== null) setWorkReport(typed);
          }}
        >
          {T.addWorkReport}
        </Box>
        {start.lesson && (
          <Box
            component="button"
            type="button"
            sx={{ all: 'unset', cursor: 'pointer', color: '#C00000', fontWeight: 700, fontSize: 14 }}
            onClick={() => {
              setMode(0);
              setCorrect(null);
              setWrong(null);
              setNoAnswer(null);
            }}
          >
            {T.resetData}
          </Box>
        )}
      </Box>
      <Box sx={{ mt: 'auto', display: 'flex', flexDirection: 'column' }}>
        <Submit
          isSaving={isSaving}
          onSubmit={() => {
            // One wheel turned counts the other as 0.
            const h = hours === null && minutes !== null ? 0 : hours;
            const m = minutes === null && hours !== null ? 0 : minutes;
            submit({ hours: h, minutes: m, correct, wrong, noAnswer, workReport });
          }}
        />
      </Box>
    </Box>
  );
}

/** Opens the results sheet; `onSubmit` gets the sheet's values and its entry, for the save to close it. Returns at once. */
export function resultPicker(
  start: ResultPickerStart,
  isSaving: Rx<boolean>,
  onSubmit: (input: ResultInput, sheet: StackEntry) => void,
): void {
  const handle = navigator.open<void>('sheet', () => (
    <ResultSheet start={start} isSaving={isSaving} submit={(input) => onSubmit(input, handle.entry)} />
  ));
}
