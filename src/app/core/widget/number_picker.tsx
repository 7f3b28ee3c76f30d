// An endless vertical wheel of whole numbers 0…maxValue, three rows tall, driven by touch, mouse, wheel and keys.
// It reports every change of its middle row and settles on the owner's value.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent as ReactKeyboardEvent,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { haptics } from '../../../platform/haptics';
import { DragTrack, flingOf, ITEM_EXTENT, roundHalfAway, travelAfter, type DragSample } from './number_picker_motion';

const ITEM_WIDTH = 70;
const VISIBLE_ROWS = 3;
const SETTLE_MS = 300;
const SETTLE_DELAY_MS = 100;

export interface NumberPickerProps {
  maxValue: number;
  /** The owner's value; the wheel settles on it. */
  value: number;
  /** Each new middle value the student scrolls to. */
  onChanged: (value: number) => void;
  textStyle?: CSSProperties;
  selectedTextStyle?: CSSProperties;
  textMapper?: (text: string) => string;
  /** The box behind the middle row. */
  decoration?: CSSProperties;
  haptics?: boolean;
  'aria-label'?: string;
}

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** The value row i shows: the shift by one is the row above the middle one. */
const valueOfRow = (index: number, count: number) => (((index - 1) % count) + count) % count;

/** Every position the browser reports in one pointer event, the coalesced ones included, by their own times. */
function samplesOf(event: ReactPointerEvent<HTMLElement>): DragSample[] {
  const coalesced = event.nativeEvent.getCoalescedEvents?.() ?? [];
  const events = coalesced.length > 0 ? coalesced : [event.nativeEvent];
  return events.map((e) => ({ t: e.timeStamp, y: e.clientY }));
}

type Motion =
  | { kind: 'idle' }
  | { kind: 'drag'; pointerId: number; track: DragTrack }
  | { kind: 'fling'; frame: number }
  | { kind: 'settle'; frame: number };

