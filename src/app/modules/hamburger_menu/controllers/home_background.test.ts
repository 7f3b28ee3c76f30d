// The home background through the side menu's controller: the picked picture's own copy in the documents folder,
// the stored path, the mark and the feedback.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryFile } from '../../../../platform/files';
import { memoryFolder, readDocumentBytes, useDocumentsFolder, type Folder } from '../../../../platform/fs';
import { memoryImagePicker, useImagePicker, type MemoryImagePicker } from '../../../../platform/media';
import { rx } from '../../../../platform/reactive';
import type { HamburgerMenuParts } from './hamburger_menu_controller';
import { HamburgerMenuController, homeBackgroundFolder } from './hamburger_menu_controller';
import { HomeImageType } from './home_image_type';

const snackbars = vi.hoisted(() => [] as [boolean, string][]);
vi.mock('../../../core/widget/coustom_snackbar', () => ({
  showNormalSnackBar: (success: boolean, message: string) => {
    snackbars.push([success, message]);
    return Promise.resolve();
  },
}));

let documents: Folder;
let picker: MemoryImagePicker;
let stored: string | null;

function controller(): HamburgerMenuController {
  const homeRepository = {
    getStreamHomeBase: () => ({ listen: () => ({ cancel: () => {} }) }),
    getHomeBackgroundImagePath: () => stored,
    saveHomeBackgroundImagePath: (path: string) => void (stored = path),
    deleteHomeBackgroundImagePath: () => void (stored = null),
  };
  const parts = {
    homeRepository,
    accountRepository: {},
    splashRepository: { getVersionInMenu: async () => null },
    connectionChecker: { syncing: rx<boolean | null>(null) },
  } as unknown as HamburgerMenuParts;
  const made = new HamburgerMenuController(parts);
  made.onInit();
  return made;
}

const copies = async () => (await documents.folder(homeBackgroundFolder)).list();
const changed = ['کاور بکگراند با موفقیت عوض شد'];

beforeEach(() => {
  documents = memoryFolder();
  useDocumentsFolder(documents);
  picker = memoryImagePicker();
  useImagePicker(picker);
  stored = null;
  snackbars.length = 0;
});

describe('the home background', () => {
  it.each([
    ['a cancelled pick', [null], null, HomeImageType.defaultPicture, 0, []],
    ['one pick', [1], 1, HomeImageType.galleryPicture, 1, [changed]],
    ['a second pick', [1, 2], 2, HomeImageType.galleryPicture, 1, [changed, changed]],
    ['a pick then a cancel', [1, null], 1, HomeImageType.galleryPicture, 1, [changed]],
  ] as const)('%s keeps the latest picture alone', async (_, picks, shownFill, type, files, feedback) => {
    const menu = controller();
    for (const fill of picks) {
      picker.next.push(fill === null ? null : memoryFile('photo.final.JPG', 4, fill));
      await menu.takePictureHomePageImageFromGallery();
    }
    expect(picker.asked.every((source) => source === 'gallery')).toBe(true);
    expect(menu.homeImageType.value).toBe(type);
    expect(await copies()).toHaveLength(files);
    if (shownFill === null) expect(stored).toBeNull();
    else {
      expect(stored).toMatch(/\/home_background\/[^/]+\.jpg$/);
      expect(await readDocumentBytes(stored as string)).toEqual(new Uint8Array(4).fill(shownFill));
    }
    expect(snackbars.map(([, message]) => [message])).toEqual(feedback);
  });

  it('the default banner removes the stored path and its copy, and a new controller starts from it', async () => {
    const menu = controller();
    picker.next.push(memoryFile('sea.png', 3, 7));
    await menu.takePictureHomePageImageFromGallery();
    expect(controller().homeImageType.value).toBe(HomeImageType.galleryPicture);
    menu.setDefaultHomeImage();
    expect(stored).toBeNull();
    expect(menu.homeImageType.value).toBe(HomeImageType.defaultPicture);
    await vi.waitFor(async () => expect(await copies()).toEqual([]));
    expect(controller().homeImageType.value).toBe(HomeImageType.defaultPicture);
    // With nothing stored the default still reports success.
    menu.setDefaultHomeImage();
    expect(snackbars.map(([success]) => success)).toEqual([true, true, true]);
  });

  it('a picture that cannot be kept changes nothing and says so', async () => {
    const menu = controller();
    picker.next.push({ name: 'broken.png', size: 1, bytes: () => Promise.reject(new Error('gone')) });
    await menu.takePictureHomePageImageFromGallery();
    expect([stored, menu.homeImageType.value]).toEqual([null, HomeImageType.defaultPicture]);
    expect(snackbars.map(([success]) => success)).toEqual([false]);
  });
});
