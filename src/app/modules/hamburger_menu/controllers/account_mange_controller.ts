// Account management: the names (user-information tab) and the field, grade, province and city (educational tab).
import { AutovalidateMode, TextEditingController } from '../../../../platform/forms';
import type { Subscription } from '../../../../platform/objectdb';
import { ever, navigator, registry, rx, rxList } from '../../../../platform/reactive';
import { BaseController } from '../../../core/base/base_controller';
import { replaceEnglishNumber, replaceFarsiNumber } from '../../../core/values/to_farsi';
import { showSnackBar } from '../../../core/widget/coustom_snackbar';
import { City, Field, Grade, Province } from '../../../data/model/account_model';
import type { HomeBase } from '../../../data/model/home_base';
import type { StudentInfo } from '../../../data/model/student_info';
import type { AccountRepositoryImpl } from '../../../data/repository/account_repository';
import { registeredAccountRepository } from '../../../data/repository/registered_account_repository';
import type { HomeRepositoryImpl } from '../../../data/repository/home_repository';
import { registeredHomeRepository } from '../../../data/repository/registered_home_repository';
import { LatestOnly } from '../../../core/utils/latest_only';
import { nameValidator } from '../../account/controllers/account_rules';
import { ConnectionChecker } from '../../conectivity/connection_checker';
import { logOutChecked } from './log_out_flow';
import { AccountPagesTexts as T } from '../account_pages_texts';
import { showsOtherUser, storedChoiceFirst } from './account_mange_rules';

export enum TabTypeInfo {
  userInfo = 'userInfo',
  educationInfo = 'educationInfo',
}

const successBackground = 'rgba(255, 255, 255, 0.1)';
const failureBackground = 'rgba(0, 0, 0, 0.4)';

export class AccountMangeController extends BaseController {
  readonly homeRepository: HomeRepositoryImpl;
  readonly accountRepository: AccountRepositoryImpl;
  readonly connectionChecker: ConnectionChecker;
  readonly homeBase = rx<HomeBase | null>(null);
  readonly studentInfo = rx<StudentInfo | null>(null);
  readonly selectedTab = rx(TabTypeInfo.userInfo);
  readonly firstNameController = new TextEditingController();
  readonly lastNameController = new TextEditingController();
  readonly phoneController = new TextEditingController();
  readonly firstNameValidateMode = rx(AutovalidateMode.disabled);
  readonly lastNameValidateMode = rx(AutovalidateMode.disabled);
  readonly fieldList = rxList<Field>();
  /** Each choice is what its picker shows; none until one is stored or picked. */
  readonly selectedField = rx<Field | null>(null);
  readonly gradeList = rxList<Grade>();
  readonly selectedGrade = rx<Grade | null>(null);
  readonly provinceList = rxList<Province>();
  readonly selectedProvince = rx<Province | null>(null);
  readonly cityList = rxList<City>();
  readonly selectedCity = rx<City | null>(null);
  readonly isSaving = rx(false);
  readonly isLoadingEducation = rx(false);

  private subscription: Subscription | undefined;
  private stopTabWatch: (() => void) | undefined;
  /** The summary lists, handled one at a time in order of arrival. */
  private handling: Promise<void> = Promise.resolve();
  private closed = false;
  // A grade or city list asked for an earlier pick must not replace the one of the current pick.
  private readonly gradeCalls = new LatestOnly();
  private readonly cityCalls = new LatestOnly();

  constructor() {
    super();
    this.homeRepository = registeredHomeRepository();
    this.accountRepository = registeredAccountRepository();
    this.connectionChecker = registry.find(ConnectionChecker);
  }

  override onInit(): void {
    super.onInit();
    this.getUserData();
    this.stopTabWatch = ever(this.selectedTab, (tab) => {
      if (tab === TabTypeInfo.userInfo && this.homeBase.value) this.initUserInfoData();
    });
  }

  override onClose(): void {
    this.closed = true;
    this.subscription?.cancel();
    this.stopTabWatch?.();
    super.onClose();
  }

  getUserData(): void {
    this.subscription = this.homeRepository.getStreamHomeBase().listen((list) => {
      this.handling = this.handling.then(() => this.onHomeBase(list));
    });
  }

  /**
   * A summary that shows the same names and phone (a sync, another screen's refresh) leaves the fields and the
   * pickers as the student left them; a failed request ends the loading and the next summary is still handled.
   */
  private async onHomeBase(list: readonly HomeBase[]): Promise<void> {
    if (this.closed || list.length === 0) return;
    const next = list[0];
    const changed = showsOtherUser(this.homeBase.value, next);
    this.homeBase.value = next;
    if (!changed) return;
    this.initUserInfoData();
    const phone = next.phoneNumber ?? '';
    if (phone === '') return;
    try {
      this.studentInfo.value = await this.accountRepository.getStudentInfo(phone);
    } catch (error) {
      console.debug('student record not read: ', error);
      this.studentInfo.value = null;
    }
    if (!this.closed) await this.initEducationalInfoData();
  }

  initUserInfoData(): void {
    const homeBase = this.homeBase.value;
    if (!homeBase) return;
    this.firstNameController.text = homeBase.firstName ?? '';
    this.lastNameController.text = homeBase.lastName ?? '';
    this.phoneController.text = replaceFarsiNumber(homeBase.phoneNumber ?? '');
  }

