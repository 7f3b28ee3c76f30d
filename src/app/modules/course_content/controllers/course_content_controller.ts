// A joined course's page: its header, its tags and one page of the selected tag's posts, with ending, renewing and
// deleting the course's undone tasks.
import { navigator, registry, rx, rxList, type OverlayHandle, type StackEntry } from '../../../../platform/reactive';
import { BaseController } from '../../../core/base/base_controller';
import { showNormalSnackBar, showSnackBar } from '../../../core/widget/coustom_snackbar';
import { closeLoadingOverlay, openLoadingOverlay } from '../../../core/widget/route_closers';
import { CourseContentLocalDataSource } from '../../../data/local/course_content_local_data_source';
import type { CourseBlog } from '../../../data/model/course_blog_model';
import type { CourseDetails } from '../../../data/model/course_details_model';
import type { Service } from '../../../data/model/service_model';
import { CourseContentRemoteDataSource } from '../../../data/remote/course_content_remote_data_source';
import { CourseContentRepositoryImpl } from '../../../data/repository/course_content_repository';
import type { HomeRepositoryImpl } from '../../../data/repository/home_repository';
import { registeredHomeRepository } from '../../../data/repository/registered_home_repository';
import { AppRoutes } from '../../../routes/app_routes';
import { CourseContentTexts as T } from '../course_content_texts';
import { blogDate, subscriptionIsActive } from './course_content_rules';

/** The snackbars' backgrounds: white at 10 % and 20 %. */
const faint = 'rgba(255, 255, 255, 0.1)';
const light = 'rgba(255, 255, 255, 0.2)';
/** The pause between the overlay closing and the result of a task deletion showing. */
export const deletionFeedbackDelayMs = 200;

export class CourseContentController extends BaseController {
  readonly courseContentRepository: CourseContentRepositoryImpl;
  readonly homeRepository: HomeRepositoryImpl;
  private course: string | null = null;
  private subscription: string | null = null;
  private categories: Service[] | null = null;
  readonly isLoadingCourse = rx(false);
  readonly courseDetails = rx<CourseDetails | null>(null);
  readonly selectedTagIndex = rx(0);
  readonly isLoadingBlogs = rx(false);
  readonly nextPage = rx<number | null>(null);
  readonly previousPage = rx<number | null>(null);
  readonly courseBlogs = rxList<CourseBlog>();
  /** The screen's own stack entry: a successful end closes exactly it. */
  page: StackEntry | null = null;
  /** Each blog request's number; only the latest one's answer is shown. */
  private blogRequest = 0;

  constructor(
    options: { courseContentRepository?: CourseContentRepositoryImpl; homeRepository?: HomeRepositoryImpl } = {},
  ) {
    super();
    this.courseContentRepository =
      options.courseContentRepository ??
      new CourseContentRepositoryImpl(
        registry.find(CourseContentRemoteDataSource, 'CourseContentRemoteDataSource'),
        registry.find(CourseContentLocalDataSource, 'CourseContentLocalDataSource'),
      );
    this.homeRepository = options.homeRepository ?? registeredHomeRepository();
  }

  get courseId(): string {
    if (this.course === null) throw new Error('courseId is not set');
    return this.course;
  }

  set courseId(id: string) {
    if (this.course !== null) throw new Error('courseId is set already');
    this.course = id;
  }

  get subscriptionId(): string {
    if (this.subscription === null) throw new Error('subscriptionId is not set');
    return this.subscription;
  }

  set subscriptionId(id: string) {
    if (this.subscription !== null) throw new Error('subscriptionId is set already');
    this.subscription = id;
  }

  get services(): Service[] {
    if (this.categories === null) throw new Error('services is not set');
    return this.categories;
  }

  get isActive(): boolean {
    return subscriptionIsActive(this.courseDetails.value);
  }

  /** The route's argument map and the screen's stack entry; the course and the categories load at once. */
  start(args: unknown, page: StackEntry | null): void {
    if (this.course !== null) return;
    const map = (args ?? {}) as Record<string, unknown>;
    this.courseId = typeof map.courseId === 'string' ? map.courseId : '';
    this.subscriptionId = typeof map.subscriptionId === 'string' ? map.subscriptionId : '';
    this.page = page;
    void this.getCourseContent();
    void this.getServices();
  }

