// Where the timer face's moving parts stand for a shown time. The seconds strip and the bar's fill each follow an
// animation that the compositor plays, so a running second asks nothing of the page; a tick only checks that the
// animations still stand where these times say and puts them back when they do not (a paused tab, a changed clock).
import { replaceFarsiNumber } from '../../../core/values/to_farsi';

export const ROW_PX = 50;
/**
 * The strip's animation ends on its last row ("۵۹" counting up, "۰۰" counting down) and holds it: the minute turns
 * at the tick that writes the new minute, so the face never shows a new second beside an old minute.
 */
export const STRIP_END_MS = 59_000;
const FILL_STEPS = 512;
const ROWS = Array.from({ length: 60 }, (_, second) => replaceFarsiNumber(String(second).padStart(2, '0')));

/** The strip's rows, top to bottom: "۰۰" … "۵۹" counting up, "۵۹" … "۰۰" counting down. */
export function stripRows(countdown: boolean): readonly string[] {
  return countdown ? [...ROWS].reverse() : ROWS;
}

/** How far the clock is past the shown second's start (0 while stopped), within that second. */
export function intoSecondMs(
  elapsedMs: number,
  shownSeconds: number,
  countdown: boolean,
  targetSeconds: number,
): number {
  const counted = countdown ? Math.max(targetSeconds - shownSeconds, 0) : shownSeconds;
  return Math.min(Math.max(elapsedMs - counted * 1000, 0), 999);
}

/** The strip's animation time: the row of the shown second, and as far into it as the clock is. */
export function stripTimeMs(shownSeconds: number, countdown: boolean, intoMs: number): number {
  const second = ((shownSeconds % 60) + 60) % 60;
  return (countdown ? 59 - second : second) * 1000 + intoMs;
}

/**
 * The fill's animation runs over the bar's seconds, from empty to full counting up and from full to empty counting
 * down, in steps of a second or of 1/512 of the bar (under a pixel on a phone), whichever is longer. Steps longer
 * than a second are taken half-way through them, so the fill stands at the nearest step.
 */
export function fillTiming(barSeconds: number): { durationMs: number; steps: number; leadMs: number } {
  const steps = Math.min(barSeconds, FILL_STEPS);
  const durationMs = barSeconds * 1000;
  return { durationMs, steps, leadMs: steps < barSeconds ? durationMs / steps / 2 : 0 };
}

/** The fill's animation time for a shown second; before 0 it stays full, past the end it stays at its end. */
export function fillTimeMs(shownSeconds: number, countdown: boolean, barSeconds: number, intoMs: number): number {
  return (countdown ? barSeconds - shownSeconds : shownSeconds) * 1000 + intoMs + fillTiming(barSeconds).leadMs;
}

/** Near the end of the bar the fill's leading edge is rounded like the bar. */
export function fillRounded(share: number): boolean {
  return Math.round(Math.min(share, 1) * FILL_STEPS) / FILL_STEPS >= 0.98;
}