  async initEducationalInfoData(): Promise<void> {
    this.isLoadingEducation.value = true;
    try {
      const info = this.studentInfo.value;
      await this.getEducationalInfo();
      if (info && info.fieldId !== -1) await this.getGradesInfo(info.fieldId);
      await this.getProvince();
      if (info && info.provinceId !== -1) await this.getCities(info.provinceId);
    } finally {
      this.isLoadingEducation.value = false;
    }
  }

  async getEducationalInfo(): Promise<void> {
    const list = await this.load(this.accountRepository.getFields());
    if (!list) return;
    const info = this.studentInfo.value;
    const stored = info ? new Field({ id: info.fieldId, title: info.field }) : null;
    const result = storedChoiceFirst(list, stored, (field) => field.title);
    this.selectedField.value = result.selected;
    this.fieldList.value = result.list;
  }

  async getGradesInfo(fieldId: number, { secondCall = false } = {}): Promise<void> {
    const ticket = this.gradeCalls.next();
    const list = await this.load(this.accountRepository.getGrades(fieldId));
    if (!list || !this.gradeCalls.isCurrent(ticket)) return;
    if (secondCall) {
      this.gradeList.value = list;
      return;
    }
    const info = this.studentInfo.value;
    const stored = info ? new Grade({ id: info.gradeId, title: info.grade }) : null;
    const result = storedChoiceFirst(list, stored, (grade) => grade.title);
    this.selectedGrade.value = result.selected;
    this.gradeList.value = result.list;
  }

  async getProvince(): Promise<void> {
    const list = await this.load(this.accountRepository.getProvinces());
    if (!list) return;
    const info = this.studentInfo.value;
    const stored = info ? new Province({ id: info.provinceId, name: info.province }) : null;
    const result = storedChoiceFirst(list, stored, (province) => province.name);
    this.selectedProvince.value = result.selected;
    this.provinceList.value = result.list;
  }

  async getCities(provinceId: number, { secondCall = false } = {}): Promise<void> {
    const ticket = this.cityCalls.next();
    const list = await this.load(this.accountRepository.getCities(provinceId));
    if (!list || !this.cityCalls.isCurrent(ticket)) return;
    if (secondCall) {
      this.cityList.value = list;
      return;
    }
    const info = this.studentInfo.value;
    const stored = info ? new City({ id: info.cityId, name: info.city }) : null;
    const result = storedChoiceFirst(list, stored, (city) => city.name);
    this.selectedCity.value = result.selected;
    this.cityList.value = result.list;
  }

  /** A list, or undefined when its request failed (the list shown stays as it was). */
  private async load<L>(request: Promise<L>): Promise<L | undefined> {
    try {
      const list = await request;
      return this.closed ? undefined : list;
    } catch (error) {
      console.debug('educational list not loaded: ', error);
      return undefined;
    }
  }

  onFieldChanged = (field: Field): void => {
    this.selectedField.value = field;
    this.selectedGrade.value = null;
    this.gradeList.value = [];
    void this.getGradesInfo(field.id, { secondCall: true });
  };

  onGradeChanged = (grade: Grade): void => {
    this.selectedGrade.value = grade;
  };

  onProvinceChanged = (province: Province): void => {
    this.selectedProvince.value = province;
    this.selectedCity.value = null;
    this.cityList.value = [];
    void this.getCities(province.id, { secondCall: true });
  };

  onCityChanged = (city: City): void => {
    this.selectedCity.value = city;
  };

  nameValidator = (text: string | null | undefined) => nameValidator(text);

  async updateUserInfo(): Promise<void> {
    this.firstNameValidateMode.value = AutovalidateMode.always;
    this.lastNameValidateMode.value = AutovalidateMode.always;
    const firstName = this.firstNameController.text;
    const lastName = this.lastNameController.text;
    const phone = this.phoneController.text;
    if (nameValidator(firstName) !== undefined || nameValidator(lastName) !== undefined || phone === '') return;
    await this.callDataService(
      this.accountRepository.updateUserInfo(firstName, lastName, replaceEnglishNumber(phone)),
      {
        onStart: () => (this.isSaving.value = true),
        onSuccessAwait: async () => {
          await showSnackBar(true, T.userInfoSaved, successBackground);
          this.homeBaseOnline();
          navigator.back();
        },
        onComplete: () => (this.isSaving.value = false),
      },
    );
  }

  async updateEducationalInfo(): Promise<void> {
    const field = this.selectedField.value;
    const grade = this.selectedGrade.value;
    const province = this.selectedProvince.value;
    const city = this.selectedCity.value;
    if (!field || field.title === '' || !grade || !province || province.name === '' || !city) {
      void showSnackBar(false, T.chooseAll, failureBackground);
      return;
    }
    const phone = this.homeBase.value?.phoneNumber ?? '';
    await this.callDataService(this.accountRepository.updateEducationalInfo(field, grade, province, city, phone), {
      onStart: () => (this.isSaving.value = true),
      onSuccessAwait: async () => {
        await showSnackBar(true, T.userInfoSaved, successBackground);
        navigator.back();
        await logOutChecked(this.connectionChecker);
      },
      onComplete: () => (this.isSaving.value = false),
    });
  }

  /** Refreshes the stored summary unless a sync runs or no connection has been seen yet. */
  homeBaseOnline(): void {
    if (this.connectionChecker.syncing.value !== false) return;
    this.homeRepository.getHomeBase(this.appLocalization).catch(() => undefined);
  }
}
