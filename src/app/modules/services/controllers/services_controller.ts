// The catalogue's one controller, shared by the catalogue, course details, registration and payment screens.
import { createElement } from 'react';
import { navigator, registry, rx, rxList } from '../../../../platform/reactive';
import { TextEditingController } from '../../../../platform/forms';
import { BaseController } from '../../../core/base/base_controller';
import { showSnackBar } from '../../../core/widget/coustom_snackbar';
import { Course, CourseDetails, CourseTag } from '../../../data/model/course_details_model';
import type { StatusPayModel } from '../../../data/model/payment_model';
import { Service } from '../../../data/model/service_model';
import { ServicesRemoteDataSource } from '../../../data/remote/services_remote_data_source';
import { NetworkException } from '../../../network/exceptions/exceptions';
import { AppRoutes } from '../../../routes/app_routes';
import { ServicesTexts as T } from '../services_texts';
import { atListEnd, payButton } from './services_rules';

/** The course list's state: one value, so the view never meets contradicting flags. */
export enum CoursesStatus {
  idle = 'idle',
  loading = 'loading',
  /** The list shown stays on screen while a further page loads. */
  loadingMore = 'loadingMore',
  success = 'success',
  error = 'error',
}

/** What the details screens show before a course has arrived. */
export function emptyCourseDetails(): CourseDetails {
  return new CourseDetails({
    id: '',
    title: '',
    image: '',
    video: '',
    description: '',
    price: 0,
    badge: null,
    adviserName: '',
    adviserAvatar: '',
    innerSubtitles: [],
    services: [],
    resume: [],
    students: [],
    files: [],
    comments: [],
    tags: [],
    subscription: null,
    privateChat: null,
    categoryTitle: null,
  });
}

/** The "service" argument, when the caller had one to pass. */
function serviceOf(args: unknown): Service | null {
  const value = (args as Record<string, unknown> | null | undefined)?.service;
  return value instanceof Service ||
    (value && typeof (value as Service).id === 'string' && typeof (value as Service).title === 'string')
    ? (value as Service)
    : null;
}

export class ServicesController extends BaseController {
  readonly servicesRemoteDataSource: ServicesRemoteDataSource;
  readonly courses = rxList<Course>();
  readonly courseTags = rxList<CourseTag>();
  readonly courseDetails = rx<CourseDetails>(emptyCourseDetails());
  readonly statusPay = rx<StatusPayModel | null>(null);
  readonly coursesStatus = rx(CoursesStatus.idle);
  readonly isLoadingTags = rx(false);
  readonly selectedTagIndex = rx(0);
  readonly isLoadingDetails = rx(false);
  readonly isLoadingStatusPay = rx(false);
  readonly showMoreServices = rx(false);
  readonly isPaySuccess = rx(false);
  readonly isCheckingDiscount = rx(false);
  readonly discountError = rx('');
  readonly discountMessage = rx('');
  readonly isJoining = rx(false);
  readonly showAdviserResume = rx(true);
  readonly discountCodeController = new TextEditingController();
  private currentService: Service | null | undefined;
  /** Each course-page request's number and the tag it asked for; only the latest one's answer counts. */
  private coursesRequest = { number: 0, tagId: '' };
  private detailsRequest = 0;
  private statusRequest = 0;
  // A second tap on "شارژ کیف پول" while the top-up is open must not open (and ask the server for) another one.
  private paying = false;

  constructor(
    remote?: ServicesRemoteDataSource,
    private readonly readArguments: () => unknown = () => navigator.arguments,
  ) {
    super();
    this.servicesRemoteDataSource = remote ?? registry.find(ServicesRemoteDataSource, 'ServicesRemoteDataSource');
  }

  /** The route's category; null when the caller could not name one of the services. */
  get service(): Service | null {
    if (this.currentService === undefined) throw new Error('service read before onInit');
    return this.currentService;
  }

  override onInit(): void {
    const args = this.readArguments() as Record<string, unknown> | null | undefined;
    this.currentService = serviceOf(args);
    // Without a usable category there are no tags to ask for; a course named still opens.
    if (this.currentService) void this.getCourseTags(this.currentService.id);
    const courseId = args?.courseId;
    if (typeof courseId === 'string' && courseId !== '') {
      setTimeout(() => void navigator.toNamed(AppRoutes.servicesCourseDetails, { arguments: { courseId } }), 0);
    }
    super.onInit();
  }

