import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StoredAlarmScheduler, memoryAlarmSound, memoryAlarmStore, useAlarmScheduler } from '../../../platform/alarms';
import { NavigatorHost, navigator } from '../../../platform/reactive';
import { AppRoutes } from '../../routes/app_routes';
import { CustomAlarm } from '../utils/alarm/custom_alarm';
import { alarmRingPage, getImage, ringDateAndTime, watchRingingAlarms } from './alert_ring';

describe('ringDateAndTime', () => {
  it.each([
    [new Date(2024, 3, 24, 13, 5), '۱۳:۰۵', '۱۴۰۳/۰۲/۰۵'],
    [new Date(2024, 3, 24, 12, 30), '۱۲:۳۰', '۱۴۰۳/۰۲/۰۵'],
    [new Date(2024, 2, 20, 0, 0), '۰۰:۰۰', '۱۴۰۳/۰۱/۰۱'],
    [new Date(2024, 2, 19, 23, 59), '۲۳:۵۹', '۱۴۰۲/۱۲/۲۹'],
  ])('%s shows %s on %s', (at, time, date) => {
    expect(ringDateAndTime(at)).toEqual({ time, date });
  });
});

describe('getImage', () => {
  it.each([
    ['تسک من', 'assets/icons/star-icon.png'],
    ['روتین', 'assets/icons/alarm-icon.png'],
    ['تفریح', 'assets/icons/gamepad-icon.png'],
    ['درس', 'assets/icons/graduation-cap-icon.png'],
    ['مهارت', 'assets/icons/guitar-icon.png'],
    ['کار', 'assets/icons/briefcase-icon.png'],
    ['', 'assets/icons/briefcase-icon.png'],
  ])('%s → %s', (body, image) => {
    expect(getImage(body)).toBe(image);
  });
});

describe('the alarm ring page', () => {
  let scheduler: StoredAlarmScheduler;
  let sound: ReturnType<typeof memoryAlarmSound>;
  let unwatch: () => void;

  beforeEach(async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 3, 24, 13, 4));
    sound = memoryAlarmSound();
    scheduler = new StoredAlarmScheduler({ store: memoryAlarmStore(), sound, vibrator: { start() {}, stop() {} } });
    useAlarmScheduler(scheduler);
    navigator.setRoutes([
      { name: '/home', page: () => <p>home</p> },
      { name: AppRoutes.alarmRing, page: alarmRingPage },
    ]);
    void navigator.offAllNamed('/home');
    unwatch = watchRingingAlarms();
    render(<NavigatorHost />);
    await scheduler.init();
    await new CustomAlarm().setAlarm(42, new Date(2024, 3, 24, 13, 5), 'مرور فصل ۳', 'درس');
    await act(() => vi.advanceTimersByTimeAsync(60_000));
  });

  afterEach(() => {
    unwatch();
    cleanup();
    vi.useRealTimers();
  });

  it('opens when the alarm rings, with its title, kind, 24-hour time and Jalali date', () => {
    expect(navigator.currentRoute).toBe(AppRoutes.alarmRing);
    expect(screen.getByTestId('alarm-title').textContent).toBe('مرور فصل ۳');
    expect(screen.getByTestId('alarm-body').textContent).toBe('درس');
    expect(screen.getByTestId('alarm-time').textContent).toBe('۱۳:۰۵');
    expect(screen.getByTestId('alarm-date').textContent).toBe('۱۴۰۳/۰۲/۰۵');
    expect(sound.playing).toBe('/assets/sound/dream_alarm_clock.mp3');
  });

  it('stops the alarm and closes the page with its button', async () => {
    await act(async () => {
      fireEvent.click(screen.getByText('خاموش کردن هشدار'));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(sound.playing).toBeNull();
    expect(await scheduler.getAlarms()).toEqual([]);
    expect(navigator.currentRoute).toBe('/home');
  });

  it('a watcher that subscribes again while it rings opens no second page', async () => {
    unwatch();
    await act(async () => {
      unwatch = watchRingingAlarms();
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(navigator.stack.map((e) => e.name)).toEqual(['/home', AppRoutes.alarmRing]);
  });

  it('stops the alarm when the page is left by the system back', async () => {
    await act(async () => {
      navigator.systemBack();
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(navigator.currentRoute).toBe('/home');
    expect(sound.playing).toBeNull();
    expect(scheduler.isRinging(42)).toBe(false);
  });

  it('closes no further page when the system back came while the button was stopping it', async () => {
    await act(async () => {
      fireEvent.click(screen.getByText('خاموش کردن هشدار'));
      navigator.systemBack();
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(navigator.stack.map((e) => e.name)).toEqual(['/home']);
    expect(sound.playing).toBeNull();
  });
});
