import { act, cleanup, createEvent, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useHaptics, vibrationHaptics } from '../../../platform/haptics';
import { replaceFarsiNumber } from '../values/to_farsi';
import { NumberPicker } from './number_picker';

const SELECTED = { color: 'rgb(255, 255, 255)', fontSize: 36 };
const OTHER = { color: 'rgb(203, 206, 213)', fontSize: 24 };

let clicks = 0;

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  });
  clicks = 0;
  useHaptics({ selectionClick: () => void clicks++ });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  useHaptics(vibrationHaptics);
});

/** The texts of the rows inside the 150-pixel window, top to bottom, and whether they sit exactly on rows. */
function visibleRows() {
  const rows = [...screen.getByRole('spinbutton').querySelectorAll<HTMLElement>('[data-row]')]
    .map((row) => ({ top: parseFloat(row.style.top), text: row.textContent, row }))
    .filter(({ top }) => top > -50 && top < 150)
    .sort((a, b) => a.top - b.top);
  return {
    texts: rows.map((r) => r.text),
    aligned: rows.every(({ top }) => top % 50 === 0),
    middle: rows.find(({ top }) => top === 50)?.row,
  };
}

function Wheel(props: { max?: number; value: number; onChanged?: (v: number) => void; follow?: boolean }) {
  const [own, setOwn] = useState(props.value);
  const follow = props.follow ?? true;
  return (
    <NumberPicker
      maxValue={props.max ?? 23}
      value={follow ? own : props.value}
      onChanged={(v) => {
        props.onChanged?.(v);
        if (follow) setOwn(v);
      }}
      textMapper={replaceFarsiNumber}
      textStyle={OTHER}
      selectedTextStyle={SELECTED}
    />
  );
}

const wheel = () => screen.getByRole('spinbutton');

/** Drags by dy pixels in steps of 10 pixels, without time passing, so the release starts no fling. */
function drag(dy: number, { release = true } = {}) {
  fireEvent.pointerDown(wheel(), { pointerId: 1, clientY: 200 });
  const steps = Math.abs(dy) / 10;
  for (let i = 1; i <= steps; i++)
    fireEvent.pointerMove(wheel(), { pointerId: 1, clientY: 200 + Math.sign(dy) * 10 * i });
  if (release) fireEvent.pointerUp(wheel(), { pointerId: 1, clientY: 200 + dy });
}

/** Lets time pass frame by frame, so that React renders between frames as a browser would. */
async function pass(ms: number) {
  for (let t = 0; t < ms; t += 16) await act(() => vi.advanceTimersByTimeAsync(16));
}

const settle = () => pass(1000);

