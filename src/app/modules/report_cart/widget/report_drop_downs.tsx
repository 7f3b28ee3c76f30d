import { useState, type ReactNode } from 'react';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { AppIcon } from '../../../../gen/app_icon';
import type { LessonDetails } from '../../../data/model/lesson_details';
import { FONT } from './custom_drop_down_filter_report';

const ArrowIcon = ({ className }: { className?: string }) => (
  <span className={className} style={{ display: 'flex', top: 'calc(50% - 5px)' }}>
    <AppIcon codePoint={59407} size={10} color="#000" aria-hidden />
  </span>
);

interface FrameProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  menuMaxHeight?: number;
  children: ReactNode;
}

/** The frame the lesson and type pickers share: 35 high, no border or underline, bold black texts. */
function PickerFrame({ label, value, onChange, menuMaxHeight, children }: FrameProps) {
  return (
    <Select
      variant="standard"
      disableUnderline
      fullWidth
      value={value}
      onChange={(event) => onChange(String(event.target.value))}
      IconComponent={ArrowIcon}
      inputProps={{ 'aria-label': label }}
      MenuProps={{ slotProps: { paper: { style: menuMaxHeight ? { maxHeight: menuMaxHeight } : undefined } } }}
      sx={{
        height: 35,
        fontFamily: FONT,
        fontWeight: 700,
        fontSize: 16,
        color: '#000',
        background: 'transparent',
        '& .MuiSelect-select': { textAlign: 'center', paddingInlineStart: 0, paddingInlineEnd: '16px !important' },
      }}
    >
      {children}
    </Select>
  );
}

const itemStyle = { fontFamily: FONT, fontWeight: 700, fontSize: 16, color: '#000', justifyContent: 'center' };

export interface LessonDropDownProps {
  items: readonly LessonDetails[];
  /** Called with the chosen lesson's id. */
  onChanged: (lessonId: number) => void;
  /** The owner's choice (a lesson id); otherwise the picker keeps its own, the first lesson at start. */
  selected?: number | null;
  label: string;
}

/** The lesson picker of the chart tab. */
export function LessonDropDown({ items, onChanged, selected, label }: LessonDropDownProps) {
  const [own, setOwn] = useState<number | null>(null);
  const chosen =
    [selected, own].find((id) => id != null && items.some((lesson) => lesson.id === id)) ?? items[0]?.id ?? null;
  return (
    <PickerFrame
      label={label}
      value={chosen === null ? '' : String(chosen)}
      menuMaxHeight={200}
      onChange={(value) => {
        const id = Number(value);
        onChanged(id);
        setOwn(id);
      }}
    >
      {items.map((lesson, index) => (
        <MenuItem key={`${lesson.id}-${index}`} value={String(lesson.id)} sx={itemStyle}>
          {lesson.title}
        </MenuItem>
      ))}
    </PickerFrame>
  );
}

export interface TypeReportDropDownProps {
  items: readonly string[];
  onChanged: (text: string) => void;
  /** The owner's choice; otherwise the picker keeps its own, the first text at start. */
  selected?: string | null;
  label: string;
}

/** The report-type picker of the chart tab. */
export function TypeReportDropDown({ items, onChanged, selected, label }: TypeReportDropDownProps) {
  const [own, setOwn] = useState<string | null>(null);
  const chosen = [selected, own].find((text) => text != null && items.includes(text)) ?? items[0] ?? '';
  return (
    <PickerFrame
      label={label}
      value={chosen}
      onChange={(text) => {
        onChanged(text);
        setOwn(text);
      }}
    >
      {items.map((text) => (
        <MenuItem key={text} value={text} sx={itemStyle}>
          {text}
        </MenuItem>
      ))}
    </PickerFrame>
  );
}
