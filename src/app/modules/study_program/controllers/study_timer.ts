// The study timer's count, read from the wall clock: what was counted before the last start plus the time since
// that start. A tick only reads it, so a tick that comes late (a throttled hidden tab, a sleeping phone) loses
// nothing. The countdown shows the time left toward the target but counts the same elapsed time.

export type TimerEvent = 'reached' | 'ranOut';

export class StudyTimer {
  private countedMs = 0;
  private startedAt: number | null = null;
  private notified = false;
  countdown = false;

  /** `targetMs` 0: no target (nothing to reach, no countdown). */
  constructor(
    private readonly now: () => number,
    readonly targetMs: number,
  ) {}

  get running(): boolean {
    return this.startedAt !== null;
  }

  elapsedMs(): number {
    return this.countedMs + (this.startedAt === null ? 0 : Math.max(0, this.now() - this.startedAt));
  }

  /** The seconds on the clock face: elapsed, or in countdown what is left of the target (never below 0). */
  shownSeconds(): number {
    const elapsed = Math.floor(this.elapsedMs() / 1000);
    return this.countdown ? Math.max(Math.floor(this.targetMs / 1000) - elapsed, 0) : elapsed;
  }

  start(): void {
    if (this.running) return;
    // Only a run that reaches the target announces it; resuming past the target stays quiet.
    this.notified = this.targetMs === 0 || this.countedMs >= this.targetMs;
    this.startedAt = this.now();
  }

  pause(): void {
    this.countedMs = this.elapsedMs();
    this.startedAt = null;
  }

  /** Sets the count (a reset, a new task); a running timer goes on from it. */
  set(elapsedMs: number): void {
    this.countedMs = Math.max(0, elapsedMs);
    if (this.running) this.startedAt = this.now();
  }

  /** Looks at the clock: the target reached in this run (once), and a countdown that ran out (which stops). */
  tick(): TimerEvent[] {
    if (!this.running) return [];
    const events: TimerEvent[] = [];
    const elapsed = this.elapsedMs();
    if (this.targetMs > 0 && elapsed >= this.targetMs && !this.notified) {
      this.notified = true;
      events.push('reached');
    }
    if (this.countdown && this.targetMs > 0 && elapsed >= this.targetMs) {
      // A run-out counts the target, never less than what was counted before this run.
      this.countedMs = Math.max(this.countedMs, this.targetMs);
      this.startedAt = null;
      events.push('ranOut');
    }
    return events;
  }
}
