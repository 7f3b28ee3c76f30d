// The pickers' day mode: one page per Gregorian month from the first to the last bound, only the page on
// screen and its two neighbours built. Swipes and the grid's arrows move between pages; in right-to-left
// the next month lies to the left. Today is read again just after each local midnight.
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { DayPicker, monthLabel } from './day_picker';
import { addMonthsToMonthDate, jalaliOf, pageCount, pageOfJalaliMonth } from './calendar_arithmetic';

export const PICKER_HEIGHT = 336;
const STEP_MS = 200;
/** A drag this far (a share of the width), or a quick flick, turns the page. */
const TURN_SHARE = 0.25;
const FLICK_PX_PER_MS = 0.4;
const DRAG_SLOP = 8;

export interface MonthPickerProps {
  selectedDate: Date;
  onChanged: (day: Date) => void;
  firstDate: Date;
  lastDate: Date;
  /** The move dialog's grid rules. */
  move?: boolean;
}

/** 00:00 local on the day after `now`, plus a second, as the wait before today is read again. */
export function msUntilAfterMidnight(now: Date): number {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return next.getTime() - now.getTime() + 1000;
}

type Drag = { id: number; x: number; y: number; t: number; dx: number; horizontal: boolean | null };

export function MonthPicker(props: MonthPickerProps) {
  const { firstDate, lastDate } = props;
  const count = pageCount(firstDate, lastDate);
  // Opens on the page that shows the selected date's own Jalali month.
  const [page, setPage] = useState(() => pageOfJalaliMonth(props.selectedDate, firstDate, lastDate));
  const [today, setToday] = useState(() => new Date());
  const [dx, setDx] = useState(0);
  const [announcement, setAnnouncement] = useState('');
  const box = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const dragged = useRef(false);
  const slideFrom = useRef<number | null>(null);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const arm = () => {
      timer = setTimeout(() => {
        setToday(new Date());
        arm();
      }, msUntilAfterMidnight(new Date()));
    };
    arm();
    return () => clearTimeout(timer);
  }, []);

  // After a page change the track starts where the new page was and slides to rest.
  useLayoutEffect(() => {
    const from = slideFrom.current;
    slideFrom.current = null;
    if (from === null || from === 0) return;
    track.current?.animate?.([{ transform: `translateX(${from}px)` }, { transform: 'translateX(0px)' }], {
      duration: STEP_MS,
      easing: 'ease',
    });
  }, [page]);

  const width = () => box.current?.clientWidth ?? 0;

  const turn = (step: 1 | -1, offset: number) => {
    const next = page + step;
    if (next < 0 || next >= count) return;
    const { year, month } = jalaliOf(addMonthsToMonthDate(firstDate, next));
    setAnnouncement(monthLabel(year, month));
    // The next page sat at -width (to the left), the previous one at +width.
    slideFrom.current = offset - step * width();
    setDx(0);
    setPage(next);
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (drag.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
    dragged.current = false;
    drag.current = {
      id: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      t: event.timeStamp,
      dx: 0,
      horizontal: null,
    };
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== event.pointerId) return;
    const mx = event.clientX - d.x;
    const my = event.clientY - d.y;
    if (d.horizontal === null) {
      if (Math.abs(mx) < DRAG_SLOP && Math.abs(my) < DRAG_SLOP) return;
      d.horizontal = Math.abs(mx) > Math.abs(my);
      if (d.horizontal) {
        dragged.current = true;
        event.currentTarget.setPointerCapture?.(event.pointerId);
      }
    }
    if (!d.horizontal) return;
    // No page beyond the ends: the drag stops there.
    let offset = mx;
    if (page === count - 1) offset = Math.min(offset, 0);
    if (page === 0) offset = Math.max(offset, 0);
    d.dx = offset;
    setDx(offset);
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== event.pointerId) return;
    drag.current = null;
    if (!d.horizontal) return;
    const speed = Math.abs(d.dx) / Math.max(1, event.timeStamp - d.t);
    const far = Math.abs(d.dx) > width() * TURN_SHARE || speed > FLICK_PX_PER_MS;
    // A drag to the right brings in the page on the left: the next month.
    if (far && d.dx > 0 && page < count - 1) turn(1, d.dx);
    else if (far && d.dx < 0 && page > 0) turn(-1, d.dx);
    else {
      // Same page: slide back from where it was let go.
      setDx(0);
      track.current?.animate?.([{ transform: `translateX(${d.dx}px)` }, { transform: 'translateX(0px)' }], {
        duration: STEP_MS,
        easing: 'ease',
      });
    }
  };

  const pageView = (index: number) => {
    if (index < 0 || index >= count) return null;
    return (
      <div
        key={index}
        data-page={index}
        aria-hidden={index !== page}
        inert={index !== page}
        style={{ position: 'absolute', inset: 0, transform: `translateX(${(page - index) * 100}%)` }}
      >
        <DayPicker
          selectedDate={props.selectedDate}
          currentDate={today}
          onChanged={props.onChanged}
          firstDate={firstDate}
          lastDate={lastDate}
          displayedMonth={addMonthsToMonthDate(firstDate, index)}
          move={props.move}
          onPreviousMonth={() => turn(-1, 0)}
          onNextMonth={() => turn(1, 0)}
        />
      </div>
    );
  };

  return (
    <div
      ref={box}
      data-testid="month-pager"
      data-page={page}
      style={{ position: 'relative', width: '100%', height: PICKER_HEIGHT, overflow: 'hidden', touchAction: 'pan-y' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={(event) => {
        // The lift that ends a swipe is no tap on a day.
        if (dragged.current) {
          event.stopPropagation();
          dragged.current = false;
        }
      }}
    >
      <div ref={track} style={{ position: 'absolute', inset: 0, transform: `translateX(${dx}px)` }}>
        {pageView(page + 1)}
        {pageView(page)}
        {pageView(page - 1)}
      </div>
      <div aria-live="polite" style={visuallyHidden}>
        {announcement}
      </div>
    </div>
  );
}

export const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;
