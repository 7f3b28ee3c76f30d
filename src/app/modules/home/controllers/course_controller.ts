// The courses tab: the student's courses and friends' recommendations, the friends offered for an invitation,
// and the catalogue entry of a recommended course.
import { navigator, rx, rxList } from '../../../../platform/reactive';
import { BaseController } from '../../../core/base/base_controller';
import { showSnackBar } from '../../../core/widget/coustom_snackbar';
import type { Friend } from '../../../data/model/friend_model';
import type { CourseModel, Recommended } from '../../../data/model/home_model';
import type { Service } from '../../../data/model/service_model';
import type { HomeRepositoryImpl } from '../../../data/repository/home_repository';
import { registeredHomeRepository } from '../../../data/repository/registered_home_repository';
import { AppRoutes } from '../../../routes/app_routes';
import { courseTexts } from '../home_texts';
import { convertDate, idsAtPositions } from './home_rules';

export class CourseController extends BaseController {
  readonly homeRepository: HomeRepositoryImpl;
  readonly isMyCourses = rx(true);
  readonly isLoadingCourses = rx(false);
  readonly myCourses = rxList<CourseModel>();
  readonly recommendedCourses = rxList<Recommended>();
  readonly friendList = rxList<Friend>();
  /**
   * The failure's title of each list's last load when it holds nothing: the tab then says why instead of "no
   * courses", which would be false offline.
   */
  readonly myCoursesFailure = rx<string | null>(null);
  readonly recommendedFailure = rx<string | null>(null);
  services: Service[] | undefined;
  /** Set once `onInit` has run; the tab's visibility reload waits for it. */
  initialised = false;

  /** `homeRepository` is for tests; the app builds one over the registered data sources. */
  constructor(homeRepository?: HomeRepositoryImpl) {
    super();
    this.homeRepository = homeRepository ?? registeredHomeRepository();
  }

  override onInit(): void {
    super.onInit();
    this.getMyCourses();
    this.getFriends();
    this.getServices();
    this.initialised = true;
  }

  private loading = {
    onStart: () => {
      this.isLoadingCourses.value = true;
    },
    onComplete: () => {
      this.isLoadingCourses.value = false;
    },
  };

  /** A failed load leaves the list as it was. */
  getMyCourses(): void {
    void this.callDataService(this.homeRepository.getMyCourse(), {
      ...this.loading,
      onSuccess: (list) => {
        this.myCourses.value = list;
        this.myCoursesFailure.value = null;
      },
      onError: (title) => {
        if (this.myCourses.length === 0) this.myCoursesFailure.value = title;
      },
    });
  }

  getFriendsRecommend(): void {
    void this.callDataService(this.homeRepository.getFriendsRecommended(), {
      ...this.loading,
      onSuccess: (list) => {
        this.recommendedCourses.value = list;
        this.recommendedFailure.value = null;
      },
      onError: (title) => {
        if (this.recommendedCourses.length === 0) this.recommendedFailure.value = title;
      },
    });
  }

  getFriends(): void {
    void this.callDataService(this.homeRepository.getFriends(), {
      onSuccess: (list) => {
        this.friendList.value = list;
      },
    });
  }

  getServices(): void {
    this.services = this.homeRepository.getServices(this.appLocalization);
  }

  goToCourseDetailsPage(recommended: Recommended, courseId: string): void {
    const service = this.services?.find((s) => s.id === recommended.category.id);
    void navigator.toNamed(AppRoutes.services, { arguments: { service, courseId } });
  }

  /** Nobody chosen is nobody invited: nothing is sent and no success is shown. */
  inviteFriends(courseId: string, positions: readonly number[]): void {
    const ids = idsAtPositions(this.friendList.value, positions);
    if (ids.length === 0) return;
    void this.callDataService(this.homeRepository.inviteFriends(ids, courseId), {
      onSuccessAwait: () => showSnackBar(true, courseTexts.invited, 'rgba(0, 0, 0, 0.1)'),
    });
  }

  convertDate(date: string): string {
    return convertDate(date);
  }
}
