// A course membership code from an adviser: checked as soon as it is complete, then sent as an enrolment request.
import { TextEditingController } from '../../../../platform/forms';
import { rx, rxList } from '../../../../platform/reactive';
import { BaseController } from '../../../core/base/base_controller';
import { showNormalSnackBar, showSnackBar } from '../../../core/widget/coustom_snackbar';
import type { CourseRequest } from '../../../data/model/course_details_model';
import type { AccountRepositoryImpl } from '../../../data/repository/account_repository';
import { registeredAccountRepository } from '../../../data/repository/registered_account_repository';
import { LatestOnly } from '../../../core/utils/latest_only';
import { NetworkException } from '../../../network/exceptions/exceptions';
import { AccountPagesTexts as T } from '../account_pages_texts';

export class RequestCourseController extends BaseController {
  readonly accountRepository: AccountRepositoryImpl;
  readonly isCodeWrong = rx(false);
  readonly isCheckingCode = rx(false);
  readonly showCodeStatus = rx(false);
  /** The course of the code in the cells; empty while that code has not been found. */
  readonly courseTitle = rx('');
  readonly isSending = rx(false);
  readonly requests = rxList<CourseRequest>();
  readonly isLoadingRequests = rx(false);
  readonly codeController = new TextEditingController();
  /** The answer to a check of an older code is dropped, so the title always belongs to the cells' code. */
  private readonly checks = new LatestOnly();

  constructor() {
    super();
    this.accountRepository = registeredAccountRepository();
  }

  override onInit(): void {
    super.onInit();
    void this.getRequests();
  }

  async getRequests(): Promise<void> {
    await this.callDataService(this.accountRepository.getRequests(), {
      onStart: () => (this.isLoadingRequests.value = true),
      onSuccess: (list) => (this.requests.value = list),
      onComplete: () => (this.isLoadingRequests.value = false),
    });
  }

  onChange(): void {
    this.checks.next();
    this.isCheckingCode.value = false;
    this.showCodeStatus.value = false;
    if (this.isCodeWrong.value) this.isCodeWrong.value = false;
    if (this.courseTitle.value !== '') this.courseTitle.value = '';
  }

  async onCompletedInviterCode(code: string): Promise<void> {
    const ticket = this.checks.next();
    const current = () => this.checks.isCurrent(ticket);
    this.showCodeStatus.value = true;
    let unreachable = false;
    const check = this.accountRepository.validateCourse(code).catch((error: unknown) => {
      unreachable = error instanceof NetworkException;
      throw error;
    });
    await this.callDataService(check, {
      onStart: () => (this.isCheckingCode.value = true),
      onSuccess: (title) => {
        if (!current()) return;
        if (title == null) this.isCodeWrong.value = true;
        else this.courseTitle.value = title;
      },
      onError: () => {
        if (!current()) return;
        // A check that never reached the server says nothing of the code: it is not called wrong.
        if (!unreachable) {
          this.isCodeWrong.value = true;
          return;
        }
        this.showCodeStatus.value = false;
        void showNormalSnackBar(false, T.codeNotChecked, 'rgba(255, 255, 255, 0.1)');
      },
      onComplete: () => {
        if (current()) this.isCheckingCode.value = false;
      },
    });
  }

  async addCourse(): Promise<void> {
    if (this.courseTitle.value === '') return;
    await this.callDataService(this.accountRepository.addCourse(this.codeController.text), {
      onStart: () => (this.isSending.value = true),
      onSuccess: () => {
        void showSnackBar(true, T.requestSent, 'rgba(255, 255, 255, 0.1)');
        void this.getRequests();
        this.checks.next();
        this.codeController.clear();
        this.courseTitle.value = '';
        this.showCodeStatus.value = true;
      },
      onComplete: () => (this.isSending.value = false),
    });
  }
}
