// A time of day without a date: what the time and duration wheels hand back.

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/** The local time of day now. */
export function timeOfDayNow(): TimeOfDay {
  const now = new Date();
  return { hour: now.getHours(), minute: now.getMinutes() };
}