export function NumberPicker(props: NumberPickerProps) {
  const { maxValue, value, textMapper, textStyle, selectedTextStyle, decoration } = props;
  const count = maxValue + 1;
  const [offset, setOffsetState] = useState(() => value * ITEM_EXTENT);
  const wheel = useRef<HTMLDivElement>(null);

  // Live values for the event handlers and timers, which outlive a render.
  const live = useRef({ props, count, offset: value * ITEM_EXTENT });
  useLayoutEffect(() => {
    live.current.props = props;
    live.current.count = count;
  });
  const motion = useRef<Motion>({ kind: 'idle' });
  const reported = useRef<number | null>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const wheelTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(false);

  const stopMotion = useCallback(() => {
    const m = motion.current;
    if (m.kind === 'fling' || m.kind === 'settle') cancelAnimationFrame(m.frame);
    motion.current = { kind: 'idle' };
  }, []);

  // `centre` and `moveTo` call each other through this ref.
  const centreRef = useRef<() => void>(() => {});

  const moveTo = useCallback((next: number) => {
    const state = live.current;
    state.offset = next;
    setOffsetState(next);
    // A settle runs toward the owner's value: the rows it passes are not choices.
    if (motion.current.kind !== 'settle') {
      const middle = valueOfRow(roundHalfAway(next / ITEM_EXTENT) + 1, state.count);
      const current = state.props.value;
      if (middle === current) {
        reported.current = null;
      } else if (middle !== reported.current) {
        reported.current = middle;
        state.props.onChanged(middle);
        if (state.props.haptics ?? true) haptics().selectionClick();
      }
    }
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => centreRef.current(), SETTLE_DELAY_MS);
  }, []);

  const centre = useCallback(() => {
    if (!mounted.current || motion.current.kind !== 'idle' || wheelTimer.current !== undefined) return;
    const { offset: from, count: n, props: current } = live.current;
    const cycles = Math.floor((from + ITEM_EXTENT / 2) / (n * ITEM_EXTENT));
    const target = (current.value + n * cycles) * ITEM_EXTENT;
    if (target === from) return;
    const start = performance.now();
    const step = () => {
      const t = Math.min(1, (performance.now() - start) / SETTLE_MS);
      moveTo(from + (target - from) * easeOutCubic(t));
      if (t < 1) {
        motion.current = { kind: 'settle', frame: requestAnimationFrame(step) };
      } else {
        motion.current = { kind: 'idle' };
        // The owner may have moved on while we were settling.
        centreRef.current();
      }
    };
    motion.current = { kind: 'settle', frame: requestAnimationFrame(step) };
  }, [moveTo]);
  useLayoutEffect(() => {
    centreRef.current = centre;
  }, [centre]);

  // The fling's course is a function of time alone, and it ends where its speed drops below the stop speed: the
  // row it reaches does not depend on how many frames were drawn on the way.
  const fling = useCallback(
    (velocity: number) => {
      const from = live.current.offset;
      const { durationMs } = flingOf(velocity);
      const start = performance.now();
      const step = () => {
        const elapsed = Math.min(performance.now() - start, durationMs);
        moveTo(from + travelAfter(velocity, elapsed));
        if (elapsed < durationMs) {
          motion.current = { kind: 'fling', frame: requestAnimationFrame(step) };
        } else {
          motion.current = { kind: 'idle' };
        }
      };
      motion.current = { kind: 'fling', frame: requestAnimationFrame(step) };
    },
    [moveTo],
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      stopMotion();
      clearTimeout(settleTimer.current);
      clearTimeout(wheelTimer.current);
    };
  }, [stopMotion]);

  // A new value from the owner re-centres the wheel, unless the student is scrolling it.
  const previousValue = useRef(value);
  useEffect(() => {
    if (previousValue.current === value) return;
    previousValue.current = value;
    reported.current = null;
    centre();
  }, [value, centre]);

  // Wheel and trackpad scrolling; the listener is not passive so the page does not scroll along.
  useEffect(() => {
    const element = wheel.current;
    if (!element) return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      if (motion.current.kind === 'drag') return;
      stopMotion();
      const delta = event.deltaMode === 1 ? event.deltaY * ITEM_EXTENT : event.deltaY;
      clearTimeout(wheelTimer.current);
      wheelTimer.current = setTimeout(() => {
        wheelTimer.current = undefined;
        centreRef.current();
      }, SETTLE_DELAY_MS);
      moveTo(live.current.offset + delta);
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, [moveTo, stopMotion]);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (motion.current.kind === 'drag') return;
    stopMotion();
    event.currentTarget.setPointerCapture?.(event.pointerId);
    motion.current = {
      kind: 'drag',
      pointerId: event.pointerId,
      track: new DragTrack({ t: event.nativeEvent.timeStamp, y: event.clientY }),
    };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const m = motion.current;
    if (m.kind !== 'drag' || m.pointerId !== event.pointerId) return;
    const delta = m.track.move(samplesOf(event));
    // The finger moving down brings the smaller values into the middle.
    if (delta !== 0) moveTo(live.current.offset - delta);
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const m = motion.current;
    if (m.kind !== 'drag' || m.pointerId !== event.pointerId) return;
    motion.current = { kind: 'idle' };
    if (event.type === 'pointercancel') {
      queueMicrotask(() => centreRef.current());
      return;
    }
    // The release may carry the finger's last stretch; a finger that rested before lifting does not fling.
    const before = m.track.last.y;
    const velocity = -m.track.releaseVelocity({ t: event.nativeEvent.timeStamp, y: event.clientY });
    const delta = m.track.last.y - before;
    if (delta !== 0) moveTo(live.current.offset - delta);
    if (flingOf(velocity).durationMs === 0) queueMicrotask(() => centreRef.current());
    else fling(velocity);
  };

  // From the keyboard, as any spin button: the arrows step one value (round the wheel's ends), Home and End go to
  // its ends. The owner takes the value and the wheel turns to it as for any new value.
  const onKeyDown = (event: ReactKeyboardEvent<HTMLDivElement>) => {
    const steps: Record<string, number> = { ArrowUp: value + 1, ArrowDown: value - 1, Home: 0, End: maxValue };
    const next = steps[event.key];
    if (next === undefined) return;
    event.preventDefault();
    const wrapped = ((next % count) + count) % count;
    if (wrapped === value) return;
    props.onChanged(wrapped);
    if (props.haptics ?? true) haptics().selectionClick();
  };

  const mapper = textMapper ?? ((text: string) => text);
  const width = String(maxValue).length;
  const first = Math.floor(offset / ITEM_EXTENT);
  const rows = [];
  for (let index = first; index <= first + VISIBLE_ROWS; index++) {
    const rowValue = valueOfRow(index, count);
    rows.push(
      <div
        key={index}
        data-row=""
        style={{
          position: 'absolute',
          top: index * ITEM_EXTENT - offset,
          insetInlineStart: 0,
          width: ITEM_WIDTH,
          height: ITEM_EXTENT,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...(rowValue === value ? selectedTextStyle : textStyle),
        }}
      >
        {mapper(String(rowValue).padStart(width, '0'))}
      </div>,
    );
  }

  return (
    <div
      ref={wheel}
      role="spinbutton"
      aria-label={props['aria-label']}
      aria-valuemin={0}
      aria-valuemax={maxValue}
      aria-valuenow={value}
      aria-valuetext={mapper(String(value).padStart(width, '0'))}
      tabIndex={0}
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{
        position: 'relative',
        width: ITEM_WIDTH,
        height: ITEM_EXTENT * VISIBLE_ROWS,
        overflow: 'hidden',
        touchAction: 'none',
        userSelect: 'none',
        cursor: 'grab',
        flexShrink: 0,
      }}
    >
      <div
        aria-hidden
        style={{
          position: 'absolute',
          top: ITEM_EXTENT,
          insetInlineStart: 0,
          width: ITEM_WIDTH,
          height: ITEM_EXTENT,
          pointerEvents: 'none',
          ...decoration,
        }}
      />
      {rows}
    </div>
  );
}
