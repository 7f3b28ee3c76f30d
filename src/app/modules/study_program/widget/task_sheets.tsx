// The task screen's small sheets: the one-time timer and record hints, the timer reset, the delete confirmation
// and the work report. Each close button closes only an open sheet.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import { assetUrl } from '../../../../gen/assets.gen';
import { AppIcon } from '../../../../gen/app_icon';
import type { IconCodePoint } from '../../../../gen/icon_font';
import { navigator, type OverlayHandle, type StackEntry } from '../../../../platform/reactive';
import { screenSize } from '../../../../platform/screen';
import { closeBottomSheetIfOpen } from '../../../core/widget/route_closers';
import { SaveActivityTexts as T } from '../save_activity_texts';

export const FONT = '"IRANSans", "Vazirmatn Variable", sans-serif';
const HINT_BLUE = '#0047FF';

export function SheetCloseButton() {
  return (
    <Box
      component="button"
      type="button"
      aria-label={T.close}
      onClick={closeBottomSheetIfOpen}
      sx={{ width: 35, height: 35, border: 'none', borderRadius: '50%', bgcolor: '#FFE9E9', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', flexShrink: 0 }}
    >
      <AppIcon codePoint={59525} size={20} color="#FF0000" aria-hidden />
    </Box>
  );
}

/** A white card at the bottom of a box, with a badge picture over the card's top edge. */
function BadgeCard({ label, boxShare, cardShare, badge, children }: { label: string; boxShare: number; cardShare: number; badge: string; children: ReactNode }) {
  const { width, height } = screenSize();
  return (
    <Box sx={{ width: '100%', display: 'flex', justifyContent: 'center' }}>
      <Box sx={{ position: 'relative', width: width - 32, height: height * boxShare, display: 'flex', alignItems: 'flex-end' }}>
        <Box
          role="dialog"
          aria-label={label}
          sx={{ width: '100%', height: height * cardShare, bgcolor: '#fff', borderRadius: '20px 20px 0 0', boxSizing: 'border-box', p: '16px', pt: `${height * 0.05}px`, display: 'flex', flexDirection: 'column', gap: '10px', overflow: 'auto', fontFamily: FONT }}
        >
          {children}
        </Box>
        <Box
          component="img"
          src={assetUrl(badge)}
          alt=""
          sx={{ position: 'absolute', top: height * (boxShare - cardShare) - height * 0.05, left: '50%', transform: 'translateX(-50%)', width: 150, height: height * 0.1, objectFit: 'contain', pointerEvents: 'none' }}
        />
      </Box>
    </Box>
  );
}

function Title({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '8px' }}>
      <Box component="h2" sx={{ m: 0, fontSize: 17, fontWeight: 700 }}>{children}</Box>
      <SheetCloseButton />
    </Box>
  );
}

/** The "don't show again" box: each change is stored at once and the sheet stays open. */
function DontShowAgain({ store }: { store: (value: boolean) => void }) {
  const [checked, setChecked] = useState(false);
  return (
    <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: '4px', cursor: 'pointer', color: HINT_BLUE, fontSize: 14, mt: 'auto' }}>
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
      <AppIcon codePoint={glyph} size={28} color="#374957" style={turned ? { transform: 'rotate(180deg)' } : undefined} aria-hidden />
      <Box component="p" sx={{ m: 0, flex: 1, textAlign: 'center', whiteSpace: 'pre-line', fontSize: 13 }}>{text}</Box>
    </Box>
  );
}

const hintOptions = { barrierColor: 'rgba(0, 0, 0, 0.7)' };

/** The timer's one-time help; resolves when it has closed. */
export async function showTimerHelpSheet(store: (value: boolean) => void): Promise<void> {
  await navigator.bottomSheet(
    () => (
      <BadgeCard label={T.timerHelpTitle} boxShare={0.55} cardShare={0.51} badge="assets/images/badgeHelpDetailTask.png">
        <Title>{T.timerHelpTitle}</Title>
        <Box component="p" sx={{ m: 0, fontSize: 14, fontWeight: 700 }}>{T.timerHelpChoose}</Box>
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
      <BadgeCard label={T.detailHelpTitle} boxShare={0.5} cardShare={0.45} badge="assets/images/badgeHelpDetailTask.png">
        <Title>{T.detailHelpTitle}</Title>
        <Box component="p" sx={{ m: 0, bgcolor: '#F1F4FF', borderRadius: '10px', p: '8px', textAlign: 'center', whiteSpace: 'pre-line', fontSize: 13 }}>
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
      <Title>{T.resetTitle}</Title>
      <Box component="p" sx={{ m: 0, textAlign: 'center', whiteSpace: 'pre-line', fontSize: 14 }}>{T.resetText}</Box>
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

/** A question under the delete badge: "آره" runs `onYes` with the sheet's handle while the sheet stays; "نه" closes it. */
export function questionBottomSheet(title: string, question: string, onYes: (sheet: OverlayHandle<void>) => void): OverlayHandle<void> {
  const { width } = screenSize();
  const button = { width: width * 0.4, height: 44, borderRadius: '10px', fontFamily: FONT, fontSize: 16, cursor: 'pointer' } as const;
  const handle = navigator.open<void>('sheet', (close) => (
    <BadgeCard label={title} boxShare={0.45} cardShare={0.4} badge="assets/images/deleteBadge.png">
      <Title>{title}</Title>
      <Box component="p" sx={{ m: 0, textAlign: 'center', fontWeight: 700 }}>{question}</Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 'auto', mb: '8px' }}>
        <Box component="button" type="button" onClick={() => onYes(handle)} sx={{ ...button, border: 'none', bgcolor: '#000', color: '#fff', fontWeight: 700 }}>
          {T.yes}
        </Box>
        <Box component="button" type="button" onClick={() => close()} sx={{ ...button, border: '1px solid #000', bgcolor: '#fff', color: '#000' }}>
          {T.no}
        </Box>
      </Box>
    </BadgeCard>
  ));
  return handle;
}

function WorkReport({ initial, close }: { initial: string | null; close: (text?: string) => void }) {
  const [text, setText] = useState(initial ?? '');
  const { height } = screenSize();
  return (
    <Box role="dialog" aria-label={T.workReport} sx={{ width: '100%', minHeight: height * 0.4, bgcolor: '#fff', borderRadius: '15px 15px 0 0', boxSizing: 'border-box', p: '16px', display: 'flex', flexDirection: 'column', gap: '12px', fontFamily: FONT }}>
      <Title>{T.workReport}</Title>
      <Box
        component="textarea"
        rows={3}
        value={text}
        placeholder={T.workReportHint}
        aria-label={T.workReport}
        onChange={(event: React.ChangeEvent<HTMLTextAreaElement>) => setText(event.target.value)}
        sx={{ fontFamily: FONT, fontSize: 14, p: '8px', borderRadius: '10px', border: '1px solid #CBCED5', resize: 'none', direction: 'rtl' }}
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
