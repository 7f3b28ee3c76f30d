import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StoredAlarmScheduler, memoryAlarmSound, memoryAlarmStore, staleAlarmMs, type AlarmSettings } from './index';

function alarm(id: number, minutes: number, changes: Partial<AlarmSettings> = {}): AlarmSettings {
  return {
    id,
    dateTime: new Date(Date.now() + minutes * 60_000),
    assetAudioPath: 'assets/sound/dream_alarm_clock.mp3',
    loopAudio: true,
    vibrate: true,
    volume: null,
    fadeDuration: 0,
    notificationTitle: `alarm ${id}`,
    notificationBody: 'درس',
    enableNotificationOnKill: false,
    androidFullScreenIntent: false,
    ...changes,
  };
}

/** `listen: false` leaves the subscribing to the test, as start-up does (the scheduler first, the main screen later). */
function scheduler(store = memoryAlarmStore(), { listen = true } = {}) {
  const sound = memoryAlarmSound();
  const vibrations: string[] = [];
  const vibrator = { start: () => void vibrations.push('start'), stop: () => void vibrations.push('stop') };
  const s = new StoredAlarmScheduler({ store, sound, vibrator, resolveAsset: (p) => `/${p}` });
  const rang: number[] = [];
  if (listen) s.onRing((settings) => rang.push(settings.id));
  return { s, sound, vibrations, rang, store };
}

describe('StoredAlarmScheduler', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 4, 1, 10, 0));
  });
  afterEach(() => vi.useRealTimers());

  it('rings at the alarm moment with the looping sound and vibration until it is stopped', async () => {
    const { s, sound, vibrations, rang } = scheduler();
    await s.init();
    await s.set(alarm(5, 1));
    await vi.advanceTimersByTimeAsync(59_999);
    expect(rang).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(rang).toEqual([5]);
    expect(sound.playing).toBe('/assets/sound/dream_alarm_clock.mp3');
    expect(vibrations).toEqual(['start']);
    await s.stop(5);
    expect(sound.playing).toBeNull();
    expect(s.isRinging(5)).toBe(false);
    expect(await s.getAlarms()).toEqual([]);
  });

  it('rings both of two alarms in the same second', async () => {
    const { s, rang } = scheduler();
    await s.init();
    await s.set(alarm(1, 1));
    await s.set(alarm(2, 1));
    expect((await s.getAlarms()).map((a) => a.id)).toEqual([1, 2]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(rang.sort()).toEqual([1, 2]);
  });

  it('keeps the sound going while another alarm still rings', async () => {
    const { s, sound } = scheduler();
    await s.init();
    await s.set(alarm(1, 1));
    await s.set(alarm(2, 1));
    await vi.advanceTimersByTimeAsync(60_000);
    await s.stop(1);
    expect(sound.playing).not.toBeNull();
    await s.stop(2);
    expect(sound.playing).toBeNull();
  });

  it('replaces the alarm with the same id, silencing it when it rings', async () => {
    const { s, sound, rang } = scheduler();
    await s.init();
    await s.set(alarm(9, 1));
    await vi.advanceTimersByTimeAsync(60_000);
    await s.set(alarm(9, 10, { notificationTitle: 'new' }));
    expect(sound.playing).toBeNull();
    expect((await s.getAlarms()).map((a) => [a.id, a.notificationTitle])).toEqual([[9, 'new']]);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(rang).toEqual([9, 9]);
  });

  it('keeps the records across a restart and rings one that fell due meanwhile', async () => {
    const store = memoryAlarmStore();
    const first = scheduler(store);
    await first.s.set(alarm(4, 1));
    vi.setSystemTime(Date.now() + 3 * 60_000);
    const second = scheduler(store);
    await second.s.init();
    expect(second.rang).toEqual([4]);
  });

  describe('at start-up, with the listener coming after init', () => {
    async function restartedWith(minutesLate: number) {
      const store = memoryAlarmStore();
      await scheduler(store, { listen: false }).s.set(alarm(4, 1));
      vi.setSystemTime(Date.now() + 60_000 + minutesLate * 60_000);
      const next = scheduler(store, { listen: false });
      await next.s.init();
      return next;
    }

    it('rings nothing before a listener exists, then hands the due alarm to the first one', async () => {
      const { s, sound, vibrations } = await restartedWith(2);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(sound.playing).toBeNull();
      expect(vibrations).toEqual([]);
      expect(s.isRinging(4)).toBe(false);

      const first: number[] = [];
      s.onRing((a) => first.push(a.id));
      expect(first).toEqual([4]);
      expect(sound.playing).toBe('/assets/sound/dream_alarm_clock.mp3');
      expect(s.isRinging(4)).toBe(true);
    });

    it('hands a late subscriber what is ringing, once', async () => {
      const { s } = await restartedWith(0);
      const first: number[] = [];
      const late: number[] = [];
      s.onRing((a) => first.push(a.id));
      s.onRing((a) => late.push(a.id));
      await vi.advanceTimersByTimeAsync(60_000);
      expect([first, late]).toEqual([[4], [4]]);
    });

    it.each([
      ['a few minutes past the limit', staleAlarmMs / 60_000 + 1],
      ['a week old', 7 * 24 * 60],
    ])('drops an alarm %s without ringing it', async (_, minutes) => {
      const { s, sound } = await restartedWith(minutes);
      const rang: number[] = [];
      s.onRing((a) => rang.push(a.id));
      await vi.advanceTimersByTimeAsync(60_000);
      expect(rang).toEqual([]);
      expect(sound.playing).toBeNull();
      expect(await s.getAlarms()).toEqual([]);
    });

    it('lets an alarm that falls due while nobody listens wait, and rings it when the listener comes', async () => {
      const { s, sound } = scheduler(memoryAlarmStore(), { listen: false });
      await s.init();
      await s.set(alarm(6, 1));
      await vi.advanceTimersByTimeAsync(2 * 60_000);
      expect(sound.playing).toBeNull();
      const rang: number[] = [];
      s.onRing((a) => rang.push(a.id));
      expect(rang).toEqual([6]);
    });

    it('a throwing listener does not keep the next one from the alarm', async () => {
      const { s } = await restartedWith(0);
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const rang: number[] = [];
      s.onRing(() => {
        throw new Error('listener failed');
      });
      s.onRing((a) => rang.push(a.id));
      await vi.advanceTimersByTimeAsync(60_000);
      expect(rang).toEqual([4]);
    });
  });

  it.each([
    ['id 0', { id: 0 }],
    ['id -1', { id: -1 }],
    ['an id above 32 bits', { id: 2 ** 31 }],
    ['a volume above 1', { volume: 1.5 }],
    ['a negative fade-in', { fadeDuration: -1 }],
  ])('refuses %s', async (_, changes) => {
    const { s } = scheduler();
    await expect(s.set(alarm(3, 1, changes))).rejects.toThrow(RangeError);
    expect(await s.getAlarms()).toEqual([]);
  });
});