describe('NumberPicker', () => {
  it('shows the previous, current and next values with the current one on the middle row', () => {
    render(<Wheel max={23} value={0} />);
    const { texts, aligned, middle } = visibleRows();
    expect(texts).toEqual(['۲۳', '۰۰', '۰۱']);
    expect(aligned).toBe(true);
    expect(middle?.textContent).toBe('۰۰');
    expect(middle?.style.fontSize).toBe('36px');
    expect(wheel().getAttribute('aria-valuetext')).toBe('۰۰');
  });

  it.each([
    // max, value, drag in pixels (down brings smaller values), reported values, rows at rest
    [23, 0, 50, [23], ['۲۲', '۲۳', '۰۰']],
    [23, 0, 100, [23, 22], ['۲۱', '۲۲', '۲۳']],
    [23, 23, -50, [0], ['۲۳', '۰۰', '۰۱']],
    [59, 58, -100, [59, 0], ['۵۹', '۰۰', '۰۱']],
    [99, 1, 50, [0], ['۹۹', '۰۰', '۰۱']],
  ])('max %i from %i dragged %ipx wraps around, reporting %j', async (max, value, dy, expected, rows) => {
    const onChanged = vi.fn();
    render(<Wheel max={max} value={value} onChanged={onChanged} />);
    drag(dy);
    await settle();
    expect(onChanged.mock.calls.map(([v]) => v)).toEqual(expected);
    expect(visibleRows().texts).toEqual(rows);
    expect(visibleRows().aligned).toBe(true);
  });

  it('reports each new middle value during the drag with a haptic click, rounding half rows away from zero', () => {
    const onChanged = vi.fn();
    render(<Wheel value={0} onChanged={onChanged} />);
    fireEvent.pointerDown(wheel(), { pointerId: 1, clientY: 200 });
    fireEvent.pointerMove(wheel(), { pointerId: 1, clientY: 180 });
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.pointerMove(wheel(), { pointerId: 1, clientY: 175 }); // half a row up
    fireEvent.pointerMove(wheel(), { pointerId: 1, clientY: 160 });
    expect(onChanged.mock.calls.map(([v]) => v)).toEqual([1]);
    fireEvent.pointerMove(wheel(), { pointerId: 1, clientY: 125 }); // one and a half rows up
    expect(onChanged.mock.calls.map(([v]) => v)).toEqual([1, 2]);
    expect(clicks).toBe(2);
  });

  it('settles on the nearer row when released between two', async () => {
    const onChanged = vi.fn();
    render(<Wheel value={0} onChanged={onChanged} />);
    drag(-70); // 1.4 rows
    expect(visibleRows().aligned).toBe(false);
    await settle();
    expect(visibleRows()).toMatchObject({ texts: ['۰۰', '۰۱', '۰۲'], aligned: true });
    expect(onChanged.mock.calls.map(([v]) => v)).toEqual([1]);

    drag(-30); // from 1.0 to 1.6 rows: on to 2
    await settle();
    expect(visibleRows().texts).toEqual(['۰۱', '۰۲', '۰۳']);
  });

  it('returns to the owner value when the owner does not take the reported one', async () => {
    const onChanged = vi.fn();
    render(<Wheel value={0} follow={false} onChanged={onChanged} />);
    drag(-100);
    expect(onChanged.mock.calls.map(([v]) => v)).toEqual([1, 2]);
    await settle();
    expect(visibleRows()).toMatchObject({ texts: ['۲۳', '۰۰', '۰۱'], aligned: true });
  });

  it('moves to a new owner value without reporting the rows it passes', async () => {
    const onChanged = vi.fn();
    const { rerender } = render(<Wheel value={0} follow={false} onChanged={onChanged} />);
    rerender(<Wheel value={5} follow={false} onChanged={onChanged} />);
    await settle();
    expect(visibleRows()).toMatchObject({ texts: ['۰۴', '۰۵', '۰۶'], aligned: true });
    expect(visibleRows().middle?.style.fontSize).toBe('36px');
    expect(onChanged).not.toHaveBeenCalled();
    expect(clicks).toBe(0);
  });

  it('does not jump to a new owner value while the student drags, and goes to it after the release', async () => {
    const onChanged = vi.fn();
    const { rerender } = render(<Wheel value={0} follow={false} onChanged={onChanged} />);
    drag(-50, { release: false });
    rerender(<Wheel value={7} follow={false} onChanged={onChanged} />);
    await settle();
    expect(visibleRows().texts).toEqual(['۰۰', '۰۱', '۰۲']);
    fireEvent.pointerUp(wheel(), { pointerId: 1, clientY: 150 });
    await settle();
    expect(visibleRows().texts).toEqual(['۰۶', '۰۷', '۰۸']);
  });

  it('rebuilds its rows for a new maximum without moving', () => {
    const { rerender } = render(<Wheel max={23} value={5} follow={false} />);
    rerender(<Wheel max={9} value={5} follow={false} />);
    expect(visibleRows().texts).toEqual(['۴', '۵', '۶']);
  });

  it('keeps turning after a fling, reporting each value, then comes to rest on a row', async () => {
    const onChanged = vi.fn();
    render(<Wheel max={59} value={0} onChanged={onChanged} />);
    fireEvent.pointerDown(wheel(), { pointerId: 1, clientY: 300 });
    for (let i = 1; i <= 4; i++) {
      await act(() => vi.advanceTimersByTimeAsync(10));
      fireEvent.pointerMove(wheel(), { pointerId: 1, clientY: 300 - 20 * i });
    }
    fireEvent.pointerUp(wheel(), { pointerId: 1, clientY: 220 });
    const atRelease = onChanged.mock.calls.length;
    await pass(3000);
    const reported = onChanged.mock.calls.map(([v]) => v);
    expect(reported.length).toBeGreaterThan(atRelease + 3);
    reported.forEach((v, i) => expect(v).toBe(i + 1));
    expect(clicks).toBe(reported.length);
    const { texts, aligned } = visibleRows();
    expect(aligned).toBe(true);
    expect(texts[1]).toBe(replaceFarsiNumber(String(reported.at(-1)).padStart(2, '0')));
  });

  it('does not fling when the finger rests before lifting', async () => {
    const onChanged = vi.fn();
    render(<Wheel max={59} value={0} onChanged={onChanged} />);
    fireEvent.pointerDown(wheel(), { pointerId: 1, clientY: 300 });
    for (let i = 1; i <= 4; i++) {
      await act(() => vi.advanceTimersByTimeAsync(10));
      fireEvent.pointerMove(wheel(), { pointerId: 1, clientY: 300 - 20 * i });
    }
    await pass(200);
    fireEvent.pointerUp(wheel(), { pointerId: 1, clientY: 220 });
    await settle();
    expect(onChanged.mock.calls.map(([v]) => v)).toEqual([1, 2]);
    expect(visibleRows()).toMatchObject({ texts: ['۰۱', '۰۲', '۰۳'], aligned: true });
  });

  it("goes by the events' own times: moves handled late, in one burst before the lift, start no fling", async () => {
    const onChanged = vi.fn();
    render(<Wheel max={59} value={0} onChanged={onChanged} />);
    const at = (event: Event, timeStamp: number) => {
      Object.defineProperty(event, 'timeStamp', { value: timeStamp });
      fireEvent(wheel(), event);
    };
    at(createEvent.pointerDown(wheel(), { pointerId: 1, clientY: 300 }), 0);
    // The page was busy: the moves of the first 160 ms are handled at 400 ms, and the lift that came 200 ms after
    // them a frame later.
    await act(() => vi.advanceTimersByTimeAsync(400));
    for (let i = 1; i <= 10; i++) at(createEvent.pointerMove(wheel(), { pointerId: 1, clientY: 300 - 10 * i }), 16 * i);
    await act(() => vi.advanceTimersByTimeAsync(16));
    at(createEvent.pointerUp(wheel(), { pointerId: 1, clientY: 200 }), 360);
    await settle();
    expect(onChanged.mock.calls.map(([v]) => v)).toEqual([1, 2]);
    expect(visibleRows()).toMatchObject({ texts: ['۰۱', '۰۲', '۰۳'], aligned: true });
  });

  it('turns with the mouse wheel and settles', async () => {
    const onChanged = vi.fn();
    render(<Wheel value={10} onChanged={onChanged} />);
    fireEvent.wheel(wheel(), { deltaY: 60 });
    fireEvent.wheel(wheel(), { deltaY: 60 });
    await settle();
    expect(onChanged.mock.calls.map(([v]) => v)).toEqual([11, 12]);
    expect(visibleRows()).toMatchObject({ texts: ['۱۱', '۱۲', '۱۳'], aligned: true });
  });

  it.each([
    ['ArrowUp', 5, 6, ['۰۵', '۰۶', '۰۷']],
    ['ArrowDown', 5, 4, ['۰۳', '۰۴', '۰۵']],
    ['ArrowUp', 23, 0, ['۲۳', '۰۰', '۰۱']],
    ['ArrowDown', 0, 23, ['۲۲', '۲۳', '۰۰']],
    ['Home', 17, 0, ['۲۳', '۰۰', '۰۱']],
    ['End', 3, 23, ['۲۲', '۲۳', '۰۰']],
  ])('%s from %i turns the wheel to %i and rests on it', async (key, from, to, rows) => {
    const changes: number[] = [];
    render(<Wheel max={23} value={from} onChanged={(v) => changes.push(v)} />);
    expect(wheel().tabIndex).toBe(0);
    fireEvent.keyDown(wheel(), { key });
    await settle();
    expect(changes).toEqual([to]);
    expect(wheel().getAttribute('aria-valuenow')).toBe(String(to));
    expect(visibleRows()).toMatchObject({ texts: rows, aligned: true });
    expect(clicks).toBe(1);
  });

  it('leaves other keys to the page', () => {
    render(<Wheel max={23} value={5} />);
    const event = createEvent.keyDown(wheel(), { key: 'Tab' });
    fireEvent(wheel(), event);
    expect(event.defaultPrevented).toBe(false);
    expect(wheel().getAttribute('aria-valuenow')).toBe('5');
  });
});
