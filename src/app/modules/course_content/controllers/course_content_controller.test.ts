import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizations, lookupAppLocalizations } from '../../../../l10n/app_localizations';
import { navigator, type OverlayHandle, type StackEntry } from '../../../../platform/reactive';
import { CourseBlog } from '../../../data/model/course_blog_model';
import { CourseContinue, CourseDetails, CourseTag } from '../../../data/model/course_details_model';
import { Service } from '../../../data/model/service_model';
import type { CourseContentRepositoryImpl } from '../../../data/repository/course_content_repository';
import type { HomeRepositoryImpl } from '../../../data/repository/home_repository';
import type { BlogPage } from '../../../network/course_content/course_content_apis';
import { ApiException, AppException } from '../../../network/exceptions/exceptions';
import { AppRoutes } from '../../../routes/app_routes';
import { CourseContentTexts as T } from '../course_content_texts';
import { CourseContentController } from './course_content_controller';

const shown: [boolean, string][] = [];
vi.mock('../../../core/widget/coustom_snackbar', () => ({
  showNormalSnackBar: async (success: boolean, message: string) => void shown.push([success, message]),
  showSnackBar: async (success: boolean, message: string) => void shown.push([success, message]),
}));

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => ((resolve = yes), (reject = no)));
  return { promise, resolve, reject };
}

const blog = (id: string) =>
  new CourseBlog({ id, title: id, image: '', firstName: '', lastName: '', updatedAt: '2024-04-01T09:00:00' });
const page = (ids: string[], next: number | null, previous: number | null): BlogPage => ({
  next,
  previous,
  courseBlogs: ids.map(blog),
});
const details = (tags: string[]) =>
  new CourseDetails({
    id: 'c-bio',
    title: 'زیست',
    image: '',
    description: '',
    price: 0,
    adviserName: '',
    adviserAvatar: '',
    innerSubtitles: [],
    services: [],
    resume: [],
    students: [],
    files: [],
    comments: [],
    tags: tags.map((id) => new CourseTag({ id, title: id })),
  });
const challenge = new Service({ id: 'cat-challenge', title: 'چالش' });
const bootcamp = new Service({ id: 'cat-bootcamp', title: 'بوت‌کمپ' });

let content: Record<string, ReturnType<typeof vi.fn>>;
let home: Record<string, ReturnType<typeof vi.fn>>;
let controller: CourseContentController;
let ownPage: StackEntry;
let sheet: OverlayHandle<unknown> & { close: ReturnType<typeof vi.fn> };
let closed: StackEntry[];
let leave: () => void;

/** What is open over the screen: the loading overlays still shown. */
const overlays = () => navigator.stack.value.filter((entry) => entry.kind === 'layer');

afterEach(() => {
  for (const entry of overlays()) navigator.close(entry);
  vi.restoreAllMocks();
  vi.useRealTimers();
  leave();
});
beforeEach(() => {
  leave = AppLocalizations.enterScope(lookupAppLocalizations({ languageCode: 'fa' }));
  shown.length = 0;
  closed = [];
  content = {
    getCourseContent: vi.fn(() => new Promise(() => undefined)),
    getCourseBlogs: vi.fn(),
    deActiveCourse: vi.fn(),
    reJoinCourse: vi.fn(),
  };
  home = { getServices: vi.fn(() => [challenge, bootcamp]), deleteTasksWithCourse: vi.fn() };
  controller = new CourseContentController({
    courseContentRepository: content as unknown as CourseContentRepositoryImpl,
    homeRepository: home as unknown as HomeRepositoryImpl,
  });
  ownPage = { id: -1 } as unknown as StackEntry;
  const realClose = navigator.close.bind(navigator);
  vi.spyOn(navigator, 'close').mockImplementation((entry, result) => {
    closed.push(entry);
    realClose(entry, result);
  });
  sheet = { close: vi.fn() } as unknown as typeof sheet;
  controller.start({ courseId: 'c-bio', subscriptionId: 's-bio' }, ownPage);
});

