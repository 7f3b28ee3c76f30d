import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorHost, navigator, registry } from '../../../../platform/reactive';
import { askLeaveWithUnsent } from './unsent_work_sheet';

afterEach(() => {
  cleanup();
  for (const entry of [...navigator.stack.value]) navigator.close(entry);
  registry.reset();
});

describe('the unsent-work sheet at log-out', () => {
  it.each([
    [
      'only changes that wait for the network',
      { waiting: 2, refused: 0 },
      ['۲ تغییر', 'با وصل شدن اینترنت فرستاده می‌شن'],
      ['نپذیرفته'],
    ],
    [
      'only tasks the server refused',
      { waiting: 0, refused: 1 },
      ['۱ تغییر', 'سرور اونا رو نپذیرفته', 'بعد از ویرایش فعالیتشون'],
      ['با وصل شدن اینترنت'],
    ],
    [
      'both',
      { waiting: 2, refused: 1 },
      ['۳ تغییر', '۲ تا با وصل شدن اینترنت فرستاده می‌شن', '۱ تا که سرور نپذیرفته، بعد از ویرایش فعالیتشون'],
      [],
    ],
  ])('with %s says what staying does for each', async (_, unsent, said, unsaid) => {
    render(<NavigatorHost navigator={navigator} />);
    let leave: Promise<boolean> | undefined;
    act(() => void (leave = askLeaveWithUnsent(unsent)));
    const sheet = await screen.findByRole('dialog', { name: 'تغییرهای ارسال نشده' });
    for (const words of said) expect(sheet.textContent).toContain(words);
    for (const words of unsaid) expect(sheet.textContent).not.toContain(words);
    act(() => screen.getByRole('button', { name: 'خروج در هر صورت' }).click());
    await expect(leave).resolves.toBe(true);
  });
});
