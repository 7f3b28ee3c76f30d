import { describe, expect, it } from 'vitest';
import { StudyTimer } from './study_timer';

/** A timer on a clock the test moves. */
function onClock(targetSeconds: number) {
  let now = 1_000_000;
  const timer = new StudyTimer(() => now, targetSeconds * 1000);
  return { timer, pass: (ms: number) => (now += ms) };
}

describe('the study timer as events on a clock', () => {
  it('counts what passed on the clock, also across a pause and a resume within a second', () => {
    const { timer, pass } = onClock(1800);
    timer.start();
    pass(2400);
    timer.pause();
    pass(300);
    timer.start();
    pass(700);
    expect(timer.elapsedMs()).toBe(3100);
    expect(timer.shownSeconds()).toBe(3);
    pass(10_000);
    timer.pause();
    pass(60_000);
    expect(timer.shownSeconds()).toBe(13);
  });

  it('a 90 s jump between ticks shows the whole time at the next tick', () => {
    const { timer, pass } = onClock(1800);
    timer.start();
    pass(1000);
    expect(timer.tick()).toEqual([]);
    pass(90_000);
    timer.tick();
    expect(timer.shownSeconds()).toBe(91);
  });

  it('announces the target once, at the first tick at or past it, and goes on counting', () => {
    const { timer, pass } = onClock(60);
    timer.start();
    pass(59_000);
    expect(timer.tick()).toEqual([]);
    pass(5_000);
    expect(timer.tick()).toEqual(['reached']);
    pass(1_000);
    expect(timer.tick()).toEqual([]);
    expect(timer.running).toBe(true);
    timer.pause();
    timer.start();
    pass(1_000);
    expect(timer.tick()).toEqual([]);
  });

  it('switching modes keeps the elapsed time; the countdown shows what is left, never below zero', () => {
    const { timer, pass } = onClock(3600);
    timer.start();
    pass(20 * 60_000);
    timer.countdown = true;
    expect(timer.shownSeconds()).toBe(40 * 60);
    pass(1000);
    expect(timer.shownSeconds()).toBe(40 * 60 - 1);
    timer.countdown = false;
    expect(timer.shownSeconds()).toBe(20 * 60 + 1);
    pass(50 * 60_000);
    timer.countdown = true;
    expect(timer.shownSeconds()).toBe(0);
  });

  it('a countdown that runs out stops and counts the target, announced once', () => {
    const { timer, pass } = onClock(60);
    timer.countdown = true;
    timer.start();
    pass(30_000);
    expect(timer.tick()).toEqual([]);
    pass(45_000);
    expect(timer.tick()).toEqual(['reached', 'ranOut']);
    expect(timer.running).toBe(false);
    expect(timer.elapsedMs()).toBe(60_000);
    expect(timer.shownSeconds()).toBe(0);
    pass(5_000);
    expect(timer.tick()).toEqual([]);
  });

  it('without a target nothing is reached', () => {
    const { timer, pass } = onClock(0);
    timer.start();
    pass(3 * 3600_000);
    expect(timer.tick()).toEqual([]);
  });

  it('a set count goes on from the new value while running', () => {
    const { timer, pass } = onClock(600);
    timer.start();
    pass(5000);
    timer.set(0);
    pass(2000);
    expect(timer.shownSeconds()).toBe(2);
  });
});
