// The year list of the pickers: one row per Gregorian year of the bounds, labelled with the Jalali year in
// which the selected month and day fall that year. Rows are built only while in view.
import { useLayoutEffect, useRef } from 'react';
import { useTheme } from '@mui/material/styles';
import { useVirtualizer } from '@tanstack/react-virtual';
import { jalaliOf, yearRowDate } from './calendar_arithmetic';
import { PICKER_HEIGHT } from './month_picker';

const ROW_HEIGHT = 50;

export interface YearPickerProps {
  selectedDate: Date;
  onChanged: (date: Date) => void;
  firstDate: Date;
  lastDate: Date;
}

export function YearPicker(props: YearPickerProps) {
  const theme = useTheme();
  const first = props.firstDate.getFullYear();
  const selectedYear = props.selectedDate.getFullYear();
  const scroller = useRef<HTMLDivElement>(null);
  const rows = useVirtualizer({
    count: props.lastDate.getFullYear() - first + 1,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    // The selected year's row starts at the top.
    initialOffset: (selectedYear - first) * ROW_HEIGHT,
    initialRect: { width: 0, height: PICKER_HEIGHT },
    overscan: 2,
  });
  useLayoutEffect(() => {
    if (scroller.current) scroller.current.scrollTop = (selectedYear - first) * ROW_HEIGHT;
    // Only when the list opens: later taps close it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div ref={scroller} role="listbox" aria-label="سال" style={{ height: PICKER_HEIGHT, overflowY: 'auto' }}>
      <div style={{ height: rows.getTotalSize(), position: 'relative' }}>
        {rows.getVirtualItems().map((row) => {
          const year = first + row.index;
          const date = yearRowDate(year, props.selectedDate);
          const selected = year === selectedYear;
          return (
            <div
              key={row.key}
              role="option"
              aria-selected={selected}
              data-year={year}
              onClick={() => props.onChanged(date)}
              style={{
                position: 'absolute',
                top: 0,
                insetInline: 0,
                height: ROW_HEIGHT,
                transform: `translateY(${row.start}px)`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                cursor: 'pointer',
                ...(selected ? { ...theme.typography.h5, color: theme.palette.primary.main } : theme.typography.body1),
              }}
            >
              {jalaliOf(date).year}
            </div>
          );
        })}
      </div>
    </div>
  );
}
