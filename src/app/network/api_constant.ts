// Every address of the study server, built on the API base URL (which ends in "api/").
import { createRequestLogger } from './request_logger';
import type { HttpInterceptor } from '../../platform/http';

let sharedLogger: HttpInterceptor | undefined;

export class ApiConstant {
  /** The one request logger that every HTTP client carries, made on first use. */
  static get requestLogger(): HttpInterceptor {
    sharedLogger ??= createRequestLogger();
    return sharedLogger;
  }

  static callActivityLog = (baseUrl: string): string => `${baseUrl}activity-logs/`;
  static postCreateChallengeEndPoint = (baseUrl: string): string => `${baseUrl}challenge_requests/`;
  static getChatList = (baseUrl: string): string => `${baseUrl}chat/`;
  static sendMessage = (baseUrl: string): string => `${baseUrl}chat/send-message/`;
  static report = (baseUrl: string): string => `${baseUrl}chat/spam-report/`;
  static getCommentsBlogDetail = (baseUrl: string): string => `${baseUrl}comment/`;
  static addFriendsRecommended = (baseUrl: string): string => `${baseUrl}course-recommender/`;
  static getCourseDetails = (baseUrl: string): string => `${baseUrl}courses/`;
  static addCourse = (baseUrl: string): string => `${baseUrl}courses/add-course-enrollment-request/`;
  static getCourseBlogDetail = (baseUrl: string): string => `${baseUrl}courses/blog-detail/`;
  static getCourseBlogList = (baseUrl: string): string => `${baseUrl}courses/blog-list/`;
  static getCourseTagList = (baseUrl: string): string => `${baseUrl}courses/category-tags`;
  static getDeleteTasksEndpoint = (baseUrl: string): string => `${baseUrl}courses/course-tasks/`;
  static deActiveCourse = (baseUrl: string): string => `${baseUrl}courses/deactivate/`;
  static joinToCourse = (baseUrl: string): string => `${baseUrl}courses/join/`;
  static getRequests = (baseUrl: string): string => `${baseUrl}courses/list-course-enrollment-request/`;
  static getCourseList = (baseUrl: string): string => `${baseUrl}courses/previous-courses`;
  static getFriendsRecommended = (baseUrl: string): string => `${baseUrl}courses/recommended/`;
  static reJoinToCourse = (baseUrl: string): string => `${baseUrl}courses/rejoin/`;
  static getCoursePaymentDetails = (baseUrl: string): string => `${baseUrl}courses/status-for-course-registration/`;
  static getAllOfTaskCourse = (baseUrl: string): string => `${baseUrl}courses/student-course-tasks-list/`;
  static getCoursesForDeleteTasksEndpoint = (baseUrl: string): string => `${baseUrl}courses/student-courses/`;
  static getFiltersReport = (baseUrl: string): string => `${baseUrl}courses/subscribed/`;
  static verifyRequestCode = (baseUrl: string): string => `${baseUrl}courses/validate-course-code/`;
  static getCheckDiscountPay = (baseUrl: string): string => `${baseUrl}discounts/validate-discount/`;
  static uploadFile = (baseUrl: string): string => `${baseUrl}files/`;
  static getFriendsEndPoint = (baseUrl: string): string => `${baseUrl}follows/`;
  static getConnectionFriendEndPoint = (baseUrl: string): string => `${baseUrl}follows/base/`;
  static getNewRequest = (baseUrl: string): string => `${baseUrl}follows/follow-requests-list/`;
  static newRequest = (baseUrl: string): string => `${baseUrl}follows/send-follow-request/`;
  static acceptRequest = (baseUrl: string): string => `${baseUrl}follows/update-follow-request/`;
  static getAcceptChallengeEndPoint = (baseUrl: string): string => `${baseUrl}home/accept-challenge/`;
  static getHomeBaseEndPoint = (baseUrl: string): string => `${baseUrl}home/base/`;
  static getDeclineChallengeEndPoint = (baseUrl: string): string => `${baseUrl}home/decline-challenge/`;
  static getChallengesEndPoint = (baseUrl: string): string => `${baseUrl}home/friends-challenges/`;
  static getBanners = (baseUrl: string): string => `${baseUrl}home/promoted-courses/`;
  static getTodayTaskEndPoint = (baseUrl: string): string => `${baseUrl}home/today-tasks/`;
  static replyToStory = (baseUrl: string): string => `${baseUrl}story/create-story-reaction/`;
  static createStory = (baseUrl: string): string => `${baseUrl}story/create-story/`;
  static deleteMyStory = (baseUrl: string): string => `${baseUrl}story/delete-story/`;
  static getStatusFriends = (baseUrl: string): string => `${baseUrl}story/list-story/`;
  static getMyStatus = (baseUrl: string): string => `${baseUrl}story/my-story/`;
  static getDataOfScoreBoardFromCourses = (baseUrl: string): string => `${baseUrl}student-course-report/`;
  static getDataOfScoreBoardFromTasks = (baseUrl: string): string => `${baseUrl}student-course-task-report/`;
  static getDailyRanking = (baseUrl: string): string => `${baseUrl}student-report/daily-ranking-detail/`;
  static getChartDay = (baseUrl: string): string => `${baseUrl}student-report/day/`;
  static getGeneralReport = (baseUrl: string): string => `${baseUrl}student-report/general-report/`;
  static getRanking = (baseUrl: string): string => `${baseUrl}student-report/ranking/`;
  static getChartWeek = (baseUrl: string): string => `${baseUrl}student-report/week/`;
  static setProvinceEndPoint = (baseUrl: string): string => `${baseUrl}students/`;
  static getCheckInviterEndPoint = (baseUrl: string): string => `${baseUrl}students/validate-inviter/`;
  static postCreateTaskEndPoint = (baseUrl: string): string => `${baseUrl}tasks/`;
  static deleteTasksEndpoint = (baseUrl: string): string => `${baseUrl}tasks/bulk-delete/`;
  static updateTasksEndpoint = (baseUrl: string): string => `${baseUrl}tasks/bulk-update/`;
  static loginEndPoint = (baseUrl: string): string => `${baseUrl}token/`;
  static refreshTokenEndPoint = (baseUrl: string): string => `${baseUrl}token/refresh/`;
  static getTransaction = (baseUrl: string): string => `${baseUrl}transactions/`;
  static setPasswordEndPoint = (baseUrl: string): string => `${baseUrl}users/`;
  static changePasswordMenuEndPoint = (baseUrl: string): string => `${baseUrl}users/change-password/`;
  static changePasswordEndPoint = (baseUrl: string): string => `${baseUrl}users/forget-password/`;
  static userExist = (baseUrl: string): string => `${baseUrl}users/is-exists/`;
  static sendOtpEndPoint = (baseUrl: string): string => `${baseUrl}users/send-otp/`;
  static verifyOtpEndPoint = (baseUrl: string): string => `${baseUrl}users/validate-otp/`;
  static getAboutUsEndPoint = (baseUrl: string): string => `${baseUrl}utils/about-us/student/`;
  static getLessonsEndPoint = (baseUrl: string): string => `${baseUrl}utils/book-parts/`;
  static getCitiesEndPoint = (baseUrl: string): string => `${baseUrl}utils/cities/`;
  static getFaqEndPoint = (baseUrl: string): string => `${baseUrl}utils/faq/`;
  static getFieldsEndPoint = (baseUrl: string): string => `${baseUrl}utils/fields/`;
  static getGradesEndPoint = (baseUrl: string): string => `${baseUrl}utils/grades/`;
  static getHowToUseEndPoint = (baseUrl: string): string => `${baseUrl}utils/how-to-use/student/`;
  static getProvinceEndPoint = (baseUrl: string): string => `${baseUrl}utils/provinces/`;
  static getTermsEndPoint = (baseUrl: string): string => `${baseUrl}utils/terms-of-service/student/`;
  static getVersionInfo = (baseUrl: string): string => `${baseUrl}version-info/`;
  static getBalance = (baseUrl: string): string => `${baseUrl}wallets/get-balance/`;
  static getPaymentRequestEndPoint = (baseUrl: string): string => `${baseUrl}wallets/initiate-payment/`;

  /** A task's completers; the id is inserted as given. */
  static getTaskCompleters = (baseUrl: string, taskId: string | number): string =>
    `${baseUrl}tasks/${taskId}/completers/`;
}
