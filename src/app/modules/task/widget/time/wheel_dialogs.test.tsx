import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost, navigator } from '../../../../../platform/reactive';
import { showPersianDuration } from './suggested_duration';
import { showPersianCount } from './suggested_count';
import { showPersianTimePicker } from './time';

beforeEach(() => {
  render(<NavigatorHost />);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const dialog = () => screen.findByRole('dialog');
const tap = async (name: string) => {
  fireEvent.click(within(await dialog()).getByRole('button', { name }));
};
const wheelValue = async (name: string) =>
  Number(
    within(await dialog())
      .getByRole('spinbutton', { name })
      .getAttribute('aria-valuenow'),
  );

/** Turns a wheel by whole rows with the mouse wheel, as a student at a computer would. */
async function turn(name: string, rows: number) {
  const wheel = within(await dialog()).getByRole('spinbutton', { name });
  fireEvent.wheel(wheel, { deltaY: rows * 50 });
}

/** The three ways of leaving a dialog without "ثبت". */
const dismissals: [string, () => Promise<void>][] = [
  ['the close icon', () => tap('بستن')],
  [
    'a tap outside',
    async () => {
      const barrier = (await dialog()).parentElement!;
      fireEvent.click(barrier);
    },
  ],
  [
    'the back button',
    async () => {
      await dialog();
      act(() => void navigator.systemBack());
    },
  ],
];

describe('showPersianDuration', () => {
  it.each([
    [{ hour: 0, minute: 45 }, '۹۰ دقیقه', { hour: 1, minute: 30 }],
    [{ hour: 1, minute: 0 }, '۳۰ دقیقه', { hour: 0, minute: 30 }],
    [{ hour: 3, minute: 15 }, '۱۲۰ دقیقه', { hour: 2, minute: 0 }],
    [{ hour: 0, minute: 0 }, '۶۰ دقیقه', { hour: 1, minute: 0 }],
  ])('from %j the chip %s then "ثبت" gives %j', async (initial, chip, expected) => {
    const result = showPersianDuration(initial);
    expect([await wheelValue('ساعت'), await wheelValue('دقیقه')]).toEqual([initial.hour, initial.minute]);
    await tap(chip);
    expect([await wheelValue('ساعت'), await wheelValue('دقیقه')]).toEqual([expected.hour, expected.minute]);
    await tap('ثبت');
    await expect(result).resolves.toEqual(expected);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('gives the wheels as they stand, 0:00 included', async () => {
    const zero = showPersianDuration({ hour: 0, minute: 0 });
    await tap('ثبت');
    await expect(zero).resolves.toEqual({ hour: 0, minute: 0 });

    const moved = showPersianDuration({ hour: 1, minute: 0 });
    await turn('ساعت', 1);
    await turn('دقیقه', -1);
    await tap('ثبت');
    await expect(moved).resolves.toEqual({ hour: 2, minute: 59 });
  });

  it.each(dismissals)('gives null when left by %s after moving the wheels', async (_how, dismiss) => {
    const result = showPersianDuration({ hour: 1, minute: 0 });
    await turn('ساعت', 2);
    await tap('۹۰ دقیقه');
    await dismiss();
    await expect(result).resolves.toBeNull();
  });
});

describe('showPersianCount', () => {
  it('gives the last chip chosen', async () => {
    const result = showPersianCount();
    await tap('۲۵');
    await tap('۶۰');
    const chips = within(await dialog()).getAllByRole('button', { pressed: true });
    expect(chips.map((chip) => chip.textContent)).toEqual(['۶۰']);
    await tap('۶۰');
    await tap('ثبت');
    await expect(result).resolves.toBe(60);
  });

  it('gives null for "ثبت" with no chip chosen', async () => {
    const result = showPersianCount();
    await tap('ثبت');
    await expect(result).resolves.toBeNull();
  });

  it.each(dismissals)('gives null when left by %s after choosing a chip', async (_how, dismiss) => {
    const result = showPersianCount();
    await tap('۱۰۰');
    await dismiss();
    await expect(result).resolves.toBeNull();
  });
});

describe('showPersianTimePicker', () => {
  it('starts at the time it opens and takes "همین الان" at the tap', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 7, 2, 8, 15));
    const result = showPersianTimePicker();
    expect([await wheelValue('ساعت'), await wheelValue('دقیقه')]).toEqual([8, 15]);
    vi.setSystemTime(new Date(2024, 7, 2, 10, 40));
    await tap('همین الان');
    expect([await wheelValue('ساعت'), await wheelValue('دقیقه')]).toEqual([10, 40]);
    await tap('ثبت');
    await expect(result).resolves.toEqual({ time: { hour: 10, minute: 40 } });
  });

  it.each([
    ['۰۹:۰۰', { hour: 9, minute: 0 }],
    ['۱۶:۰۰', { hour: 16, minute: 0 }],
    ['۲۲:۰۰', { hour: 22, minute: 0 }],
  ])('the chip %s then "ثبت" gives %j', async (chip, time) => {
    const result = showPersianTimePicker();
    await tap(chip);
    await tap('ثبت');
    await expect(result).resolves.toEqual({ time });
  });

  it.each(dismissals)('gives a map with an empty time when left by %s', async (_how, dismiss) => {
    const result = showPersianTimePicker();
    await tap('۱۶:۰۰');
    await dismiss();
    await expect(result).resolves.toEqual({ time: null });
  });
});