describe('loading the course', () => {
  it("asks for the first tag's first page once the course is there, and none for a course without tags", async () => {
    const loaded = deferred<CourseDetails | null>();
    content.getCourseContent.mockReturnValueOnce(loaded.promise);
    content.getCourseBlogs.mockResolvedValue(page(['a'], null, null));
    const again = new CourseContentController({
      courseContentRepository: content as unknown as CourseContentRepositoryImpl,
      homeRepository: home as unknown as HomeRepositoryImpl,
    });
    again.start({ courseId: 'c-bio', subscriptionId: 's-bio' }, null);
    expect(again.isLoadingCourse.value).toBe(true);
    loaded.resolve(details(['t1', 't2']));
    await vi.waitFor(() => expect(again.courseBlogs.value.map((b) => b.id)).toEqual(['a']));
    expect(content.getCourseBlogs.mock.calls).toEqual([['t1', null]]);
    expect(again.services).toEqual([challenge, bootcamp]);

    content.getCourseContent.mockResolvedValueOnce(details([]));
    const bare = new CourseContentController({
      courseContentRepository: content as unknown as CourseContentRepositoryImpl,
      homeRepository: home as unknown as HomeRepositoryImpl,
    });
    bare.start({ courseId: 'c-bio', subscriptionId: 's-bio' }, null);
    await vi.waitFor(() => expect(bare.isLoadingCourse.value).toBe(false));
    expect(content.getCourseBlogs).toHaveBeenCalledTimes(1);
  });

  it('keeps the empty course after a failed load', async () => {
    content.getCourseContent.mockRejectedValueOnce(new ApiException('Forbidden', 403));
    const failed = new CourseContentController({
      courseContentRepository: content as unknown as CourseContentRepositoryImpl,
      homeRepository: home as unknown as HomeRepositoryImpl,
    });
    failed.start({ courseId: 'c-bio', subscriptionId: 's-x' }, null);
    await vi.waitFor(() => expect(failed.isLoadingCourse.value).toBe(false));
    expect([failed.courseDetails.value, failed.isActive, content.getCourseBlogs.mock.calls.length]).toEqual([
      null,
      false,
      0,
    ]);
  });
});

describe('blog pages', () => {
  beforeEach(() => {
    controller.courseDetails.value = details(['t1', 't2']);
  });

  it.each([
    ['a later page', (c: CourseContentController) => c.pagination(2)],
    ['another tag', (c: CourseContentController) => c.changeSelectedTag(1)],
  ])("drops the first page's answer that comes after %s was asked for", async (_what, later) => {
    const first = deferred<BlogPage>();
    const second = deferred<BlogPage>();
    content.getCourseBlogs.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const a = controller.getCourseBlogs('t1', null);
    const b = later(controller);
    expect(controller.isLoadingBlogs.value).toBe(true);
    second.resolve(page(['wanted'], 3, 1));
    await b;
    first.resolve(page(['stale'], 2, null));
    await a;
    expect(controller.courseBlogs.value.map((x) => x.id)).toEqual(['wanted']);
    expect([controller.nextPage.value, controller.previousPage.value, controller.isLoadingBlogs.value]).toEqual([
      3,
      1,
      false,
    ]);
  });

  it('keeps the shown page when a later request fails, and clears the loading flag', async () => {
    content.getCourseBlogs
      .mockResolvedValueOnce(page(['a', 'b'], 2, null))
      .mockRejectedValueOnce(new ApiException('boom', 500));
    await controller.getCourseBlogs('t1', null);
    await controller.pagination(2);
    expect(controller.courseBlogs.value.map((x) => x.id)).toEqual(['a', 'b']);
    expect([controller.nextPage.value, controller.isLoadingBlogs.value]).toEqual([2, false]);
  });

  it("asks for the chosen tag's first page, also when it is already chosen", async () => {
    content.getCourseBlogs.mockResolvedValue(page([], null, null));
    await controller.changeSelectedTag(1);
    await controller.changeSelectedTag(1);
    await controller.pagination(4);
    expect(content.getCourseBlogs.mock.calls).toEqual([
      ['t2', null],
      ['t2', null],
      ['t2', 4],
    ]);
    expect(controller.selectedTagIndex.value).toBe(1);
  });
});

