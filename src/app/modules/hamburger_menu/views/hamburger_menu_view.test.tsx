// What each entry of the side menu asks the navigator for; the pages behind some of them are built apart.
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator, registry, rx } from '../../../../platform/reactive';
import { VersionInfo } from '../../../data/model/account_model';
import { HamburgerMenuController, type HamburgerMenuParts } from '../controllers/hamburger_menu_controller';
import { HamburgerMenuView } from './hamburger_menu_view';

let version: VersionInfo | null = null;
let menu: HamburgerMenuController;
beforeEach(() => {
  registry.reset();
  const parts = {
    homeRepository: {
      getStreamHomeBase: () => ({ listen: () => ({ cancel: () => {} }) }),
      getHomeBackgroundImagePath: () => null,
    },
    accountRepository: {},
    splashRepository: { getVersionInMenu: async () => version },
    connectionChecker: { syncing: rx<boolean | null>(null) },
  } as unknown as HamburgerMenuParts;
  menu = registry.put(HamburgerMenuController, new HamburgerMenuController(parts));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  version = null;
});

function openedBy(name: string | RegExp) {
  const toNamed = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined);
  fireEvent.click(screen.getByRole('button', { name }));
  return toNamed.mock.calls.map(([route, options]) => [route, options?.arguments]);
}

describe('the side menu entries', () => {
  it.each([
    ['اطلاعات کاربری / اطلاعات تحصیلی', '/hamburger-menu/account-management', undefined],
    ['اعتبار من / تراکنش‌های من', '/balance-menu', undefined],
    ['درخواست عضویت در دوره', '/hamburger-menu/request-course', undefined],
    ['سوالات پرتکرار', '/hamburger-menu/about', { title: 'سوالات پرتکرار' }],
    [/^شبکه‌های اجتماعی برنامه‌ریز درسی$/, '/hamburger-menu/social-media', undefined],
    ['راهنمای استفاده اپلیکیشن', '/hamburger-menu/about', { title: 'راهنمای استفاده اپلیکیشن' }],
    ['تغییر رمز عبور', '/hamburger-menu/change-password-menu', undefined],
    ['درباره ما', '/hamburger-menu/about', { title: 'درباره ما' }],
    ['قوانین و شرایط', '/hamburger-menu/about', { title: 'قوانین و شرایط' }],
    ['ویرایش تصویر پروفایل', '/hamburger-menu/avatar-management', undefined],
  ])('"%s" opens %s', (name, route, args) => {
    render(<HamburgerMenuView />);
    expect(openedBy(name)).toEqual([[route, args]]);
  });

  it('the update entry does nothing before the version answer, then opens the update page with it', async () => {
    let answer!: (info: VersionInfo | null) => void;
    vi.spyOn(menu.splashRepository, 'getVersionInMenu').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    void menu.getVersionInfo();
    render(<HamburgerMenuView />);
    expect(openedBy('بروزرسانی اپلیکیشن')).toEqual([]);
    const info = new VersionInfo({
      version: '1.1.0',
      latestVersion: '1.1.0',
      isExpired: false,
      description: '',
      createdAt: '2026-01-01',
    });
    answer(info);
    await waitFor(() => expect(menu.versionInfo.value).toBe(info));
    expect(screen.queryByTestId('new-version-dot')).toBeNull();
    expect(openedBy('بروزرسانی اپلیکیشن')).toEqual([['/hamburger-menu/update', info]]);
  });
});