  async getCourseTags(categoryId: string): Promise<void> {
    await this.callDataService(this.servicesRemoteDataSource.getCourseTags(categoryId), {
      onStart: () => (this.isLoadingTags.value = true),
      onSuccess: (tags) => {
        this.courseTags.value = tags;
        if (tags.length > 0) void this.getCourses(tags[0].id, null);
      },
      onComplete: () => (this.isLoadingTags.value = false),
    });
  }

  async getCourses(tagId: string, offset: number | null): Promise<void> {
    const request = { number: this.coursesRequest.number + 1, tagId };
    this.coursesRequest = request;
    const current = () => this.coursesRequest === request && !this.isClosed;
    await this.callDataService(this.servicesRemoteDataSource.getCoursesInfo(tagId, offset), {
      onStart: () => (this.coursesStatus.value = offset === null ? CoursesStatus.loading : CoursesStatus.loadingMore),
      onSuccess: (list) => {
        if (!current()) return;
        this.courses.value = offset === null ? list : [...this.courses.value, ...list];
        this.coursesStatus.value = CoursesStatus.success;
      },
      onError: () => {
        if (current()) this.coursesStatus.value = CoursesStatus.error;
      },
    });
  }

  selectTag(index: number): void {
    const tag = this.courseTags.value[index];
    if (!tag) return;
    this.selectedTagIndex.value = index;
    void this.getCourses(tag.id, null);
  }

  /** The end-of-list listener: at the very end, and not while a further page loads, ask for the next one. */
  onGridScroll(scrollTop: number, scrollHeight: number, clientHeight: number): void {
    if (!atListEnd(scrollTop, scrollHeight, clientHeight)) return;
    if (this.coursesStatus.value === CoursesStatus.loadingMore) return;
    const tag = this.courseTags.value[this.selectedTagIndex.value];
    if (!tag) return;
    void this.getCourses(tag.id, this.courses.length);
  }

  showMore(): void {
    this.showMoreServices.value = !this.showMoreServices.value;
  }

  /** The enrolment success sheet; its button closes the catalogue with true. */
  async showResume(width: number): Promise<void> {
    const { JoinedSheet } = await import('../widget/joined_sheet');
    await navigator.bottomSheet((close) =>
      createElement(JoinedSheet, {
        width,
        onClose: () => close(),
        onToCourses: () => {
          close();
          this.closeCatalogue(true);
        },
      }),
    );
  }

  /** Closes the catalogue route itself with `result`, whatever the screens above it. */
  closeCatalogue(result?: boolean): void {
    navigator.until(AppRoutes.services);
    if (navigator.currentRoute === AppRoutes.services) navigator.back(result);
  }

  /**
   * Loads the course the details screen was opened for. Another course than the one held starts from the empty
   * record, with no payment status and no discount code, so nothing of the last course shows meanwhile.
   */
  async getCourseDetails(courseId: string): Promise<void> {
    if (courseId !== this.courseDetails.value.id) {
      this.courseDetails.value = emptyCourseDetails();
      this.statusPay.value = null;
      this.resetDiscount();
    }
    const request = ++this.detailsRequest;
    const current = () => request === this.detailsRequest && !this.isClosed;
    await this.callDataService(this.servicesRemoteDataSource.getCoursesDetails(this.service?.id ?? null, courseId), {
      onStart: () => (this.isLoadingDetails.value = true),
      onSuccess: (details) => {
        if (current() && details) this.courseDetails.value = details;
      },
      onError: (title, message) => console.warn(title, message),
      onComplete: () => {
        if (current()) this.isLoadingDetails.value = false;
      },
    });
  }

  async getCoursePaymentDetails(discountCode: string | null): Promise<void> {
    const courseId = this.courseDetails.value.id;
    if (courseId === '') return;
    const request = ++this.statusRequest;
    const current = () => request === this.statusRequest && courseId === this.courseDetails.value.id;
    await this.callDataService(this.servicesRemoteDataSource.getPaymentDetails(courseId, discountCode), {
      onStart: () => (this.isLoadingStatusPay.value = true),
      onSuccess: (status) => {
        if (current() && status) this.statusPay.value = status;
      },
      onError: (title, message) => console.warn(title, message),
      onComplete: () => {
        if (request === this.statusRequest) this.isLoadingStatusPay.value = false;
      },
    });
  }

