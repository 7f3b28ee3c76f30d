import { describe, expect, it } from 'vitest';
import { startTimeLabel, suggestedLabel } from '../widget/task_parts';
import { durationPill, startTimePill } from './course_schedule_rules';

describe('start-time and duration texts', () => {
  it.each([
    ['18:00:00', '۱۸:۰۰', '۱۸:۰۰'],
    ['06:30', '۰۶:۳۰', '۰۶:۳۰'],
    ['00:00:00', null, '--:--'],
    [null, null, '--:--'],
  ])('start %s: the schedule pill %s, the invitation %s', (time, pill, label) => {
    expect(startTimePill(time)).toBe(pill);
    expect(startTimeLabel(time)).toBe(label);
  });

  it.each([
    ['01:00:00', '۰۱:۰۰', '۰۱:۰۰:۰۰'],
    ['00:00:00', '۰۰:۰۰', '--:--:--'],
    [null, null, '--:--:--'],
  ])('duration %s: the schedule pill %s, the invitation %s', (duration, pill, label) => {
    expect(durationPill(duration)).toBe(pill);
    expect(suggestedLabel(duration)).toBe(label);
  });
});
