// The pills of a course schedule's task card.
import { replaceFarsiNumber } from '../../../core/values/to_farsi';

/** The start time's hours and minutes, none for an absent time or midnight. */
export function startTimePill(startTime: string | null): string | null {
  if (!startTime || startTime.slice(0, 5) === '00:00') return null;
  return replaceFarsiNumber(startTime.slice(0, 5));
}

/** The duration's hours and minutes whenever there is one, zero included. */
export function durationPill(duration: string | null): string | null {
  return duration ? replaceFarsiNumber(duration.slice(0, 5)) : null;
}
