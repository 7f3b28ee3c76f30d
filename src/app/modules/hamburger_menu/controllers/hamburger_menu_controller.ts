// The side menu and its picture and background pages: the stored home summary followed, the version check, the
// avatar upload, the home background and log-out.
import { assetUrl } from '../../../../gen/assets.gen';
import type { PickedFile } from '../../../../platform/files';
import { deleteDocument } from '../../../../platform/fs/document_picture';
import {
  imagePicker,
  isPickedPicture,
  keepPictureCopy,
  readAssetBytes,
  type ImageSource,
} from '../../../../platform/media';
import type { Subscription } from '../../../../platform/objectdb';
import { navigator, registry, rx } from '../../../../platform/reactive';
import { afterNextPaint } from '../../../../platform/screen';
import { BaseController } from '../../../core/base/base_controller';
import { showNormalSnackBar } from '../../../core/widget/coustom_snackbar';
import { AccountLocalDataSource } from '../../../data/local/account_local_data_source';
import { AuthLocalDataSource } from '../../../data/local/auth_local_data_source';
import type { VersionInfo } from '../../../data/model/account_model';
import type { HomeBase } from '../../../data/model/home_base';
import { AccountRemoteDataSource } from '../../../data/remote/account_remote_data_source';
import { SplashRemoteDataSource } from '../../../data/remote/splash_remote_data_source';
import { AccountRepositoryImpl } from '../../../data/repository/account_repository';
import type { HomeRepositoryImpl } from '../../../data/repository/home_repository';
import { registeredHomeRepository } from '../../../data/repository/registered_home_repository';
import { SplashRepositoryImpl } from '../../../data/repository/splash_repository';
import { ConnectionChecker } from '../../conectivity/connection_checker';
import { HamburgerMenuTexts } from '../hamburger_menu_texts';
import { HomeImageType } from './home_image_type';
import { logOutChecked } from './log_out_flow';
import { uploadFileName } from './menu_rules';

/** Where the home background's own copy of a gallery picture is kept, under the documents folder. */
export const homeBackgroundFolder = 'home_background';

export interface HamburgerMenuParts {
  homeRepository: HomeRepositoryImpl;
  accountRepository: AccountRepositoryImpl;
  splashRepository: SplashRepositoryImpl;
  connectionChecker: ConnectionChecker;
}

export class HamburgerMenuController extends BaseController {
  readonly homeBase = rx<HomeBase | null>(null);
  readonly homeRepository: HomeRepositoryImpl;
  readonly accountRepository: AccountRepositoryImpl;
  readonly splashRepository: SplashRepositoryImpl;
  readonly connectionChecker: ConnectionChecker;
  readonly selectedAvatarIndex = rx(-1);
  readonly isUploading = rx(false);
  readonly homeImageType = rx(HomeImageType.defaultPicture);
  readonly versionInfo = rx<VersionInfo | null>(null);
  private subscription: Subscription | undefined;

  /** `parts` are for tests; the app builds its own over the registered data sources. */
  constructor(parts?: Partial<HamburgerMenuParts>) {
    super();
    this.homeRepository = parts?.homeRepository ?? registeredHomeRepository();
    this.accountRepository =
      parts?.accountRepository ??
      new AccountRepositoryImpl(
        registry.find(AccountLocalDataSource, 'AccountLocalDataSource'),
        registry.find(AccountRemoteDataSource, 'AccountRemoteDataSource'),
      );
    this.splashRepository =
      parts?.splashRepository ??
      new SplashRepositoryImpl(
        registry.find(AuthLocalDataSource, 'AuthLocalDataSource'),
        registry.find(SplashRemoteDataSource, 'SplashRemoteDataSource'),
        registry.find(AccountLocalDataSource, 'AccountLocalDataSource'),
      );
    this.connectionChecker = parts?.connectionChecker ?? registry.find(ConnectionChecker);
  }

  override onInit(): void {
    super.onInit();
    this.subscription = this.homeRepository.getStreamHomeBase().listen((list) => {
      if (list.length > 0) this.homeBase.value = list[0];
    });
    this.homeImageType.value =
      this.homeRepository.getHomeBackgroundImagePath() === null
        ? HomeImageType.defaultPicture
        : HomeImageType.galleryPicture;
    // Asked once the menu's first frame is drawn: sending it takes time the opening of the menu does not have.
    afterNextPaint(() => {
      if (!this.isClosed) void this.getVersionInfo();
    });
  }

  override onClose(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
    super.onClose();
  }

  /** A failed check shows nothing; the dot and the update entry wait for an answer. */
  async getVersionInfo(): Promise<void> {
    await this.callDataService(this.splashRepository.getVersionInMenu(), {
      onSuccess: (info) => void (this.versionInfo.value = info),
    });
  }

