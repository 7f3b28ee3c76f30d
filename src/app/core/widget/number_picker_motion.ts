// How a drag on the number wheel turns into rows: pure functions of the finger's samples, so that the result
// depends on where the finger went and when (the events' own time stamps), never on how often frames were drawn
// or how the browser coalesced, delayed or dropped the events in between.

export const ITEM_EXTENT = 50;
/** Below this release speed (px/ms) a drag ends without a fling. */
export const MIN_FLING_VELOCITY = 0.05;
/** A fling ends when it slows below this speed (px/ms). */
export const FLING_STOP_VELOCITY = 0.02;
/** Time constant of the fling's exponential slow-down. */
export const FLING_TIME_CONSTANT_MS = 325;
/** The finger's last speed is its mean speed over this last stretch of the drag. */
export const VELOCITY_WINDOW_MS = 100;

/** One position of the finger: `t` the event's time stamp (ms), `y` its vertical position (px). */
export interface DragSample {
  t: number;
  y: number;
}

/** Halves away from zero, as a wheel position is read. */
export const roundHalfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/** The finger's path during one drag, fed with every sample the browser hands over (coalesced ones included). */
export class DragTrack {
  private readonly samples: DragSample[];

  constructor(down: DragSample) {
    this.samples = [down];
  }

  get last(): DragSample {
    return this.samples[this.samples.length - 1];
  }

  /**
   * Adds the samples of one move event and returns how far the finger moved since the previous one (px, down
   * positive). Samples older than the newest one already seen (a late or repeated event) change nothing.
   */
  move(samples: readonly DragSample[]): number {
    const before = this.last.y;
    for (const sample of samples) {
      if (sample.t < this.last.t) continue;
      if (sample.t === this.last.t) this.samples[this.samples.length - 1] = sample;
      else this.samples.push(sample);
    }
    this.forget();
    return this.last.y - before;
  }

  /**
   * The finger's speed when it lifted at `release` (px/ms, down positive): the distance it covered in the last
   * window before the release, over that window. A finger that rested for the whole window lifts at speed 0.
   */
  releaseVelocity(release: DragSample): number {
    this.move([release]);
    const end = this.last;
    const from = Math.max(end.t - VELOCITY_WINDOW_MS, this.samples[0].t);
    const span = end.t - from;
    if (span <= 0) return 0;
    return (end.y - this.positionAt(from)) / span;
  }

  /** The finger's position at time t, in a straight line between the samples around it. */
  private positionAt(t: number): number {
    const after = this.samples.findIndex((s) => s.t >= t);
    if (after <= 0) return this.samples[Math.max(after, 0)].y;
    const a = this.samples[after - 1];
    const b = this.samples[after];
    return a.y + ((b.y - a.y) * (t - a.t)) / (b.t - a.t);
  }

  /** Keeps one sample from before the window, for the position at its start. */
  private forget(): void {
    const cutoff = this.last.t - VELOCITY_WINDOW_MS;
    let drop = 0;
    while (drop + 1 < this.samples.length && this.samples[drop + 1].t <= cutoff) drop++;
    if (drop > 0) this.samples.splice(0, drop);
  }
}

/** A fling started at `velocity` (px/ms of offset): how long it runs (ms) and how far it carries the wheel (px). */
export function flingOf(velocity: number): { durationMs: number; travel: number } {
  const speed = Math.abs(velocity);
  if (speed < MIN_FLING_VELOCITY) return { durationMs: 0, travel: 0 };
  const durationMs = FLING_TIME_CONSTANT_MS * Math.log(speed / FLING_STOP_VELOCITY);
  return { durationMs, travel: travelAfter(velocity, durationMs) };
}

/** Where a fling started at `velocity` has carried the wheel after `elapsedMs`. */
export function travelAfter(velocity: number, elapsedMs: number): number {
  return velocity * FLING_TIME_CONSTANT_MS * (1 - Math.exp(-elapsedMs / FLING_TIME_CONSTANT_MS));
}

/**
 * The row (index of the middle row's offset) the wheel comes to rest on after a drag that left it at `offset`
 * and was released with the finger moving at `fingerVelocity` (px/ms, down positive).
 */
export function restingRow(offset: number, fingerVelocity: number): number {
  // The finger moving down brings the smaller values into the middle: the offset runs against it.
  return roundHalfAway((offset + flingOf(-fingerVelocity).travel) / ITEM_EXTENT);
}