  private resetDiscount(): void {
    this.discountCodeController.clear();
    this.discountError.value = '';
    this.discountMessage.value = '';
  }

  /** Every change of the code field; a code cut short is no longer checked. */
  onChangeDiscountCode(text: string): void {
    this.discountCodeController.text = text;
    if (text.length < 6) {
      this.discountError.value = '';
      this.discountMessage.value = '';
    }
  }

  /** All six cells filled: check the code for the course on screen, then preview the price with it. */
  async onCompletedInviterCode(code: string): Promise<void> {
    this.discountError.value = '';
    this.discountMessage.value = '';
    const courseId = this.courseDetails.value.id;
    if (courseId === '') return;
    const current = () => courseId === this.courseDetails.value.id && code === this.discountCodeController.text;
    const check = watchReach(this.servicesRemoteDataSource.checkDiscountCode(courseId, code));
    await this.callDataService(check.request, {
      onStart: () => (this.isCheckingDiscount.value = true),
      onSuccessAwait: async (message) => {
        if (!current() || !message) return;
        this.discountMessage.value = message;
        await this.getCoursePaymentDetails(code);
      },
      onError: (_title, message) => {
        if (!current()) return;
        // The server's reason for a refusal as it gave it; the transport's own words are not the student's.
        this.discountError.value = check.unreachable() ? T.discountUnchecked : message;
        void this.getCoursePaymentDetails(null);
      },
      onComplete: () => (this.isCheckingDiscount.value = false),
    });
  }

  /** True when the wallet lacks money for the course. */
  get enablePay(): boolean {
    return payButton(this.statusPay.value).action === 'topUp';
  }

  /** The code the join sends: only one the server accepted (the code is cleared when another course opens). */
  get acceptedCode(): string | null {
    const code = this.discountCodeController.text;
    return this.discountMessage.value !== '' && code !== '' ? code : null;
  }

  onPayButton(width: number): void {
    if (this.enablePay) void this.routeToPayModule();
    else void this.joinToCourse(this.acceptedCode, width);
  }

  /** The wallet top-up for the shortfall; after a payment the server confirmed, the preview again. */
  async routeToPayModule(): Promise<void> {
    const shortfall = Math.trunc(this.statusPay.value?.amountOfShortfall ?? 0);
    if (shortfall <= 0 || this.paying) return;
    this.paying = true;
    let paid: boolean | undefined;
    try {
      paid = await navigator.toNamed<boolean>(AppRoutes.payment, {
        arguments: { amount: shortfall, description: T.purchaseDescription },
      });
    } finally {
      this.paying = false;
    }
    if (paid !== true || this.isClosed) return;
    const code = this.discountCodeController.text;
    if (code !== '') {
      await this.onCompletedInviterCode(code);
    } else {
      this.resetDiscount();
      await this.getCoursePaymentDetails(null);
    }
  }

  async joinToCourse(discountCode: string | null, width: number): Promise<void> {
    const courseId = this.courseDetails.value.id;
    if (courseId === '' || this.isJoining.value) return;
    const join = watchReach(this.servicesRemoteDataSource.joinToCourse(courseId, discountCode));
    await this.callDataService(join.request, {
      onStart: () => (this.isJoining.value = true),
      onSuccess: (joined) => {
        if (joined !== true || this.isClosed) return;
        navigator.until(AppRoutes.services);
        void this.showResume(width);
      },
      // A refusal (a wallet gone short meanwhile, say) says why; the button comes back.
      onError: (_title, message) =>
        void showSnackBar(false, (!join.unreachable() && message) || T.joinFailed, 'rgba(0, 0, 0, 0.1)'),
      onComplete: () => (this.isJoining.value = false),
    });
  }
}

/**
 * A request, and whether it failed without an answer from the server: then the transport's own words, which are
 * not the student's, give way to a text of ours.
 */
function watchReach<T>(request: Promise<T>): { request: Promise<T>; unreachable: () => boolean } {
  let unreachable = false;
  return {
    request: request.catch((error: unknown) => {
      unreachable = error instanceof NetworkException;
      throw error;
    }),
    unreachable: () => unreachable,
  };
}
