// @vitest-environment node
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizations, lookupAppLocalizations } from '../../../../l10n/app_localizations';
import { navigator, registry } from '../../../../platform/reactive';
import { homeFixture, type HomeFixture } from '../../../data/repository/testing/home_fixture';
import { captureConsole, startTestStandIn } from '../../../network/testing/stand_in';
import { AppRoutes } from '../../../routes/app_routes';
import { CourseController } from './course_controller';

/** Waits that cover a dynamic import or a request tolerate a busy machine. */
const waitLong = { timeout: 10_000 };

const server = await startTestStandIn();
captureConsole(vi);
const texts = lookupAppLocalizations({ languageCode: 'fa' });
AppLocalizations.enterScope(texts);
afterAll(() => server.close());

let f: HomeFixture;
beforeEach(async () => {
  await server.control('POST', 'reset');
  f = await homeFixture(server);
  navigator.setRoutes([
    { name: AppRoutes.home, page: () => null },
    { name: AppRoutes.services, page: () => null },
  ]);
  void navigator.offAllNamed(AppRoutes.home);
  await vi.waitFor(() => expect(navigator.currentRoute).toBe(AppRoutes.home), waitLong);
});
afterEach(() => registry.reset());

async function started(): Promise<CourseController> {
  // A snackbar of the test before has gone.
  await vi.waitFor(() => expect(snackbars()).toBe(0), { timeout: 10_000 });
  const controller = new CourseController(f.repository());
  registry.put(CourseController, controller);
  await vi.waitFor(() => expect(controller.friendList.length).toBe(3), waitLong);
  await vi.waitFor(() => expect(controller.isLoadingCourses.value).toBe(false), waitLong);
  await server.control('DELETE', 'requests');
  return controller;
}

const snackbars = () => navigator.stack.filter((e) => e.kind === 'snackbar').length;
const invitations = async () =>
  (await server.requests('^/api/course-recommender/$')).filter((r) => r.method === 'POST');

describe('inviting friends', () => {
  it('sends the chosen friends in list order and says they were invited', async () => {
    const controller = await started();
    controller.inviteFriends('c-bio', [2, 0, 2, 9]);
    await vi.waitFor(async () => expect((await invitations()).map((r) => r.status)).toEqual([201]), waitLong);
    expect((await invitations())[0].body).toEqual({ course: 'c-bio', student: ['2001', '2003'] });
    await vi.waitFor(() => expect(snackbars()).toBe(1), waitLong);
  });

  it('with nobody chosen sends nothing and claims nothing', async () => {
    const controller = await started();
    controller.inviteFriends('c-bio', []);
    controller.inviteFriends('c-bio', [7]);
    // A later invitation still goes out alone: nothing was queued behind the empty ones.
    controller.inviteFriends('c-bio', [1]);
    await vi.waitFor(async () => expect(await invitations()).toHaveLength(1), waitLong);
    expect((await invitations())[0].body).toEqual({ course: 'c-bio', student: ['2002'] });
  });

  it('a refused invitation shows nothing', async () => {
    const controller = await started();
    await server.control('POST', 'fault', { path: '^/api/course-recommender/$', status: 500 });
    controller.inviteFriends('c-bio', [0]);
    await vi.waitFor(async () => expect((await invitations()).map((r) => r.status)).toEqual([500]), waitLong);
    expect(snackbars()).toBe(0);
    await server.control('DELETE', 'fault');
  });
});

describe('the course lists', () => {
  it('loads both lists through one loading flag', async () => {
    const controller = await started();
    expect(controller.myCourses.map((c) => [c.id, c.isActive])).toEqual([
      ['c-bio', true],
      ['c-chem', false],
    ]);
    controller.getFriendsRecommend();
    expect(controller.isLoadingCourses.value).toBe(true);
    await vi.waitFor(
      () => expect(controller.recommendedCourses.map((c) => c.participantCount)).toEqual([230, 75]),
      waitLong,
    );
    expect(controller.isLoadingCourses.value).toBe(false);
  });

  it.each([
    ['a dropped connection', { drop: true }, texts.titleNetworkError],
    ['a server failure', { status: 500 }, texts.titleAppError],
  ])('after %s, a list that holds nothing says why and one already shown stays', async (_, fault, title) => {
    await server.control('POST', 'fault', { path: '^/api/courses/(subscribed|recommended)/', ...fault });
    const controller = new CourseController(f.repository());
    registry.put(CourseController, controller);
    controller.onInit();
    await vi.waitFor(() => expect(controller.myCoursesFailure.value).not.toBeNull(), waitLong);
    controller.getFriendsRecommend();
    await vi.waitFor(() => expect(controller.recommendedFailure.value).not.toBeNull(), waitLong);
    expect([controller.myCoursesFailure.value, controller.recommendedFailure.value]).toEqual([title, title]);
    expect([controller.myCourses.length, controller.recommendedCourses.length]).toEqual([0, 0]);

    await server.control('DELETE', 'fault');
    controller.getMyCourses();
    await vi.waitFor(() => expect(controller.myCourses.length).toBe(2), waitLong);
    expect(controller.myCoursesFailure.value).toBeNull();
    await server.control('POST', 'fault', { path: '^/api/courses/subscribed/', ...fault });
    controller.getMyCourses();
    await vi.waitFor(() => expect(controller.isLoadingCourses.value).toBe(false), waitLong);
    expect([controller.myCourses.length, controller.myCoursesFailure.value]).toEqual([2, null]);
    await server.control('DELETE', 'fault');
  });

  it('asks for nothing while no home summary is stored', async () => {
    await f.storage.clear();
    await server.control('DELETE', 'requests');
    const controller = new CourseController(f.repository());
    registry.put(CourseController, controller);
    controller.getFriendsRecommend();
    await vi.waitFor(() => expect(controller.isLoadingCourses.value).toBe(false), waitLong);
    expect([controller.myCourses.length, controller.recommendedCourses.length]).toEqual([0, 0]);
    expect(await server.requests('^/api/courses/')).toEqual([]);
  });

  it.each([
    ['ea012650-a7de-4ccb-b3d6-bf2fab7ea908', 'بوت‌کمپ'],
    ['0d6f2d8e-retired-category', undefined],
  ])('a recommendation of category %s opens the catalogue with service %j', async (category, title) => {
    const controller = await started();
    await vi.waitFor(() => expect(controller.isLoadingCourses.value).toBe(false), waitLong);
    controller.getFriendsRecommend();
    await vi.waitFor(() => expect(controller.recommendedCourses.length).toBe(2), waitLong);
    const recommended = controller.recommendedCourses.value[0];
    recommended.category = { ...recommended.category, id: category };
    controller.goToCourseDetailsPage(recommended, recommended.id);
    await vi.waitFor(() => expect(navigator.currentRoute).toBe(AppRoutes.services), waitLong);
    const args = navigator.arguments as { service?: { title: string }; courseId: string };
    expect([args.service?.title, args.courseId]).toEqual([title, 'c-sleep']);
  });
});
