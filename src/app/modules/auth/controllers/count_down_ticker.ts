// The one-time-code countdown: once a second the count drops by one, and the ticker stops
// at the first tick that finds it below 1. Only one ticker runs per countdown: starting
// again replaces the running one, and a stopped countdown never writes again (a screen that
// closes mid-count must not write to a closed controller).

export interface CountHolder {
  value: number;
}

export const otpCountdownSeconds = 60;

export class CountDownTicker {
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly count: CountHolder) {}

  get running(): boolean {
    return this.timer !== undefined;
  }

  start(): void {
    this.stop();
    this.timer = setInterval(() => this.tick(), 1000);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private tick(): void {
    if (this.count.value < 1) {
      this.stop();
      return;
    }
    this.count.value = this.count.value - 1;
  }
}

/** The countdown line's time: "00:" and the count without a leading zero (digits still Latin). */
export function countDownClock(count: number): string {
  return `00:${count}`;
}