  /** Asks the server for the summary once a connection was seen and no sync runs; the stream brings the answer. */
  homeBaseOnline(): void {
    if (this.connectionChecker.syncing.value !== false) return;
    this.homeRepository.getHomeBase(this.appLocalization).catch(() => undefined);
  }

  /** Gives false when the student chose to stay with changes still unsent. */
  logOut(): Promise<boolean> {
    return logOutChecked(this.connectionChecker);
  }

  pickPhotoWithCamera(): Promise<void> {
    return this.pickPhoto('camera');
  }

  pickPhotoFromGallery(): Promise<void> {
    return this.pickPhoto('gallery');
  }

  private async pickPhoto(source: ImageSource): Promise<void> {
    const picked = await imagePicker().pickImage(source);
    navigator.back();
    if (picked) await this.normalUploadFile(picked);
  }

  /**
   * The picture as it is, under its name cut before the first "." ("photo.final.jpg" goes up as "photo"). A file
   * whose bytes are no raster picture (an SVG, whatever its name) is refused and said so.
   */
  async normalUploadFile(picked: PickedFile): Promise<void> {
    const phone = this.uploadPhone();
    if (phone === null || !(await this.acceptsPicture(picked))) return;
    const leave = this.leaverOfTopPage();
    await this.callDataService(
      picked.bytes().then((bytes) => this.accountRepository.uploadAvatar(phone, bytes, uploadFileName(picked.name))),
      {
        onStart: () => void (this.isUploading.value = true),
        onSuccess: () => {
          leave();
          this.homeBaseOnline();
        },
        onComplete: () => void (this.isUploading.value = false),
      },
    );
  }

  async uploadFileFromAssets(assetPath: string, fileName: string): Promise<void> {
    const phone = this.uploadPhone();
    if (phone === null) return;
    const leave = this.leaverOfTopPage();
    await this.callDataService(
      readAssetBytes(assetUrl(assetPath)).then((bytes) => this.accountRepository.uploadAvatar(phone, bytes, fileName)),
      {
        onStart: () => void (this.isUploading.value = true),
        onSuccess: () => {
          leave();
          this.homeBaseOnline();
        },
        onComplete: () => {
          this.selectedAvatarIndex.value = -1;
          this.isUploading.value = false;
        },
      },
    );
  }

  /**
   * Goes back from the page on top now, once an upload ends, only if the student is still on it: one that has
   * already gone back must not lose the page below (the menu itself).
   */
  private leaverOfTopPage(): () => void {
    const page = navigator.topPage();
    return () => {
      if (navigator.topPage() === page) navigator.back();
    };
  }

  /** The stored summary's phone number names the student in the upload's path; without one, the student is told. */
  private uploadPhone(): string | null {
    const phone = this.homeBase.value?.phoneNumber ?? '';
    if (phone !== '') return phone;
    void showNormalSnackBar(false, HamburgerMenuTexts.noPhoneNumber, 'rgba(255, 255, 255, 0.2)');
    return null;
  }

  private async acceptsPicture(picked: PickedFile): Promise<boolean> {
    if (await isPickedPicture(picked)) return true;
    void showNormalSnackBar(false, HamburgerMenuTexts.notAPicture, 'rgba(255, 255, 255, 0.2)');
    return false;
  }

  setDefaultHomeImage(): void {
    const previous = this.homeRepository.getHomeBackgroundImagePath();
    this.homeRepository.deleteHomeBackgroundImagePath();
    this.homeImageType.value = HomeImageType.defaultPicture;
    void showNormalSnackBar(true, HamburgerMenuTexts.backgroundChanged, 'rgba(255, 255, 255, 0.2)');
    if (previous !== null) void deleteDocument(previous).catch(() => undefined);
  }

  /** The picked picture's own copy is kept; the copy it replaces is deleted. A cancel changes nothing. */
  async takePictureHomePageImageFromGallery(): Promise<void> {
    const picked = await imagePicker().pickImage('gallery');
    if (!picked || !(await this.acceptsPicture(picked))) return;
    let path: string;
    try {
      path = await keepPictureCopy(picked, homeBackgroundFolder, this.homeRepository.getHomeBackgroundImagePath());
    } catch {
      void showNormalSnackBar(false, HamburgerMenuTexts.backgroundNotKept, 'rgba(255, 255, 255, 0.2)');
      return;
    }
    this.homeRepository.saveHomeBackgroundImagePath(path);
    this.homeImageType.value = HomeImageType.galleryPicture;
    void showNormalSnackBar(true, HamburgerMenuTexts.backgroundChanged, 'rgba(255, 255, 255, 0.2)');
  }
}
