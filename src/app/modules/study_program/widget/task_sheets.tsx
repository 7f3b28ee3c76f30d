// The task screen's small sheets: the one-time timer and record hints, the timer reset, the delete confirmation
// and the work report. Each close button closes only an open sheet.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import { AppIcon } from '../../../../gen/app_icon';
import type { IconCodePoint } from '../../../../gen/icon_font';
import { navigator, type StackEntry } from '../../../../platform/reactive';
import { screenSize } from '../../../../platform/screen';
import { FONT } from '../../../core/values/app_font';
import { BadgeCard, questionBottomSheet, SheetTitle } from '../../../core/widget/badge_sheet';
import { SaveActivityTexts as T } from '../save_activity_texts';

export { FONT };

const HINT_BLUE = '#0047FF';

/** The "don't show again" box: each change is stored at once and the sheet stays open. */
function DontShowAgain({ store }: { store: (value: boolean) => void }) {
  const [checked, setChecked] = useState(false);
  return (
    <Box
      component="label"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '4px',
        cursor: 'pointer',
        color: HINT_BLUE,
        fontSize: 14,
        mt: 'auto',
      }}
    >
      <Checkbox
        checked={checked}
        onChange={(event) => {
          setChecked(event.target.checked);
          store(event.target.checked);
        }}
        sx={{ p: '4px', color: HINT_BLUE, '&.Mui-checked': { color: HINT_BLUE } }}
      />
      <span>{T.dontShowAgain}</span>
    </Box>
  );
}

function HelpRow({ glyph, text, turned }: { glyph: IconCodePoint; text: string; turned?: boolean }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
      <AppIcon
        codePoint={glyph}
        size={28}
        color="#374957"
        style={turned ? { transform: 'rotate(180deg)' } : undefined}
        aria-hidden
      />
      <Box component="p" sx={{ m: 0, flex: 1, textAlign: 'center', whiteSpace: 'pre-line', fontSize: 13 }}>
        {text}
      </Box>
    </Box>
  );
}

const hintOptions = { barrierColor: 'rgba(0, 0, 0, 0.7)' };

/** The timer's one-time help; resolves when it has closed. */
export async function showTimerHelpSheet(store: (value: boolean) => void): Promise<void> {
  await navigator.bottomSheet(
    () => (
      <BadgeCard
        label={T.timerHelpTitle}
        boxShare={0.55}
        cardShare={0.51}
        badge="assets/images/badgeHelpDetailTask.png"
      >
        <SheetTitle>{T.timerHelpTitle}</SheetTitle>
        <Box component="p" sx={{ m: 0, fontSize: 14, fontWeight: 700 }}>
          {T.timerHelpChoose}
        </Box>
        <HelpRow glyph={59394} text={T.timerHelpUp} />
        <Box sx={{ borderTop: '1px solid #E0E0E0' }} />
        <HelpRow glyph={59628} text={T.timerHelpDown} />
        <Box sx={{ bgcolor: '#F1F4FF', borderRadius: '10px', p: '8px' }}>
          <HelpRow glyph={59748} text={T.timerHelpReset} />
        </Box>
        <DontShowAgain store={store} />
      </BadgeCard>
    ),
    hintOptions,
  );
}

/** The record button's one-time hint; resolves when it has closed. */
export async function showDetailHelpSheet(store: (value: boolean) => void): Promise<void> {
  await navigator.bottomSheet(
    () => (
      <BadgeCard
        label={T.detailHelpTitle}
        boxShare={0.5}
        cardShare={0.45}
        badge="assets/images/badgeHelpDetailTask.png"
      >
        <SheetTitle>{T.detailHelpTitle}</SheetTitle>
        <Box
          component="p"
          sx={{
            m: 0,
            bgcolor: '#F1F4FF',
            borderRadius: '10px',
            p: '8px',
            textAlign: 'center',
            whiteSpace: 'pre-line',
            fontSize: 13,
          }}
        >
          {T.detailHelpText}
        </Box>
        <DontShowAgain store={store} />
      </BadgeCard>
    ),
    hintOptions,
  );
}

export const blackButton = {
  height: 48,
  border: 'none',
  borderRadius: '10px',
  bgcolor: '#000',
  color: '#fff',
  fontFamily: FONT,
  fontSize: 16,
  fontWeight: 700,
  cursor: 'pointer',
} as const;

/** "ریستش کن" closes the sheet, then resets. */
export function resetTimerBottomSheet(onReset: () => void): void {
  void navigator.bottomSheet((close) => (
    <BadgeCard label={T.resetTitle} boxShare={0.45} cardShare={0.4} badge="assets/images/deleteBadge.png">
      <SheetTitle>{T.resetTitle}</SheetTitle>
      <Box component="p" sx={{ m: 0, textAlign: 'center', whiteSpace: 'pre-line', fontSize: 14 }}>
        {T.resetText}
      </Box>
      <Box
        component="button"
        type="button"
        sx={{ ...blackButton, width: '100%', mt: 'auto' }}
        onClick={() => {
          close();
          onReset();
        }}
      >
        {T.resetButton}
      </Box>
    </BadgeCard>
  ));
}

/** "آره" runs `onYes` with the sheet's own entry while the sheet stays; "نه" closes it. */
export function deleteBottomSheet(onYes: (sheet: StackEntry) => void): void {
  questionBottomSheet(T.deleteTitle, T.deleteText, (sheet) => onYes(sheet.entry));
}

function WorkReport({ initial, close }: { initial: string | null; close: (text?: string) => void }) {
  const [text, setText] = useState(initial ?? '');
  const { height } = screenSize();
  return (
    <Box
      role="dialog"
      aria-label={T.workReport}
      sx={{
        width: '100%',
        minHeight: height * 0.4,
        bgcolor: '#fff',
        borderRadius: '15px 15px 0 0',
        boxSizing: 'border-box',
        p: '16px',
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
        fontFamily: FONT,
      }}
    >
      <SheetTitle>{T.workReport}</SheetTitle>
      <Box
        component="textarea"
        rows={3}
        value={text}
        placeholder={T.workReportHint}
        aria-label={T.workReport}
        onChange={(event: React.ChangeEvent<HTMLTextAreaElement>) => setText(event.target.value)}
        sx={{
          fontFamily: FONT,
          fontSize: 14,
          p: '8px',
          borderRadius: '10px',
          border: '1px solid #CBCED5',
          resize: 'none',
          direction: 'rtl',
        }}
      />
      <Box component="button" type="button" sx={{ ...blackButton, width: '100%' }} onClick={() => close(text)}>
        {T.save}
      </Box>
    </Box>
  );
}

/** The typed text after "ذخیره" (possibly empty); null after any other close. */
export async function workDescriptionPopUp(text: string | null): Promise<string | null> {
  const typed = await navigator.bottomSheet<string>((close) => <WorkReport initial={text} close={close} />);
  return typed ?? null;
}
