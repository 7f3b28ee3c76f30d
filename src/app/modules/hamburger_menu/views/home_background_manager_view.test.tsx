// The home background page as the student taps it: no entry of the app opens it, so it is driven here.
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { memoryPicture } from '../../../../platform/files';
import { memoryFolder, useDocumentsFolder } from '../../../../platform/fs';
import { memoryImagePicker, useImagePicker, type MemoryImagePicker } from '../../../../platform/media';
import { registry, rx } from '../../../../platform/reactive';
import { HamburgerMenuController, type HamburgerMenuParts } from '../controllers/hamburger_menu_controller';
import { HomeBackgroundManagerView } from './home_background_manager_view';

const snackbars = vi.hoisted(() => [] as string[]);
vi.mock('../../../core/widget/coustom_snackbar', () => ({
  showNormalSnackBar: (_: boolean, message: string) => {
    snackbars.push(message);
    return Promise.resolve();
  },
}));

let stored: string | null;
let picker: MemoryImagePicker;

function openPage(startWith: string | null) {
  stored = startWith;
  const parts = {
    homeRepository: {
      getStreamHomeBase: () => ({ listen: () => ({ cancel: () => {} }) }),
      getHomeBackgroundImagePath: () => stored,
      saveHomeBackgroundImagePath: (path: string) => void (stored = path),
      deleteHomeBackgroundImagePath: () => void (stored = null),
    },
    accountRepository: {},
    splashRepository: { getVersionInMenu: async () => null },
    connectionChecker: { syncing: rx<boolean | null>(null) },
  } as unknown as HamburgerMenuParts;
  registry.put(HamburgerMenuController, new HamburgerMenuController(parts));
  render(<HomeBackgroundManagerView />);
}

const mark = () => screen.getByTestId(/^banner-/).getAttribute('src');
const gallery = () => screen.getByRole('button', { name: /^انتخاب تصویر از\s+گالری$/ });
const banner = () => screen.getByRole('button', { name: 'بنر پیش‌فرض' });

beforeEach(() => {
  registry.reset();
  useDocumentsFolder(memoryFolder());
  picker = memoryImagePicker();
  useImagePicker(picker);
  snackbars.length = 0;
});
afterEach(() => cleanup());

it('a gallery picture moves the mark off the built-in banner, and a tap on the banner brings it back', async () => {
  openPage(null);
  expect(banner().getAttribute('aria-pressed')).toBe('true');
  expect(mark()).toMatch(/success/);

  // A cancelled pick changes nothing and says nothing.
  picker.next.push(null);
  fireEvent.click(gallery());
  await waitFor(() => expect(picker.asked).toEqual(['gallery']));
  expect([stored, snackbars, mark()]).toEqual([null, [], expect.stringMatching(/success/)]);

  picker.next.push(memoryPicture('sea.png', 3, 7));
  fireEvent.click(gallery());
  await waitFor(() => expect(banner().getAttribute('aria-pressed')).toBe('false'));
  expect(mark()).toMatch(/approve/);
  expect(stored).not.toBeNull();

  fireEvent.click(banner());
  await waitFor(() => expect(banner().getAttribute('aria-pressed')).toBe('true'));
  expect([stored, mark()]).toEqual([null, expect.stringMatching(/success/)]);
  expect(snackbars).toEqual(['کاور بک‌گراند با موفقیت عوض شد', 'کاور بک‌گراند با موفقیت عوض شد']);
});

it('opens with the gallery mark while a picture is stored', () => {
  openPage('/documents/home_background/kept.png');
  expect(banner().getAttribute('aria-pressed')).toBe('false');
  expect(mark()).toMatch(/approve/);
});
