// The home background through the side menu's controller: the picked picture's own copy in the documents folder,
// the stored path, the mark and the feedback.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPicture } from '../../../../platform/files';
import { memoryFolder, useDocumentsFolder, type Folder } from '../../../../platform/fs';
import { readDocumentBytes } from '../../../../platform/fs/document_picture';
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
const changed = ['کاور بک‌گراند با موفقیت عوض شد'];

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
      picker.next.push(fill === null ? null : memoryPicture('photo.final.JPG', 4, fill));
      await menu.takePictureHomePageImageFromGallery();
    }
    expect(picker.asked.every((source) => source === 'gallery')).toBe(true);
    expect(menu.homeImageType.value).toBe(type);
    expect(await copies()).toHaveLength(files);
    if (shownFill === null) expect(stored).toBeNull();
    else {
      expect(stored).toMatch(/\/home_background\/[^/]+\.jpg$/);
      expect(await readDocumentBytes(stored as string)).toEqual(await memoryPicture('', 4, shownFill).bytes());
    }
    expect(snackbars.map(([, message]) => [message])).toEqual(feedback);
  });

  it('the default banner removes the stored path and its copy, and a new controller starts from it', async () => {
    const menu = controller();
    picker.next.push(memoryPicture('sea.png', 3, 7));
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

  it('an SVG, whatever its name, is refused with its reason and the kept picture stays', async () => {
    const menu = controller();
    picker.next.push(memoryPicture('sea.png', 3, 7));
    await menu.takePictureHomePageImageFromGallery();
    const kept = stored;
    const svg = new TextEncoder().encode(
      '<svg xmlns="http://www.w3.org/2000/svg"><script>window.ran = 1</script></svg>',
    );
    picker.next.push({ name: 'beach.jpg', size: svg.length, bytes: async () => svg });
    await menu.takePictureHomePageImageFromGallery();
    expect([stored, menu.homeImageType.value, await copies()]).toEqual([
      kept,
      HomeImageType.galleryPicture,
      [kept!.split('/').pop()],
    ]);
    expect(snackbars.at(-1)).toEqual([
      false,
      'فایل انتخاب‌شده عکس نیست؛ لطفا یک عکس JPG، PNG، WebP، GIF یا AVIF انتخاب کنید',
    ]);
  });

  it('a picture that cannot be kept changes nothing and says so', async () => {
    const menu = controller();
    picker.next.push({ name: 'broken.png', size: 1, bytes: () => Promise.reject(new Error('gone')) });
    await menu.takePictureHomePageImageFromGallery();
    expect([stored, menu.homeImageType.value]).toEqual([null, HomeImageType.defaultPicture]);
    expect(snackbars.map(([success]) => success)).toEqual([false]);
  });
});