  async getServices(): Promise<void> {
    this.categories = this.homeRepository.getServices(this.appLocalization);
  }

  async getCourseContent(): Promise<void> {
    await this.callDataService(this.courseContentRepository.getCourseContent(this.courseId, this.subscriptionId), {
      onStart: () => (this.isLoadingCourse.value = true),
      onSuccess: (course) => {
        this.courseDetails.value = course;
        const first = course?.tags[0];
        if (first) void this.getCourseBlogs(first.id, null);
      },
      onComplete: () => (this.isLoadingCourse.value = false),
    });
  }

  async getCourseBlogs(tagId: string, page: number | null): Promise<void> {
    const request = ++this.blogRequest;
    await this.callDataService(this.courseContentRepository.getCourseBlogs(tagId, page), {
      onStart: () => (this.isLoadingBlogs.value = true),
      onSuccess: (answer) => {
        // A page of a tag or a page asked for earlier than the latest is no longer the one wanted.
        if (request !== this.blogRequest) return;
        this.nextPage.value = answer.next;
        this.previousPage.value = answer.previous;
        this.courseBlogs.value = answer.courseBlogs;
      },
      onComplete: () => {
        if (request === this.blogRequest) this.isLoadingBlogs.value = false;
      },
    });
  }

  pagination(page: number): Promise<void> {
    const tag = this.courseDetails.value?.tags[this.selectedTagIndex.value];
    return tag ? this.getCourseBlogs(tag.id, page) : Promise.resolve();
  }

  changeSelectedTag(index: number): Promise<void> {
    this.selectedTagIndex.value = index;
    const tag = this.courseDetails.value?.tags[index];
    return tag ? this.getCourseBlogs(tag.id, null) : Promise.resolve();
  }

  getDate(text: string): string {
    return blogDate(text);
  }

  /** Deletes the course's undone tasks, here and on the server; the confirmation sheet closes either way. */
  async deleteTasksWithCourse(courseId: string, sheet?: OverlayHandle<unknown>): Promise<void> {
    let overlay: OverlayHandle<void> | undefined;
    await this.callDataService(this.homeRepository.deleteTasksWithCourse(courseId), {
      onStart: () => (overlay = openLoadingOverlay()),
      onSuccess: () => {
        closeLoadingOverlay(overlay);
        setTimeout(() => void showSnackBar(true, T.tasksDeleted, faint), deletionFeedbackDelayMs);
      },
      onError: () => {
        closeLoadingOverlay(overlay);
        setTimeout(() => void showNormalSnackBar(false, T.tasksNotDeleted, light), deletionFeedbackDelayMs);
      },
      onComplete: () => sheet?.close(),
    });
  }

  /** Ends the subscription and leaves the page; a refusal keeps the confirmation open with the server's reason. */
  async deActive(subscriptionId: string, sheet?: OverlayHandle<unknown>): Promise<void> {
    let overlay: OverlayHandle<void> | undefined;
    await this.callDataService(this.courseContentRepository.deActiveCourse(subscriptionId), {
      onStart: () => (overlay = openLoadingOverlay()),
      onSuccess: () => {
        closeLoadingOverlay(overlay);
        sheet?.close();
        this.closePage();
      },
      onError: (_title, message) => {
        closeLoadingOverlay(overlay);
        void showSnackBar(false, message, faint);
      },
    });
  }

  /** Renews the course: a named category continues in the catalogue in place of this page, none closes it. */
  async rejoin(courseId: string, sheet?: OverlayHandle<unknown>): Promise<void> {
    let overlay: OverlayHandle<void> | undefined;
    await this.callDataService(this.courseContentRepository.reJoinCourse(courseId), {
      onStart: () => (overlay = openLoadingOverlay()),
      onSuccess: (next) => {
        closeLoadingOverlay(overlay);
        sheet?.close();
        if (next === null) {
          this.closePage();
          return;
        }
        const service = this.categories?.find((s) => s.id === next.category.id) ?? null;
        void navigator.offNamed(AppRoutes.services, { arguments: { service, courseId } });
      },
      onError: (_title, message) => {
        closeLoadingOverlay(overlay);
        sheet?.close();
        void showSnackBar(false, message, faint);
      },
    });
  }

  private closePage(): void {
    const page = this.page;
    if (page) navigator.close(page);
    else navigator.back();
  }
}