describe('ending the course', () => {
  it("keeps the screen and the question open on a refusal and shows the server's reason", async () => {
    content.deActiveCourse.mockRejectedValueOnce(new ApiException('این دوره فعال نیست', 406));
    const ending = controller.deActive('s-bio', sheet);
    expect(overlays()).toHaveLength(1);
    await ending;
    expect(overlays()).toHaveLength(0);
    expect(sheet.close).not.toHaveBeenCalled();
    expect(closed).not.toContain(ownPage);
    expect(shown).toEqual([[false, 'این دوره فعال نیست']]);
  });

  it('closes the overlay, the question and the screen once the server has ended it', async () => {
    content.deActiveCourse.mockResolvedValueOnce(undefined);
    await controller.deActive('s-bio', sheet);
    expect(content.deActiveCourse).toHaveBeenCalledWith('s-bio');
    expect(overlays()).toHaveLength(0);
    expect(sheet.close).toHaveBeenCalledTimes(1);
    expect(closed.at(-1)).toBe(ownPage);
    expect(shown).toEqual([]);
  });
});

describe('renewing the course', () => {
  it.each([
    ['its built-in category', 'cat-bootcamp', bootcamp],
    ['no category of the app', 'cat-unknown', null],
  ])('goes on to the catalogue in place of the screen with %s', async (_what, categoryId, service) => {
    const offNamed = vi.spyOn(navigator, 'offNamed').mockResolvedValue(undefined);
    content.reJoinCourse.mockResolvedValueOnce(
      new CourseContinue({ category: new Service({ id: categoryId, title: 'x' }) }),
    );
    await controller.rejoin('c-bio', sheet);
    expect(sheet.close).toHaveBeenCalledTimes(1);
    expect(offNamed.mock.calls).toEqual([[AppRoutes.services, { arguments: { service, courseId: 'c-bio' } }]]);
    expect(closed).not.toContain(ownPage);
  });

  it('closes the screen when the renewal names no category', async () => {
    const offNamed = vi.spyOn(navigator, 'offNamed').mockResolvedValue(undefined);
    content.reJoinCourse.mockResolvedValueOnce(null);
    await controller.rejoin('c-bio', sheet);
    expect(closed.at(-1)).toBe(ownPage);
    expect(offNamed).not.toHaveBeenCalled();
  });

  it("closes the question and shows the server's reason on a refusal", async () => {
    content.reJoinCourse.mockRejectedValueOnce(new AppException('این دوره هنوز فعال است'));
    await controller.rejoin('c-bio', sheet);
    expect([overlays().length, sheet.close.mock.calls.length]).toEqual([0, 1]);
    expect(closed).not.toContain(ownPage);
    expect(shown).toEqual([[false, 'این دوره هنوز فعال است']]);
  });
});

describe("deleting the course's tasks", () => {
  it.each([
    ['done', () => Promise.resolve(), [true, T.tasksDeleted]],
    ['refused', () => Promise.reject(new ApiException('boom', 500)), [false, T.tasksNotDeleted]],
  ])('%s: the question closes and the result shows after the overlay has gone', async (_what, answer, message) => {
    home.deleteTasksWithCourse.mockImplementationOnce(answer);
    await controller.deleteTasksWithCourse('c-bio', sheet);
    expect(home.deleteTasksWithCourse).toHaveBeenCalledWith('c-bio');
    expect([overlays().length, sheet.close.mock.calls.length]).toEqual([0, 1]);
    expect(closed).not.toContain(ownPage);
    await vi.waitFor(() => expect(shown).toEqual([message]));
  });
});
