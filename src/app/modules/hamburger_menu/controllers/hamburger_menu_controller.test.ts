// The side menu's controller: when the summary is refreshed, and the avatar uploads with their marks and hops.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPicture } from '../../../../platform/files';
import { memoryImagePicker, useImagePicker } from '../../../../platform/media';
import { navigator, rx } from '../../../../platform/reactive';
import { HomeBase } from '../../../data/model/home_base';
import { HamburgerMenuController, type HamburgerMenuParts } from './hamburger_menu_controller';

const media = vi.hoisted(() => ({ assetFails: false }));
vi.mock('../../../../platform/media', async (original) => ({
  ...(await original<typeof import('../../../../platform/media')>()),
  readAssetBytes: async (url: string) => {
    if (media.assetFails) throw new Error(`no ${url}`);
    return new Uint8Array([1, 2, 3]);
  },
}));
const snackbars = vi.hoisted(() => [] as string[]);
vi.mock('../../../core/widget/coustom_snackbar', () => ({
  showNormalSnackBar: (_: boolean, message: string) => {
    snackbars.push(message);
    return Promise.resolve();
  },
}));

let refreshes = 0;
let uploads: [Uint8Array, string, string][] = [];
let uploadFails = false;
let back: ReturnType<typeof vi.spyOn>;

function menu(syncing: boolean | null = false, phoneNumber: string | null = '09120000000') {
  const parts = {
    homeRepository: {
      getStreamHomeBase: () => ({ listen: () => ({ cancel: () => {} }) }),
      getHomeBackgroundImagePath: () => null,
      getHomeBase: async () => void (refreshes += 1),
    },
    accountRepository: {
      uploadAvatar: async (phone: string, bytes: Uint8Array, name: string) => {
        uploads.push([bytes, phone, name]);
        if (uploadFails) throw new Error('refused');
      },
    },
    splashRepository: { getVersionInMenu: async () => null },
    connectionChecker: { syncing: rx<boolean | null>(syncing) },
  } as unknown as HamburgerMenuParts;
  const controller = new HamburgerMenuController(parts);
  vi.spyOn(controller, 'appLocalization', 'get').mockReturnValue({} as never);
  controller.homeBase.value = Object.assign(new HomeBase(), { phoneNumber, gender: 'FEMALE' });
  return controller;
}

beforeEach(() => {
  refreshes = 0;
  uploads = [];
  uploadFails = false;
  media.assetFails = false;
  snackbars.length = 0;
  back = vi.spyOn(navigator, 'back').mockReturnValue(true);
});
afterEach(() => vi.restoreAllMocks());

it.each([
  [null, 0],
  [false, 1],
  [true, 0],
])('with the sync flag %s the summary is asked for %i times', (syncing, asked) => {
  menu(syncing).homeBaseOnline();
  expect(refreshes).toBe(asked);
});

describe('a ready-made avatar', () => {
  it.each([
    ['goes up, closes the page and refreshes the summary', false, false, 1, 1],
    ['that the server refuses leaves the page open', true, false, 0, 0],
    ['whose picture cannot be read sends nothing', false, true, 0, 0],
  ])('%s; the mark is cleared', async (_, refused, unreadable, backs, refreshed) => {
    uploadFails = refused;
    media.assetFails = unreadable;
    const controller = menu();
    controller.selectedAvatarIndex.value = 4;
    const run = controller.uploadFileFromAssets('assets/images/g5.png', 'g5.png');
    expect(controller.isUploading.value).toBe(true);
    await run;
    expect(uploads.map(([, phone, name]) => [phone, name])).toEqual(unreadable ? [] : [['09120000000', 'g5.png']]);
    expect([back.mock.calls.length, refreshes]).toEqual([backs, refreshed]);
    expect([controller.selectedAvatarIndex.value, controller.isUploading.value]).toEqual([-1, false]);
  });
});

describe('a camera or gallery photo', () => {
  it.each([
    ['gallery', 'pickPhotoFromGallery', memoryPicture('photo.final.jpg', 3, 9), [['09120000000', 'photo']], 2],
    ['camera', 'pickPhotoWithCamera', memoryPicture('IMG_7', 2, 1), [['09120000000', 'IMG_7']], 2],
    ['camera', 'pickPhotoWithCamera', null, [], 1],
  ] as const)('from the %s: %s', async (source, operation, picked, sent, backs) => {
    const picker = memoryImagePicker(picked);
    useImagePicker(picker);
    await menu()[operation]();
    expect(picker.asked).toEqual([source]);
    expect(uploads.map(([, phone, name]) => [phone, name])).toEqual(sent);
    // Once for the sheet, once more for the page after a successful upload.
    expect(back).toHaveBeenCalledTimes(backs);
  });

  it.each([
    ['an SVG', 'drawing.svg', '<svg xmlns="http://www.w3.org/2000/svg"><script>window.ran = 1</script></svg>'],
    [
      'an SVG named as a JPEG',
      'photo.jpg',
      '<?xml version="1.0"?><svg xmlns="http://www.w3.org/2000/svg" onload="window.ran = 1"/>',
    ],
    ['an empty file', 'photo.png', ''],
  ])('%s is refused with its reason and nothing is sent', async (_, name, content) => {
    const bytes = new TextEncoder().encode(content);
    useImagePicker(memoryImagePicker({ name, size: bytes.length, bytes: async () => bytes }));
    await menu().pickPhotoFromGallery();
    expect(uploads).toEqual([]);
    expect(snackbars).toEqual(['فایل انتخاب‌شده عکس نیست؛ لطفا یک عکس JPG، PNG، WebP، GIF یا AVIF انتخاب کنید']);
    // The sheet closes; the page stays for another pick.
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('without a stored phone number nothing is sent and the student is told', async () => {
    useImagePicker(memoryImagePicker(memoryPicture('a.png', 1)));
    await menu(false, null).pickPhotoFromGallery();
    expect(uploads).toEqual([]);
    expect(snackbars).toHaveLength(1);
  });
});

describe('an upload that ends after the student has left its page', () => {
  const page = () => null;
  it.each([
    [
      'a ready-made avatar',
      '/hamburger-menu/select-avatar',
      (c: HamburgerMenuController) => c.uploadFileFromAssets('assets/images/g2.png', 'g2.png'),
    ],
    [
      'a gallery photo',
      '/hamburger-menu/avatar-management',
      (c: HamburgerMenuController) => c.normalUploadFile(memoryPicture('sea.jpg', 2, 1)),
    ],
  ])('%s leaves the page the student went back to open', async (_, from, upload) => {
    back.mockRestore();
    navigator.setRoutes([
      { name: '/home', page },
      {
        name: '/hamburger-menu',
        page,
        children: [
          { name: '/avatar-management', page },
          { name: '/select-avatar', page },
        ],
      },
    ]);
    void navigator.offAllNamed('/home');
    void navigator.toNamed('/hamburger-menu');
    void navigator.toNamed('/hamburger-menu/avatar-management');
    if (from.endsWith('select-avatar')) void navigator.toNamed(from);
    await vi.waitFor(() => expect(navigator.currentRoute).toBe(from));
    const controller = menu();
    let answer!: () => void;
    vi.spyOn(controller.accountRepository, 'uploadAvatar').mockReturnValue(
      new Promise<void>((resolve) => (answer = resolve)),
    );
    const run = upload(controller);
    await vi.waitFor(() => expect(controller.accountRepository.uploadAvatar).toHaveBeenCalled());
    navigator.back();
    const left = navigator.currentRoute;
    answer();
    await run;
    expect(navigator.currentRoute).toBe(left);
    expect(refreshes).toBe(1);
  });
});
