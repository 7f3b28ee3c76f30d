// The study timer's face on its bar: the time and the fill. It is the only part of the task screen that follows
// the one-second ticks, and a running second costs the page no style, layout or paint: the seconds are a strip of
// all sixty that an animation moves by rows, the fill a window that an animation slides open, both played by the
// compositor. A tick writes the time into a hidden label and works out, without asking the page, whether the
// animations are still in step; the hours and minutes are rewritten when they change, once a minute.
import { useId, useLayoutEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import { replaceFarsiNumber } from '../../../core/values/to_farsi';
import type { SaveActivityController } from '../controllers/save_activity_controller';
import { barSeconds, clockSeconds } from '../controllers/save_activity_rules';
import * as motion from './timer_face_motion';
import { FONT } from './task_sheets';

/** How far an animation may stand from the clock before a tick puts it back (about a few frames). */
const TOLERANCE_MS = 100;

/** Animations that move together, and the start time they were last given while playing (null while held). */
interface Part {
  readonly animations: readonly Animation[];
  start: number | null;
}

/**
 * Puts a part at `timeMs`: playing on from there while the timer runs, held there while it is stopped. `now` is the
 * document timeline's time. While playing, the part's time is worked out from the start it was given rather than
 * read from the animations, so an in-step tick asks the page nothing.
 */
function place(part: Part, timeMs: number, running: boolean, endMs: number, now: number): void {
  if (!running) {
    part.start = null;
    for (const animation of part.animations) {
      if (animation.playState !== 'paused') animation.pause();
      if (animation.currentTime !== timeMs) animation.currentTime = timeMs;
    }
    return;
  }
  // A finished animation holds its end, so only the times up to the end are compared.
  if (part.start !== null && Math.abs(Math.min(now - part.start, endMs) - Math.min(timeMs, endMs)) <= TOLERANCE_MS)
    return;
  // A start time plays at once (a play() would wait for the next frame and start late by it), and one start time
  // keeps the animations of a part in step.
  part.start = now - timeMs;
  for (const animation of part.animations) animation.startTime = part.start;
}

/**
 * One box per character, each its own inline block drawn from its `data-c`: a change rewrites only the characters
 * that changed, and each is shaped alone, so the browser reuses what it shaped for that digit before.
 */
function drawCells(box: HTMLElement, text: string): void {
  const cells = box.children as HTMLCollectionOf<HTMLElement>;
  if (cells.length !== text.length) {
    box.replaceChildren(
      ...[...text].map((character) => {
        const cell = document.createElement('span');
        cell.dataset.c = character;
        return cell;
      }),
    );
    return;
  }
  for (let i = 0; i < text.length; i++) if (cells[i].dataset.c !== text[i]) cells[i].dataset.c = text[i];
}

const stripContent = (countdown: boolean) => `"${motion.stripRows(countdown).join('\\A')}"`;

export const TimerFace = observer(function TimerFace({
  controller,
  target,
}: {
  controller: SaveActivityController;
  target: string;
}) {
  const down = controller.isSandClock.value;
  const [strong, light] = controller.timerColors;
  const labelId = useId();
  const frameRef = useRef<HTMLDivElement>(null);
  const paintRef = useRef<HTMLDivElement>(null);
  const labelRef = useRef<HTMLSpanElement>(null);
  const headRef = useRef<HTMLSpanElement>(null);
  const stripRef = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const frame = frameRef.current;
    const paint = paintRef.current;
    const label = labelRef.current;
    const head = headRef.current;
    const strip = stripRef.current;
    if (!frame || !paint || !label || !head || !strip) return;
    const bar = barSeconds(target);
    const fill = motion.fillTiming(bar);
    const stepped = { fill: 'both', easing: `steps(${fill.steps}, end)`, duration: fill.durationMs } as const;
    // The fill's window slides in from its side and the gradient inside slides back by as much: the gradient stays
    // where it is on the bar and only the window's edge moves. Counting down, it runs from full to empty.
    const empty = down ? 100 : -100;
    const slide = (from: number, to: number) => [
      { transform: `translateX(${from}%)` },
      { transform: `translateX(${to}%)` },
    ];
    const moving: Part = {
      animations: [
        frame.animate(down ? slide(0, empty) : slide(empty, 0), stepped),
        paint.animate(down ? slide(0, -empty) : slide(-empty, 0), stepped),
      ],
      start: null,
    };
    const seconds: Part = {
      animations: [
        strip.animate([{ transform: 'translateY(0)' }, { transform: `translateY(${-59 * motion.ROW_PX}px)` }], {
          fill: 'forwards',
          easing: 'steps(59, end)',
          duration: motion.STRIP_END_MS,
        }),
      ],
      start: null,
    };
    // What was last written, so that a tick reads nothing back from the page it need not.
    let headText: string | null = null;
    let rounded: boolean | null = null;
    const draw = () => {
      const text = controller.timerText.value;
      const shown = replaceFarsiNumber(text);
      if (label.firstChild instanceof Text) label.firstChild.data = shown;
      else label.textContent = shown;
      if (shown.slice(0, -2) !== headText) {
        headText = shown.slice(0, -2);
        drawCells(head, headText);
      }
      const running = controller.isTimerRunning.value;
      const shownSeconds = clockSeconds(text);
      const into = running
        ? motion.intoSecondMs(controller.timerElapsedMs(), shownSeconds, down, controller.timerTargetSeconds)
        : 0;
      const now = running ? Number(document.timeline.currentTime) : 0;
      place(seconds, motion.stripTimeMs(shownSeconds, down, into), running, motion.STRIP_END_MS, now);
      place(moving, motion.fillTimeMs(shownSeconds, down, bar, into), running, fill.durationMs, now);
      if (motion.fillRounded(shownSeconds / bar) !== rounded) {
        rounded = motion.fillRounded(shownSeconds / bar);
        frame.style.borderRadius = rounded ? '12px' : '0';
      }
    };
    draw();
    const stopText = controller.timerText.subscribe(draw);
    const stopRunning = controller.isTimerRunning.subscribe(draw);
    return () => {
      stopText();
      stopRunning();
      for (const animation of [...moving.animations, ...seconds.animations]) {
        // A cancelled animation rejects its `finished`; nothing waits on it here.
        animation.finished.catch(() => undefined);
        animation.cancel();
      }
    };
  }, [controller, target, down]);
  return (
    <>
      <div
        ref={frameRef}
        data-testid="timer-fill"
        style={{ position: 'absolute', inset: 0, overflow: 'hidden', willChange: 'transform' }}
      >
        <div
          ref={paintRef}
          style={{
            position: 'absolute',
            inset: 0,
            background: down
              ? `linear-gradient(to left, ${light}, ${strong})`
              : `linear-gradient(to right, ${light}, ${strong})`,
            borderRadius: 12,
            willChange: 'transform',
          }}
        />
      </div>
      <Box
        component="span"
        role="timer"
        aria-labelledby={labelId}
        data-testid="timer-text"
        // Only the glyph rules go through the style sheet, whose right-to-left pass would flip this box's side and direction.
        sx={{ '& [data-c]': { display: 'inline-block' }, '& [data-c]::before': { content: 'attr(data-c)' } }}
        style={{
          position: 'absolute',
          left: 12,
          top: 0,
          width: 120,
          height: motion.ROW_PX,
          lineHeight: `${motion.ROW_PX}px`,
          contain: 'strict',
          willChange: 'transform',
          fontSize: 18,
          fontWeight: 700,
          fontFamily: FONT,
          direction: 'ltr',
          whiteSpace: 'nowrap',
        }}
      >
        {/* The time as text, for screen readers (the timer's name) and for anything that reads the page. */}
        <span ref={labelRef} id={labelId} hidden />
        <span aria-hidden>
          <span ref={headRef} data-testid="timer-head" />
          <span style={{ display: 'inline-block', verticalAlign: 'top', height: motion.ROW_PX }}>
            <Box
              component="span"
              ref={stripRef}
              data-testid="timer-seconds"
              sx={{ '&::before': { content: stripContent(down) } }}
              style={{ display: 'block', whiteSpace: 'pre', willChange: 'transform' }}
            />
          </span>
        </span>
      </Box>
    </>
  );
});
